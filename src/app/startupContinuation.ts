import { offAllNamed } from '#/core/navigator/Navigator';

/**
 * Where the app goes once start-up is done: the route a cold start asked for (a deep link
 * in the browser), else the home shell. Consent always comes first.
 */
let requestedPath: string | undefined;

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
  void offAllNamed(takeRequestedStartPath());
}
