import { appNavigator, replaceAllWith, type AnyRoute } from './Navigator';

/**
 * The pages that core code must be able to open without knowing the features that build
 * them (a guard or an expired session opens the login page). Start-up sets them.
 */
interface AppPages {
  home: AnyRoute;
  login: AnyRoute;
}

let pages: AppPages | undefined;

export function setAppPages(value: AppPages | undefined): void {
  pages = value;
}

function appPages(): AppPages {
  if (!pages) throw new Error('App pages are not set; start-up has not run');
  return pages;
}

export function loginPagePath(): string {
  return appPages().login.path;
}

/** Opens the login page over the current one; nothing when it is already on top. */
export function openLoginPage(): Promise<unknown> {
  return appNavigator().openNamedRoute(appPages().login.path);
}

/** Replaces every page with the home shell. */
export function showHomePage(): Promise<unknown> {
  return replaceAllWith(appPages().home);
}
