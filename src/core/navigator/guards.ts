import { isLoggedIn } from '#/core/session/sessionState';
import { loginPagePath, openLoginPage } from './appPages';
import type { RouteMiddleware } from './Navigator';

/** Sends pages that need a login to the login page. */
export class AuthMiddleware implements RouteMiddleware {
  redirect(): string | null {
    return isLoggedIn() ? null : loginPagePath();
  }
}

/** The guard of every route that needs a signed-in user. */
export const requiresLogin: readonly RouteMiddleware[] = [new AuthMiddleware()];

/** Runs `action` only for a logged-in user; otherwise opens the login page. */
export function requireLogin(action: () => void): boolean {
  if (isLoggedIn()) {
    action();
    return true;
  }
  void openLoginPage();
  return false;
}
