import type { CSSProperties } from 'react';
import type { AccountLocalizations } from '#/core/i18n/AccountLocalizations';
import { useAccountLocalizations } from '#/core/i18n/localizations';
import { openAgreementDocument } from './agreementDocuments';
import styles from './login.module.css';

export interface AgreementTextProps {
  /** The words before the first title; the consent row's default when absent. */
  prefix?: string;
  /** The look of the plain words; small grey text when absent. */
  style?: CSSProperties;
  /** Texts for views outside the page's tree (the reminder sheet). */
  l?: AccountLocalizations;
}

/** "已阅读并同意用户协议和隐私政策", with the two titles opening their documents. */
export function AgreementText({ prefix, style, l: given }: AgreementTextProps) {
  const fromView = useAccountLocalizations();
  const l = given ?? fromView;
  return (
    <p className={styles.agreementText} style={style} data-testid="agreement-text">
      <span>{prefix ?? l.consentPrefix}</span>
      <a className={styles.docLink} role="link" onClick={() => openAgreementDocument('userAgreement')}>
        用户协议
      </a>
      <span>{l.consentAnd}</span>
      <a className={styles.docLink} role="link" onClick={() => openAgreementDocument('privacyPolicy')}>
        隐私政策
      </a>
    </p>
  );
}
