import { userSession } from './UserSession';

/** Whether a user is logged in: the session holds a non-empty token. */
export function isLoggedIn(): boolean {
  return userSession().isLoggedIn;
}
