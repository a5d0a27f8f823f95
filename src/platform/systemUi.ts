import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { observable, runInAction } from 'mobx';
import { defineCapability } from './capability';
import type { FakeCall } from './fakes';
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

/** Icons of the system bars: "dark" over light pages, "light" over dark ones. */
export type SystemBarIcons = 'dark' | 'light';

export interface SystemBars {
  setIcons(icons: SystemBarIcons): Promise<void>;
}

interface NavigationBarPlugin {
  setIcons(options: { dark: boolean }): Promise<void>;
}

class NativeSystemBars implements SystemBars {
  private readonly navigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar');

  async setIcons(icons: SystemBarIcons): Promise<void> {
    try {
      // The plugin's "Light" style is the one for light backgrounds: dark icons.
      await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
      await this.navigationBar.setIcons({ dark: icons === 'dark' });
    } catch {
      // A host without these plugins keeps its own bars.
    }
  }
}

/** A browser has no system bars: records what the app asked for. */
export class FakeSystemBars implements SystemBars {
  readonly calls: FakeCall[] = [];
  async setIcons(icons: SystemBarIcons): Promise<void> {
    this.calls.push({ name: 'setIcons', args: [icons] });
  }
}

export const systemBars = defineCapability<SystemBars>({
  key: 'systemBars',
  native: () => new NativeSystemBars(),
  browser: () => new FakeSystemBars(),
});

/**
 * Status bar transparent over the page, with dark icons: the splash page is light. The
 * navigation bar is black with light icons by the host's theme, until Android 15, where it
 * shows the page and its icons follow the page.
 */
export async function setSplashSystemBars(): Promise<void> {
  if (isNativePlatform()) {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
    } catch {
      // Older hosts without the status bar plugin keep their own bars.
    }
  }
  await systemBars().setIcons('dark');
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
