import { logWarning } from '../../core/logger';
import { apiRequest } from '../../core/net/apiRequest';
import type { BaseResponse } from '../../core/net/BaseResponse';
import { asString } from '../../core/net/jsonConverters';
import { nativeDeviceChannel } from '../../core/report/NativeDeviceChannel';
import { asUserInfo, type UserInfo } from '../../core/session/UserInfo';
import { userSession, type UserSession } from '../../core/session/UserSession';
import { showCenterToast } from '../../core/ui/toast';

/** A call made with nothing to do. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Asks the server to deactivate the signed-in account; an unreadable OAID fails the call. */
export async function deactivateAccountRequest(): Promise<BaseResponse<string>> {
  const oaid = await nativeDeviceChannel().getOaid();
  return apiRequest('/user/deactivate', asString, { data: { oaid: oaid ?? '' } });
}

/** Deactivates the account and, once the server accepted it, signs out (the guest id stays). */
export async function deleteAccount(session: UserSession = userSession()): Promise<boolean> {
  const reply = await deactivateAccountRequest();
  if (reply.code !== 0) return false;
  await session.signOut();
  return true;
}

export function bindGuestAccountRequest(phone: string, code: string): Promise<BaseResponse<UserInfo>> {
  return apiRequest('/user/bindGuestAccount', asUserInfo, { data: { bindType: 'phone', phone, code } });
}

/** Binds a phone to the guest account; the user that comes back only signals success. */
export async function bindGuestAccount(phone: string, code: string): Promise<UserInfo | null> {
  const reply = await bindGuestAccountRequest(phone, code);
  return reply.code === 0 ? reply.data : null;
}

/** Sends the non-empty ones of avatar address and nickname; with neither it fails at once. */
export function updateUserInfo(
  avatarUrl?: string | null,
  { nickname }: { nickname?: string | null } = {},
): Promise<BaseResponse<string>> {
  const body: Record<string, string> = {};
  if (nickname) body.nickname = nickname;
  if (avatarUrl) body.avatar_url = avatarUrl;
  if (Object.keys(body).length === 0) {
    return Promise.reject(new ArgumentError('nickname, avatarUrl, phone 不能同时为空'));
  }
  return apiRequest('/user/updateInfo', asString, { data: body });
}

/** Changes the nickname; a refusal shows the server's text (through `showMessage`) and answers false. */
export async function updateNickname(
  nickname: string,
  showMessage: (text: string) => void = showCenterToast,
): Promise<boolean> {
  const reply = await updateUserInfo(null, { nickname });
  if (reply.code === 0) return true;
  if (reply.msg) showMessage(reply.msg);
  else logWarning(`updateNickname 被拒绝: code ${reply.code}`);
  return false;
}
