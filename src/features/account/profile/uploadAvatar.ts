import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import type { BaseResponse } from '#/core/net/BaseResponse';
import { callEndpoint, envelopeReply, type Endpoint } from '#/core/net/endpoint';
import { asAddress } from '#/core/net/replyData';
import { updateUserInfo } from '#/core/session/accountRequests';

const uploadAvatarFailed = '上传头像失败';

/** One multipart field "file"; the reply's data is the stored image's address. */
export const uploadAvatarEndpoint: Endpoint<LocalPhoto, BaseResponse<string>> = {
  path: '/user/uploadAvatar',
  contentType: 'multipart/form-data',
  body: (photo) => {
    const form = new FormData();
    form.append('file', photo.blob, photo.name.split('/').pop() || photo.name);
    return form;
  },
  reply: envelopeReply(asAddress),
  timeLimit: { ms: 60_000 },
};

/**
 * Uploads the avatar and writes its address into the profile; answers the profile update's
 * reply. An empty file or a refused upload fails with "上传头像失败".
 */
export async function uploadAvatar(photo: LocalPhoto | null | undefined): Promise<BaseResponse<string>> {
  if (!photo || photo.size === 0) throw new Error(uploadAvatarFailed);
  const reply = await callEndpoint(uploadAvatarEndpoint, photo);
  if (reply.code !== 0 || !reply.data) throw new Error(uploadAvatarFailed);
  return updateUserInfo(reply.data);
}
