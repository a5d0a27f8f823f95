/** The session's events. */
export enum AuthState {
  signedIn = 'signedIn',
  signedOut = 'signedOut',
  userInfoUpdated = 'userInfoUpdated',
}

/** The kinds of login; only WeChat and the phone form are offered. */
export enum LoginType {
  wechat = 'wechat',
  phone = 'phone',
  apple = 'apple',
}

/** Called by the session; pages register and remove themselves when they close. */
export interface UserSessionListener {
  onLoginResult?(success: boolean): void;
  onUserInfoUpdated?(): void;
  onSignedOut?(): void;
}
