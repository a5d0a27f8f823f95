import { findOrPut } from '../container';
import { describeError, logError, logWarning } from '../logger';
import { apiRequest } from '../net/apiRequest';
import { asString } from '../net/jsonConverters';
import { nativeDeviceChannel } from '../report/NativeDeviceChannel';
import { AuthState, type UserSessionListener } from './AuthState';
import { AuthStore } from './AuthStore';
import { asUserInfo, type UserInfo } from './UserInfo';

type AuthEventListener = (state: AuthState) => void;

/** A broadcast of session events to whoever listens at the moment; nothing is kept. */
export class AuthEvents {
  private readonly subscribers = new Set<AuthEventListener>();

  subscribe(listener: AuthEventListener): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  emit(state: AuthState): void {
    for (const s of [...this.subscribers]) s(state);
  }
}

/**
 * The app's one record of who is logged in, with the session's own server calls. Request
 * errors are logged by their text only: their request carries the token.
 */
export class UserSession {
  readonly authEvents = new AuthEvents();
  private readonly listeners: UserSessionListener[] = [];

  constructor(readonly authStore: AuthStore = new AuthStore()) {}

  get isLoggedIn(): boolean {
    return !!this.authStore.token;
  }

  get currentToken(): string | null {
    return this.authStore.token;
  }

  addSessionListener(listener: UserSessionListener): void {
    this.listeners.push(listener);
  }

  removeSessionListener(listener: UserSessionListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Start-up: a stored token counts as signed in at once, then token and user are refreshed. */
  async restoreSession(): Promise<void> {
    const token = await this.authStore.loadToken();
    if (!token) {
      this.authEvents.emit(AuthState.signedOut);
      return;
    }
    this.authEvents.emit(AuthState.signedIn);
    this.authStore.loadUserInfo();
    try {
      await this.refreshToken();
      await this.refreshUserInfo();
    } catch (error) {
      logWarning('UserSession 恢复登录时刷新失败', describeError(error));
    }
  }

  async loginWithPhone(phone: string, code: string): Promise<boolean> {
    return this.login(async () => ({ loginType: 'phone', phone, code, ...(await this.buildDeviceParams()) }));
  }

  async loginWithWeChatCode(code: string): Promise<boolean> {
    return this.login(async () => ({ loginType: 'wechat', wxCode: code, ...(await this.buildDeviceParams()) }));
  }

  async sendSmsCode(phone: string): Promise<boolean> {
    try {
      const reply = await apiRequest('/sms/code', asString, { data: { phone } });
      return reply.code === 0;
    } catch (error) {
      logWarning('UserSession 发送验证码失败', describeError(error));
      return false;
    }
  }

  /** Reloads the user; failures keep the held user. */
  async refreshUserInfo(): Promise<void> {
    try {
      const reply = await apiRequest('/user/getInfo', asUserInfo);
      if (reply.code !== 0) return;
      // A user that failed to convert must not replace the stored one with "{}".
      if (!reply.data) {
        logWarning('UserSession /user/getInfo 的用户数据无法读取，保留当前用户');
        return;
      }
      await this.authStore.saveUserInfo(reply.data);
      this.authEvents.emit(AuthState.userInfoUpdated);
      this.notifyUserInfoUpdated();
    } catch (error) {
      logWarning('UserSession 刷新用户信息失败', describeError(error));
    }
  }

  /** Replaces the token by a new one; errors reach the caller. */
  async refreshToken(): Promise<void> {
    const reply = await apiRequest('/user/refreshToken', asString);
    if (reply.code !== 0) return;
    if (!reply.data) throw new Error('refreshToken: success without a token');
    await this.authStore.saveToken(reply.data);
  }

  async signOut(): Promise<void> {
    await this.authStore.clearStoredSession();
    this.authEvents.emit(AuthState.signedOut);
    this.notifyUserChanged();
  }

  /** The device parameters of a login; an OAID that cannot be read counts as "". */
  async buildDeviceParams(): Promise<{ oaid: string }> {
    try {
      return { oaid: (await nativeDeviceChannel().getOaid()) ?? '' };
    } catch (error) {
      logWarning('UserSession 读取OAID失败', describeError(error));
      return { oaid: '' };
    }
  }

  get user(): UserInfo | null {
    return this.authStore.user;
  }

  private async login(body: () => Promise<Record<string, string>>): Promise<boolean> {
    try {
      const reply = await apiRequest('/login', asString, { data: await body() });
      // A success without a token would leave the user signed out while reporting a login.
      if (reply.code !== 0 || !reply.data) {
        this.notifyLoginResult(false);
        return false;
      }
      await this.authStore.saveToken(reply.data);
      await this.refreshUserInfo();
      this.authEvents.emit(AuthState.signedIn);
      this.notifyLoginResult(true);
      return true;
    } catch (error) {
      logError('UserSession 登录失败', describeError(error));
      this.notifyLoginResult(false);
      return false;
    }
  }

  // Over a copy: a callback may close its page, which removes its listener.
  private notifyLoginResult(success: boolean): void {
    for (const l of [...this.listeners]) l.onLoginResult?.(success);
  }

  private notifyUserInfoUpdated(): void {
    for (const l of [...this.listeners]) l.onUserInfoUpdated?.();
  }

  notifyUserChanged(): void {
    for (const l of [...this.listeners]) l.onSignedOut?.();
  }
}

export function userSession(): UserSession {
  return findOrPut(UserSession, () => new UserSession());
}
