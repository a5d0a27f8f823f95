import { LoginType } from '#/core/session/AuthState';

/** The picture of a login method, among the account screens' images. */
export function loginMethodIcon(type: LoginType): string {
  switch (type) {
    case LoginType.wechat:
      return 'assets/images/ic_login_wechat.png';
    case LoginType.phone:
      return 'assets/images/ic_login_phone.png';
    case LoginType.apple:
      return 'assets/images/ic_login_apple.png';
  }
}
