/*
 * Lays out the login page and hands its work to LoginController, which outlives single renders and
 * is shared with the form and the consent row. The page renews the WeChat subscription whenever
 * its texts change, and the controller cancels it in onClose.
 */
import { useEffect, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useAccountLocalizations } from '#/core/i18n/localizations';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { useCanPop, usePageController } from '#/core/navigator/NavigatorView';
import { AgreementConsentRow } from './AgreementConsentRow';
import { LoginController } from './LoginController';
import { OtherLoginMethods } from './OtherLoginMethods';
import { PhoneLoginForm } from './PhoneLoginForm';
import styles from './login.module.css';
import { Icon } from '#/core/ui/Icon';
import clearSvg from '@material-design-icons/svg/filled/clear.svg?icon';
import { palette } from '#/core/ui/palette';

function dismissKeyboard(e: MouseEvent): void {
  const target = e.target as HTMLElement;
  // Taps inside a field keep the focus there; the consent box counts too, being an input.
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  // Only a focused field is blurred, so a focused button keeps its place for keyboard users.
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** The phone login page of "/login", with WeChat offered below. */
export const LoginPage = observer(function LoginPage() {
  const l = useAccountLocalizations();
  const canPop = useCanPop();
  const c = usePageController(LoginController);

  // The WeChat answers are worded in the texts the page shows.
  useEffect(() => c.subscribeWeChatResponses(l), [c, l]);

  return (
    <>
      <div className={styles.page} onClick={dismissKeyboard}>
        <div className={styles.scroll}>
          {canPop ? (
            <button type="button" className={styles.close} aria-label="关闭" onClick={() => goBack()}>
              <Icon svg={clearSvg} size={24} color={palette.text} />
            </button>
          ) : (
            <div className={styles.closeGap} />
          )}
          <h1 className={styles.title}>{l.phoneLoginTitle}</h1>
          <PhoneLoginForm />
          <AgreementConsentRow />
        </div>
        <div className={styles.bottom}>
          <OtherLoginMethods onWeChatLoginTap={() => void c.onWeChatLoginTap(l)} />
        </div>
      </div>
    </>
  );
});

export default definePage({
  // The controller needs the page handle: without it onInit adds no session listener, and a
  // successful login would leave the page open.
  controller: (_args, page) => new LoginController({ page }),
  view: LoginPage,
});
