import { setAppPages } from '#/core/navigator/appPages';
import { setupLoggers } from '#/core/logger';
import { buildSettings } from '#/core/settings';
import { ensurePreferencesLoaded } from '#/core/storage/KeyValueStore';
import { configureLoadingOverlay } from '#/core/ui/loadingOverlay';
import { holdSplashScreen } from '#/platform/systemUi';
import { setAppGlobals, type AgreementLinks } from '#/core/appGlobals';
import { runRootApp } from './RootApp';
import { Routes } from './routes';
import { loadHomeContent } from '#/features/content/home/homePreload';
import { loadStartupServices, opensHomeFirst, setRequestedStartPath } from './startupContinuation';

/**
 * Start-up, each step finished before the next, so every service exists before the first page.
 * What the splash does not draw with (the network, session and report layers) starts loading
 * first, beside it, and is set up when the splash goes on.
 */
export async function main(rootElement: HTMLElement): Promise<void> {
  void loadStartupServices().catch(() => {});
  // A cold start on any route still asks for consent first; that route opens afterwards.
  setRequestedStartPath(typeof location !== 'undefined' ? location.pathname : undefined);
  // The home content's views too, so they are ready when its data comes in.
  if (opensHomeFirst()) void loadHomeContent().catch(() => {});
  await holdSplashScreen();
  setupLoggers();
  setAppPages({ home: Routes.home, login: Routes.login });
  configureLoadingOverlay();
  const attributionAppId = Number.parseInt('10002', 10);
  const links: AgreementLinks = {
    userAgreementTitle: '用户协议',
    privacyPolicyTitle: '隐私政策',
    userAgreementUrl: buildSettings.userAgreementUrl,
    privacyPolicyUrl: buildSettings.privacyPolicyUrl,
  };
  await initAppGlobals(attributionAppId, links);
  runRootApp(rootElement);
}

export async function initAppGlobals(attributionAppId: number, links: AgreementLinks): Promise<void> {
  setAppGlobals({ attributionAppId, links, initialPath: '/' });
  await ensurePreferencesLoaded();
}
