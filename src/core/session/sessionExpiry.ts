import { logError } from '#/core/logger';
import { openLoginPage } from '#/core/navigator/appPages';
import { setNetworkEventHandlers } from '#/core/net/apiInterceptor';
import { showInfoOverlay, showRefusalNotice } from '#/core/ui/toast';
import { userSession } from './UserSession';

/** What the app answers to an expired session and a refused access; installed at start-up. */
export function installSessionExpiryHandler(): void {
  setNetworkEventHandlers({
    sessionExpired() {
      // signOut drops the held token before its first await, so the next request goes without it.
      userSession()
        .signOut()
        .catch((error: unknown) => logError('ApiClient 登录失效时退出登录失败', error));
      setTimeout(() => showInfoOverlay('登录已失效，请重新登录', 2000), 100);
      openLoginPage().catch((error: unknown) => logError('ApiClient 打开登录页失败', error));
    },
    forbidden(message) {
      showRefusalNotice(message);
    },
  });
}
