import { appNavigator } from '#/core/navigator/Navigator';

/**
 * Where the app goes once start-up is done: the route a cold start asked for (a deep link
 * in the browser), else the home shell. Consent always comes first.
 */
let requestedPath: string | undefined;

/** The splash's start-up, with the network, session and report layers, in a chunk of its own. */
export const loadStartupServices = () => import('./continueStartup');

/** Whether start-up goes on to the home shell (no other route asked for). */
export function opensHomeFirst(): boolean {
  return requestedPath === undefined;
}

export function setRequestedStartPath(path: string | undefined): void {
  requestedPath = path && path !== '/' && path !== '/splash' ? path : undefined;
}

export function takeRequestedStartPath(): string {
  const path = requestedPath ?? '/';
  requestedPath = undefined;
  return path;
}

/** Opens the first real page, replacing the splash. */
export function openFirstPage(): void {
  // A deep link is a path from outside; the navigator sends an unknown one to the home shell.
  void appNavigator().openOutsidePath(takeRequestedStartPath());
  // The overlay parts come once the first page is up, so they do not delay it.
  setTimeout(() => void import('#/core/ui/toast').then((m) => m.preloadToastKit()).catch(() => {}), 1000);
}
