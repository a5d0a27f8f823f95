import { makeAutoObservable, runInAction } from 'mobx';
import { isJsonMap } from '#/core/model/jsonModel';
import { LocalStorage, localStorageService } from '#/core/storage/LocalStorage';
import { secureStore } from '#/platform/secureStorage';
import { UserInfo, userInfoFromJson, userInfoToJson } from './UserInfo';

const userKey = 'key_user_info';
const tokenKey = 'key_user_token';
const guestIdKey = 'key_guest_id';

/** Owns the session's persistent data: the user and the token, in memory and stored. */
export class AuthStore {
  user: UserInfo | null = null;
  token: string | null = null;

  constructor(readonly localStorage: LocalStorage = localStorageService()) {
    makeAutoObservable(this, { localStorage: false });
  }

  async saveUserInfo(user: UserInfo | null): Promise<void> {
    this.user = user;
    await this.localStorage.setStoredString(userKey, user ? JSON.stringify(userInfoToJson(user)) : '{}');
    if (user?.isGuest) await this.localStorage.setStoredString(guestIdKey, user.id ?? '');
  }

  async saveToken(token: string | null): Promise<void> {
    this.token = token;
    await writeToken(this.localStorage, token);
  }

  async loadToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    const stored = await readToken(this.localStorage);
    runInAction(() => (this.token = stored));
    return stored;
  }

  /** The stored user; a text that is not a user object fails. */
  loadUserInfo(): UserInfo | null {
    const text = this.localStorage.getStoredString(userKey);
    if (!text) {
      this.user = null;
      return null;
    }
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError('The stored user is not a JSON object');
    const user = userInfoFromJson(json);
    this.user = user;
    return user;
  }

  /** Forgets the login in memory at once, then removes it from storage; the guest id stays. */
  async clearStoredSession(): Promise<void> {
    this.token = null;
    this.user = null;
    // Each removal is tried even when another fails: a token left behind would sign the
    // user in again at the next start.
    const results = await Promise.allSettled([
      this.localStorage.removeStoredKey(userKey),
      removeToken(this.localStorage),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

// The token is a secret: on the device it lives in the Keystore-backed store, in a browser
// (which has none) in the preferences.
async function readToken(storage: LocalStorage): Promise<string | null> {
  const secure = secureStore();
  return secure ? secure.get(tokenKey) : storage.getStoredString(tokenKey);
}

async function writeToken(storage: LocalStorage, token: string | null): Promise<void> {
  const secure = secureStore();
  if (token === null) return removeToken(storage);
  if (secure) await secure.set(tokenKey, token);
  else await storage.setStoredString(tokenKey, token);
}

async function removeToken(storage: LocalStorage): Promise<void> {
  const secure = secureStore();
  if (secure) await secure.remove(tokenKey);
  else await storage.removeStoredKey(tokenKey);
}
