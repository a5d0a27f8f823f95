import type { ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { appNavigator, openRoute } from '#/core/navigator/Navigator';
import { webViewRoute } from '#/core/ui/webview/webViewRoute';
import { AppButton, CustomButtonSize, CustomButtonType } from '#/core/ui/AppButton';
import { exitApp } from '#/platform/systemUi';
import { appGlobals } from '#/core/appGlobals';
import { accountLocalizationsOf, type AccountLocalizations } from '#/core/i18n/localizations';
import { markPrivacyAgreed } from './privacyAgreement';
import styles from './SplashPage.module.css';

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
      {body}
      <div className={styles.agree}>
        <AppButton
          label={l.agreeAndContinue}
          size={CustomButtonSize.large}
          type={CustomButtonType.filled}
          textColor="#ffffff"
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
 * after "同意并继续" has stored the consent. It lives inside the splash page's element, so
 * a document opened from its links covers it.
 */
export function showPrivacyConsentDialog(container: HTMLElement, body: ReactNode): Promise<boolean> {
  const l = accountLocalizationsOf();
  return new Promise<boolean>((resolve) => {
    const unregister = appNavigator().pushOverlay({ onBack: () => {} });
    let settled = false;
    const finish = (value: boolean) => {
      if (settled) return;
      settled = true;
      unregister();
      handler.close();
      resolve(value);
    };
    const handler = Dialog.show({
      title: '用户协议与隐私政策',
      closeOnMaskClick: false,
      getContainer: () => container,
      content: (
        <PrivacyConsentDialog
          body={body}
          l={l}
          onAgree={async () => {
            await markPrivacyAgreed();
            finish(true);
          }}
          onDisagree={() => {
            finish(false);
            void exitApp();
          }}
        />
      ),
    });
  });
}
