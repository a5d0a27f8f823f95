import { apiRequest } from '#/core/net/apiRequest';
import type { BaseResponse } from '#/core/net/BaseResponse';
import { asString } from '#/core/net/jsonConverters';
import { readOaidOrEmpty } from '#/core/report/NativeDeviceChannel';
import { asUserInfo, type UserInfo } from './UserInfo';

// The account's server calls; the operations on them live on the UserSession.

/** A call made with nothing to do. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Asks the server to deactivate the signed-in account; an OAID the host cannot read is "". */
export async function deactivateAccountRequest(): Promise<BaseResponse<string>> {
  return apiRequest('/user/deactivate', asString, { data: { oaid: await readOaidOrEmpty() } });
}

export function bindGuestAccountRequest(phone: string, code: string): Promise<BaseResponse<UserInfo>> {
  return apiRequest('/user/bindGuestAccount', asUserInfo, { data: { bindType: 'phone', phone, code } });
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
