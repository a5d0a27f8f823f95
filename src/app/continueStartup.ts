import { describeError, logError, logWarning } from '#/core/logger';
import { fetchGlobalConfig } from '#/core/net/globalConfig';
import {
  reportActivationToAttributionSdk,
  reportAttributionEvent,
  ReportEvent,
} from '#/core/attribution/attribution';
import { initDeviceInfo } from '#/core/device/DeviceInfoService';
import { userSession } from '#/core/session/UserSession';
import { appGlobals } from '#/core/appGlobals';
import { afterNextPaint } from '#/core/ui/afterNextPaint';
import { fetchHomeData } from '#/features/content/home/homeData';
import { preloadHomeData } from '#/features/content/home/homePreload';
import { openFirstPage, opensHomeFirst } from './startupContinuation';
import { setupStartupServices } from './startupServices';

/**
 * What the splash runs once consent is given: its services, device information, the stored
 * session, the activation reports, the configuration fetch, then the first page. `isMounted` tells whether
 * the splash page is still shown; a splash that is gone reports and opens nothing.
 */
export async function continueStartup(isMounted: () => boolean): Promise<void> {
  await setupStartupServices();
  try {
    await initDeviceInfo();
  } catch (error) {
    logError(`[DeviceInfo] 初始化失败: ${describeError(error)}`);
  }
  try {
    await userSession().restoreSession();
  } catch (error) {
    // A damaged stored session: go on signed out rather than stay on the splash.
    logError('continueStartup 恢复登录失败', error);
    await userSession()
      .signOut()
      .catch((e: unknown) => logError('continueStartup 清除登录失败', e));
  }
  if (!isMounted()) return;
  // With the device's headers and the session's token, while the home shell is drawn.
  if (opensHomeFirst()) preloadHomeData(() => fetchHomeData());
  // In this order, once the first page is on screen: these requests would otherwise
  // hold up its frame.
  afterNextPaint(() => {
    try {
      void reportAttributionEvent(ReportEvent.activate, appGlobals().attributionAppId);
      reportActivationToAttributionSdk().catch((e: unknown) => logWarning('continueStartup 激活上报未送达', e));
      void fetchGlobalConfig();
    } catch (error) {
      logError('continueStartup 上报激活失败', error);
    }
  });
  openFirstPage();
}
