import { setAppPages } from '#/core/navigator/appPages';
import { setupApiClient } from '#/core/net/apiClientSetup';
import { installSessionExpiryHandler } from '#/core/session/sessionExpiry';
import { setupLoggers } from '#/core/logger';
import { buildSettings } from '#/core/settings';
import { ensurePreferencesLoaded } from '#/core/storage/KeyValueStore';
import { configureLoadingOverlay } from '#/core/ui/loadingOverlay';
import { setupAntdRender } from '#/core/ui/antdSetup';
import { holdSplashScreen } from '#/platform/systemUi';
import { setAppGlobals, type AgreementLinks } from '#/core/appGlobals';
import { registerWeChatSdk } from '#/core/session/registerWeChatSdk';
import { runRootApp } from './RootApp';
import { Routes } from './routes';
import { setRequestedStartPath } from './startupContinuation';

/** Start-up, each step finished before the next, so every service exists before the first page. */
export async function main(rootElement: HTMLElement): Promise<void> {
  await holdSplashScreen();
  setupLoggers();
  setupApiClient();
  // The network layer only reports an expired session; the app answers it.
  setAppPages({ home: Routes.home, login: Routes.login });
  installSessionExpiryHandler();
  setupAntdRender();
  configureLoadingOverlay();
  const attributionAppId = Number.parseInt('10002', 10);
  const links: AgreementLinks = {
    userAgreementTitle: '用户协议',
    privacyPolicyTitle: '隐私政策',
    userAgreementUrl: buildSettings.userAgreementUrl,
    privacyPolicyUrl: buildSettings.privacyPolicyUrl,
  };
  await initAppGlobals(attributionAppId, links);
  // A cold start on any route still asks for consent first; that route opens afterwards.
  setRequestedStartPath(typeof location !== 'undefined' ? location.pathname : undefined);
  runRootApp(rootElement);
}

export async function initAppGlobals(attributionAppId: number, links: AgreementLinks): Promise<void> {
  setAppGlobals({ attributionAppId, links, initialPath: '/' });
  await ensurePreferencesLoaded();
  await registerWeChatSdk();
}
