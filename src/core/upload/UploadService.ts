import { logError } from '#/core/logger';
import type { BaseResponse } from '#/core/net/BaseResponse';
import { callEndpoint, envelopeReply, type Endpoint } from '#/core/net/endpoint';
import { asJsonValue } from '#/core/net/replyData';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';

/** The largest file the backend takes: 10 MB. */
export const MAX_UPLOAD_BYTES = 10485760;

const imageExtensions = ['jpg', 'png', 'jpeg', 'gif', 'bmp', 'webp', 'heic', 'heif'];

/**
 * A multipart form with the file (and for "/upload/file" its "folder"); the reply's data is the
 * stored file's address. Uploads get longer than the client's default limit.
 */
function uploadEndpoint(path: string): Endpoint<FormData, BaseResponse<unknown>> {
  return {
    path,
    contentType: 'multipart/form-data',
    body: (form) => form,
    reply: envelopeReply(asJsonValue),
    timeLimit: { ms: 120_000 },
  };
}

export const uploadImageEndpoint = uploadEndpoint('/upload/image');
export const uploadFileEndpoint = uploadEndpoint('/upload/file');

/**
 * Sends local photos and files to the backend and answers the address it keeps them under.
 * Stateless: callers make one when they need it.
 */
export class UploadService {
  /**
   * Uploads an image to "/upload/image". An unfit file fails before any request; a failed
   * request answers "".
   */
  async uploadImage(photo: LocalPhoto | null | undefined): Promise<string> {
    if (!photo) throw new Error('文件不存在');
    // A camera names its files "IMG_0001.JPG": the extension counts in any case.
    if (!imageExtensions.includes(photo.extension)) throw new Error('不支持的文件');
    if (photo.size > MAX_UPLOAD_BYTES) throw new Error('图片大小不能超过10MB');
    const form = new FormData();
    form.append('file', photo.blob, `${Date.now()}.jpg`);
    try {
      const reply = await callEndpoint(uploadImageEndpoint, form);
      // An address that is not a text is no upload.
      return typeof reply.data === 'string' ? reply.data : '';
    } catch (error) {
      logError('上传图片失败: ', error);
      return '';
    }
  }

  /** Uploads any file to "/upload/file"; answers its address, or "" on every failure. */
  async uploadFile(photo: LocalPhoto | null | undefined): Promise<string> {
    try {
      if (!photo) throw new Error('文件不存在');
      if (photo.size > MAX_UPLOAD_BYTES) throw new Error('文件大小不能超过10MB');
      const form = new FormData();
      form.append('file', photo.blob, photo.name.split('/').pop() || photo.name);
      form.append('folder', '');
      const reply = await callEndpoint(uploadFileEndpoint, form);
      // An address that is not a text is no upload.
      return typeof reply.data === 'string' ? reply.data : '';
    } catch (error) {
      logError('上传通用文件失败: ', error);
      return '';
    }
  }
}
