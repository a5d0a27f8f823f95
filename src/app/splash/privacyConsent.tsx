/*
 * Builds the privacy consent dialog and turns the user's choice into a boolean for the caller.
 * showPrivacyConsentDialog wraps the given body in ConsentDialogContent, whose buttons close the
 * dialog through its handle, and that closing value settles the awaited promise. The body is
 * passed in, while the two link handlers read their address and title from the app globals at the
 * moment of the tap, so the globals have to be set by then.
 */
import type { ReactNode } from 'react';
import { openRoute } from '#/core/navigator/Navigator';
import { showAppDialog, useDialogHandle } from '#/core/ui/dialogHost';
import { webViewRoute } from '#/core/ui/webview/webViewRoute';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { exitApp } from '#/platform/systemUi';
import { appGlobals } from '#/core/appGlobals';
import { accountLocalizationsOf, type AccountLocalizations } from '#/core/i18n/localizations';
import { markPrivacyAgreed } from './privacyAgreement';
import styles from './SplashPage.module.css';
import { palette } from '#/core/ui/palette';

export { markPrivacyAgreed };

export function openUserAgreement(): void {
  const { links } = appGlobals();
  void openRoute(webViewRoute, { url: links.userAgreementUrl, title: links.userAgreementTitle });
}

export function openPrivacyPolicy(): void {
  const { links } = appGlobals();
  void openRoute(webViewRoute, { url: links.privacyPolicyUrl, title: links.privacyPolicyTitle });
}

export function PrivacyConsentBody() {
  return (
    <p className={styles.consentText}>
      欢迎使用本应用！我们非常重视您的个人信息和隐私保护。为了更好地保障您的权益，在使用我们的产品前，请您认真阅读
      <a className={styles.link} role="link" onClick={openUserAgreement}>
        《用户协议》
      </a>
      和
      <a className={styles.link} role="link" onClick={openPrivacyPolicy}>
        《隐私政策》
      </a>
      的全部内容。如您同意，请点击"同意并继续"开始使用我们的产品和服务。
    </p>
  );
}

/** The consent dialog's content: the body, "同意并继续" and below it "不同意，退出". */
export function PrivacyConsentDialog({
  body,
  l,
  onAgree,
  onDisagree,
}: {
  body: ReactNode;
  l: AccountLocalizations;
  onAgree: () => void;
  onDisagree: () => void;
}) {
  return (
    <div className={styles.consent}>
      <h2 className={styles.consentTitle}>用户协议与隐私政策</h2>
      {body}
      <div className={styles.agree}>
        <AppButton
          label={l.agreeAndContinue}
          size={CustomButtonSize.large}
          type={CustomButtonType.filled}
          textColor={palette.white}
          onPressed={onAgree}
        />
      </div>
      <button type="button" className={styles.disagree} onClick={onDisagree}>
        {l.disagreeAndExit}
      </button>
    </div>
  );
}

/**
 * The consent dialog. A tap outside and the system back leave it open; it answers true
 * after "同意并继续" has stored the consent. It belongs to the splash page, so a document
 * opened from its links covers it.
 */
export async function showPrivacyConsentDialog(body: ReactNode): Promise<boolean> {
  const l = accountLocalizationsOf();
  const agreed = await showAppDialog<boolean>(<ConsentDialogContent body={body} l={l} />, {
    barrierDismissible: false,
    backDismissible: false,
  });
  // A dialog that ends with no value counts as a refusal, so start-up goes on for an explicit true
  // alone.
  return agreed === true;
}

function ConsentDialogContent({ body, l }: { body: ReactNode; l: AccountLocalizations }) {
  const dialog = useDialogHandle();
  return (
    <PrivacyConsentDialog
      body={body}
      l={l}
      onAgree={async () => {
        // The write is awaited before closing because closing releases the caller, which continues
        // start-up at once. If the write rejects, close is not reached and the caller keeps
        // waiting.
        await markPrivacyAgreed();
        dialog.close(true);
      }}
      onDisagree={() => {
        // Closing with false comes before the exit, so the waiting caller has its answer and does
        // not continue start-up, however long the exit takes.
        dialog.close(false);
        void exitApp();
      }}
    />
  );
}
