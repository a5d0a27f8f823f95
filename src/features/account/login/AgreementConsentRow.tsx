/*
 * Ties the consent tick box to the login controller: a click writes agreementAccepted through
 * setAgreementAccepted, and the observer wrapper redraws the box from that field, so the row keeps
 * no state of its own and also follows changes made elsewhere, such as the reset in onInit.
 */
import { observer } from 'mobx-react-lite';
import { useAccountLocalizations } from '#/core/i18n/localizations';
import { AgreementText } from './AgreementText';
import { usePageController } from '#/core/navigator/NavigatorView';
import { LoginController } from './LoginController';
import styles from './login.module.css';

/** The consent tick box with the agreement sentence, under the phone form. */
export const AgreementConsentRow = observer(function AgreementConsentRow() {
  const c = usePageController(LoginController);
  const l = useAccountLocalizations();
  return (
    <div className={styles.consentRow}>
      <input
        type="checkbox"
        className={styles.consentBox}
        aria-label={`${l.consentPrefix}用户协议${l.consentAnd}隐私政策`}
        checked={c.state.agreementAccepted}
        onChange={(e) => c.setAgreementAccepted(e.target.checked)}
      />
      <AgreementText />
    </div>
  );
});
