/*
 * Defines the web view's route; the page module loads on demand.
 */
import { defineRoute } from '#/core/navigator/Navigator';

export interface WebViewArgs {
  url: string;
  title: string;
}

export const webViewRoute = defineRoute<WebViewArgs>({
  path: '/webview',
  page: () => import('./WebViewPage'),
});
