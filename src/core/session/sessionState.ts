import type { UserSession } from './UserSession';

let session: (() => UserSession) | undefined;

/**
 * The session layer loads after the first screen; it binds itself here, so route guards can
 * ask without bringing it along. Before it has loaded, nobody is signed in yet.
 */
export function bindUserSession(current: () => UserSession): void {
  session = current;
}

/** Whether a user is logged in: the session holds a non-empty token. */
export function isLoggedIn(): boolean {
  return session?.().isLoggedIn ?? false;
}
