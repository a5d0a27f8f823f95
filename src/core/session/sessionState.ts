import { preferences } from '../storage/KeyValueStore';

/**
 * Whether a user is logged in: a stored, non-empty session token.
 * The session service takes this over once it holds the token itself.
 */
export function isLoggedIn(): boolean {
  const token = preferences()?.get('key_user_token');
  return typeof token === 'string' && token.length > 0;
}
