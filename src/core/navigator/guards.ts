import { isLoggedIn } from '#/core/session/sessionState';
import { openNamedRoute, type RouteMiddleware } from './Navigator';

export { runAuthMiddlewareRedirect } from './Navigator';

/** Sends pages that need a login to "/login". */
export class AuthMiddleware implements RouteMiddleware {
  redirect(): string | null {
    return isLoggedIn() ? null : '/login';
  }
}

/** Runs `action` only for a logged-in user; otherwise opens "/login". */
export function requireLogin(action: () => void): boolean {
  if (isLoggedIn()) {
    action();
    return true;
  }
  void openNamedRoute('/login');
  return false;
}
