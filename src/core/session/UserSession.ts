import { findOrPut } from '#/core/container';
import { describeError, logError, logWarning } from '#/core/logger';
import type { BaseResponse } from '#/core/net/BaseResponse';
import { callEndpoint } from '#/core/net/endpoint';
import { nativeDeviceChannel } from '#/core/device/NativeDeviceChannel';
import { showCenterToast } from '#/core/ui/toast';
import {
  bindGuestAccountRequest,
  deactivateAccountRequest,
  loginEndpoint,
  refreshTokenEndpoint,
  smsCodeEndpoint,
  updateUserInfo,
  userInfoEndpoint,
} from './accountRequests';
import { AuthState, type UserSessionListener } from './AuthState';
import { AuthStore } from './AuthStore';
import type { UserInfo } from './UserInfo';
import { bindUserSession } from './sessionState';

// The session's server calls; the interceptor adds the token, not these.

/** The device parameters come after the login's own fields. */
export async function loginWithPhoneRequest(phone: string, code: string): Promise<BaseResponse<unknown>> {
  return callEndpoint(loginEndpoint, { loginType: 'phone', phone, code, ...(await userSession().buildDeviceParams()) });
}

export async function wechatLoginRequest(code: string): Promise<BaseResponse<unknown>> {
  return callEndpoint(loginEndpoint, { loginType: 'wechat', wxCode: code, ...(await userSession().buildDeviceParams()) });
}

export function requestSmsCode(phone: string): Promise<BaseResponse<unknown>> {
  return callEndpoint(smsCodeEndpoint, phone);
}

export function fetchUserInfo(): Promise<BaseResponse<UserInfo>> {
  return callEndpoint(userInfoEndpoint);
}

export function requestTokenRefresh(): Promise<BaseResponse<unknown>> {
  return callEndpoint(refreshTokenEndpoint);
}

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
/** A token is a non-empty text; anything else in a success reply is no login. */
export function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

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

  /** The name the content and account pages know the listener list by. */
  addUserChangedListener(listener: UserSessionListener): void {
    this.addSessionListener(listener);
  }

  removeUserChangedListener(listener: UserSessionListener): void {
    this.removeSessionListener(listener);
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
    return this.login(() => loginWithPhoneRequest(phone, code));
  }

  async loginWithWeChatCode(code: string): Promise<boolean> {
    return this.login(() => wechatLoginRequest(code));
  }

  async sendSmsCode(phone: string): Promise<boolean> {
    try {
      const reply = await requestSmsCode(phone);
      return reply.code === 0;
    } catch (error) {
      logWarning('UserSession 发送验证码失败', describeError(error));
      return false;
    }
  }

  /** Reloads the user; failures keep the held user. */
  async refreshUserInfo(): Promise<void> {
    try {
      const reply = await fetchUserInfo();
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
    const reply = await requestTokenRefresh();
    if (reply.code !== 0) return;
    if (!isToken(reply.data)) throw new Error('refreshToken: success without a token');
    await this.authStore.saveToken(reply.data);
  }

  /** Signs out in memory at once; a stored part that could not be removed fails the call. */
  async signOut(): Promise<void> {
    try {
      await this.authStore.clearStoredSession();
    } finally {
      this.authEvents.emit(AuthState.signedOut);
      this.notifyUserChanged();
    }
  }

  /** Deactivates the account and, once the server accepted it, signs out (the guest id stays). */
  async deleteAccount(): Promise<boolean> {
    const reply = await deactivateAccountRequest();
    if (reply.code !== 0) return false;
    await this.signOut();
    return true;
  }

  /** Binds a phone to the guest account; the user that comes back only signals success. */
  async bindGuestAccount(phone: string, code: string): Promise<UserInfo | null> {
    const reply = await bindGuestAccountRequest(phone, code);
    return reply.code === 0 ? reply.data : null;
  }

  /** Changes the nickname; a refusal shows the server's text (through `showMessage`) and answers false. */
  async updateNickname(nickname: string, showMessage: (text: string) => void = showCenterToast): Promise<boolean> {
    const reply = await updateUserInfo(null, { nickname });
    if (reply.code === 0) return true;
    if (reply.msg) showMessage(reply.msg);
    else logWarning(`updateNickname 被拒绝: code ${reply.code}`);
    return false;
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

  private async login(send: () => Promise<BaseResponse<unknown>>): Promise<boolean> {
    try {
      const reply = await send();
      // A success without a token would leave the user signed out while reporting a login.
      if (reply.code !== 0 || !isToken(reply.data)) {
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

bindUserSession(userSession);
