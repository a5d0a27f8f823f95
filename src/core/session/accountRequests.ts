import type { BaseResponse } from '#/core/net/BaseResponse';
import { callEndpoint, envelopeReply, type Endpoint } from '#/core/net/endpoint';
import { asJsonValue, asString } from '#/core/net/replyData';
import { readOaidOrEmpty } from '#/core/device/NativeDeviceChannel';
import { asUserInfo, type UserInfo } from './UserInfo';

// The account's server calls; the operations on them live on the UserSession.

/** A call made with nothing to do. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** A phone or WeChat login with the device parameters; the data is the token. */
export const loginEndpoint: Endpoint<Record<string, unknown>, BaseResponse<unknown>> = {
  path: '/login',
  body: (body) => body,
  reply: envelopeReply(asJsonValue),
};

export const smsCodeEndpoint: Endpoint<string, BaseResponse<string>> = {
  path: '/sms/code',
  body: (phone) => ({ phone }),
  reply: envelopeReply(asString),
};

export const userInfoEndpoint: Endpoint<void, BaseResponse<UserInfo>> = {
  path: '/user/getInfo',
  reply: envelopeReply(asUserInfo),
};

export const refreshTokenEndpoint: Endpoint<void, BaseResponse<unknown>> = {
  path: '/user/refreshToken',
  reply: envelopeReply(asJsonValue),
};

export const deactivateAccountEndpoint: Endpoint<{ oaid: string }, BaseResponse<string>> = {
  path: '/user/deactivate',
  body: (body) => body,
  reply: envelopeReply(asString),
};

export const bindGuestAccountEndpoint: Endpoint<{ phone: string; code: string }, BaseResponse<UserInfo>> = {
  path: '/user/bindGuestAccount',
  body: ({ phone, code }) => ({ bindType: 'phone', phone, code }),
  reply: envelopeReply(asUserInfo),
};

/** Only the keys it is given ("nickname", "avatar_url"). */
export const updateUserInfoEndpoint: Endpoint<Record<string, string>, BaseResponse<string>> = {
  path: '/user/updateInfo',
  body: (body) => body,
  reply: envelopeReply(asString),
};

/** Asks the server to deactivate the signed-in account; an OAID the host cannot read is "". */
export async function deactivateAccountRequest(): Promise<BaseResponse<string>> {
  return callEndpoint(deactivateAccountEndpoint, { oaid: await readOaidOrEmpty() });
}

export function bindGuestAccountRequest(phone: string, code: string): Promise<BaseResponse<UserInfo>> {
  return callEndpoint(bindGuestAccountEndpoint, { phone, code });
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
  return callEndpoint(updateUserInfoEndpoint, body);
}
