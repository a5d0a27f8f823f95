import { appGlobals, hasAppGlobals } from '#/core/appGlobals';
import { pushPage } from '#/core/navigator/Navigator';
import { buildSettings } from '#/core/settings';
import { webViewRoute } from '#/core/ui/webview/webViewRoute';

export type AgreementDocument = 'userAgreement' | 'privacyPolicy';

/**
 * Opens the user agreement or the privacy policy in the in-app web view, pushed as a plain page
 * over the current one, so a document opened from a document's page still opens.
 */
export function openAgreementDocument(document: AgreementDocument): void {
  const links = hasAppGlobals()
    ? appGlobals().links
    : {
        userAgreementTitle: '用户协议',
        privacyPolicyTitle: '隐私政策',
        userAgreementUrl: buildSettings.userAgreementUrl,
        privacyPolicyUrl: buildSettings.privacyPolicyUrl,
      };
  const args =
    document === 'userAgreement'
      ? { url: links.userAgreementUrl, title: links.userAgreementTitle }
      : { url: links.privacyPolicyUrl, title: links.privacyPolicyTitle };
  void pushPage(webViewRoute, args);
}
