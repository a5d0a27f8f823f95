import { makeAutoObservable, runInAction } from 'mobx';
import { logWarning } from '#/core/logger';
import { requireLogin } from '#/core/navigator/guards';
import { openRoute } from '#/core/navigator/Navigator';
import type { TabShownListener } from '#/core/navigator/tabPage';
import { loadGlobalConfig, type GlobalConfig } from '#/core/net/globalConfig';
import { deviceInfoService } from '#/core/device/DeviceInfoService';
import { userSession, type UserSession } from '#/core/session/UserSession';
import { buildSettings } from '#/core/settings';
import { webViewRoute } from '#/core/ui/webview/webViewRoute';
import { profileRoute } from '#/features/account/routes';
import { skinAnalysisRecordsRoute } from '#/features/skin/routes';
import { weChatBridge } from '#/core/session/registerWeChatSdk';
import { favoritesRoute } from '../routes';

const tag = 'MineController';

/**
 * What a row of the mine menu does: a route opened behind a login, one of the other actions,
 * or nothing.
 */
export type MineMenuTarget =
  | typeof favoritesRoute
  | typeof skinAnalysisRecordsRoute
  | 'customerService'
  | 'userAgreement'
  | 'privacyPolicy'
  | null;

/**
 * The mine tab: who is signed in (read from the session's observable store, so the header
 * follows sign-in, profile edits and sign-out), whether WeChat is there, and the footer's
 * configuration, asked for each time the tab is shown, so a first failure is not kept.
 */
export class MineController implements TabShownListener {
  weChatInstalled = false;
  globalConfig: GlobalConfig | null = null;

  constructor(private readonly session: UserSession = userSession()) {
    makeAutoObservable<MineController, 'session'>(this, { session: false }, { autoBind: true });
  }

  onInit(): void {
    weChatBridge()
      .isInstalled()
      .then(
        (installed) => runInAction(() => (this.weChatInstalled = installed)),
        (error: unknown) => logWarning(`${tag} 检查微信安装失败`, error),
      );
    this.loadFooterConfig();
  }

  onTabShown(): void {
    this.loadFooterConfig();
  }

  /** The config answers from its cache once one is stored, so only a miss asks the server. */
  loadFooterConfig(): void {
    loadGlobalConfig().then(
      (config) => runInAction(() => (this.globalConfig = config)),
      (error: unknown) => logWarning(`${tag} 读取全局配置失败`, error),
    );
  }

  get isLoggedIn(): boolean {
    return !!this.session.authStore.token;
  }

  get avatarUrl(): string {
    return this.session.authStore.user?.avatarUrl ?? '';
  }

  get nickname(): string {
    return this.session.authStore.user?.nickname ?? '';
  }

  get versionName(): string {
    return deviceInfoService().versionName;
  }

  openProfile(): void {
    requireLogin(() => void openRoute(profileRoute));
  }

  handleMineMenuTap(target: MineMenuTarget): void {
    switch (target) {
      case 'customerService':
        this.openCustomerServiceChat();
        return;
      case 'userAgreement':
        void openRoute(webViewRoute, { title: '用户协议', url: buildSettings.userAgreementUrl });
        return;
      case 'privacyPolicy':
        void openRoute(webViewRoute, { title: '隐私政策', url: buildSettings.privacyPolicyUrl });
        return;
      case null:
        return;
    }
    requireLogin(() => void openRoute(target));
  }

  openCustomerServiceChat(): void {
    weChatBridge()
      .openCustomerServiceChat({ corpId: buildSettings.wechatCorpId, url: buildSettings.customerServiceUrl })
      .catch((error: unknown) => logWarning(`${tag} 打开客服失败`, error));
  }
}
