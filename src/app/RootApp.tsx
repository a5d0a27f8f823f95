/*
 * Draws the app's root and starts its navigation. runRootApp gives the navigator its route table
 * before sending it to the splash, then connects the back channel and the system bars, and renders
 * last. RootApp shows the navigator's pages inside a frame, with the antd-mobile texts in Chinese
 * or English to match the app's language.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import enUS from 'antd-mobile/es/locales/en-US';
import { appNavigator, replaceAllWith } from '#/core/navigator/Navigator';
import { NavigatorView } from '#/core/navigator/NavigatorView';
import { followTopPageSystemBars } from '#/core/ui/pageSystemBars';
import { backChannel } from '#/platform/backChannel';
import { exitState } from '#/platform/systemUi';
import { appLocalizationsOf, isChinese } from '#/core/i18n/localizations';
import { appRoutes, Routes } from './routes';
import '#/core/ui/theme.css';
import styles from './RootApp.module.css';

/** Shown in a browser once the user chose to leave: a web page cannot close itself. */
function ExitedView() {
  return (
    <div className={styles.exited} data-testid="app-exited">
      <p>应用已退出</p>
    </div>
  );
}

export const RootApp = observer(function RootApp() {
  const zh = isChinese(appLocalizationsOf());
  // This returns outside NavigatorView, so leaving the app unmounts the open pages instead of
  // covering them.
  if (exitState.exited) return <ExitedView />;
  return (
    <ConfigProvider locale={zh ? zhCN : enUS}>
      <div className={styles.frame}>
        <NavigatorView />
      </div>
    </ConfigProvider>
  );
});

/** Attaches the root view: the route table, and the splash as the first route. */
export function runRootApp(element: HTMLElement): void {
  const navigator = appNavigator();
  navigator.configure(appRoutes, Routes.home.path);
  document.title = appLocalizationsOf().appTitle;
  void replaceAllWith(Routes.splash);
  navigator.attach(backChannel());
  followTopPageSystemBars(navigator);
  createRoot(element).render(
    <StrictMode>
      <RootApp />
    </StrictMode>,
  );
}
