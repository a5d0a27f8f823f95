import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { observable, runInAction } from 'mobx';
import { isNativePlatform } from './native';

/** Keeps the native launch screen up until the splash page is ready. */
export async function holdSplashScreen(): Promise<void> {
  // The launch screen is configured to stay (launchAutoHide false); nothing to do on the web.
}

export async function releaseSplashScreen(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await SplashScreen.hide();
  } catch {
    // Hiding a launch screen that is already gone is harmless.
  }
}

/** Status bar transparent with light icons; navigation bar black with light icons. */
export async function setSplashSystemBars(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // Older hosts without the status bar plugin keep their own bars.
  }
}

/** Set when the app was asked to close in a browser, where a page cannot close itself. */
export const exitState = observable({ exited: false });

export async function exitApp(): Promise<void> {
  if (isNativePlatform()) {
    await App.exitApp();
    return;
  }
  runInAction(() => {
    exitState.exited = true;
  });
}
