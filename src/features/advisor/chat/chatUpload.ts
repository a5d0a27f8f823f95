/*
 * Sends chat attachments to the upload endpoint and turns each successful reply into a ChatFile,
 * ready to go into a message frame. A single extension table decides both whether a file is
 * accepted and which type it travels as. The batch function reads the session token once, then
 * hands it to the single upload for one file after another. A failed upload comes back as null
 * rather than as an exception, so the files after it still get their turn.
 */
import { md5 } from 'js-md5';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { MAX_UPLOAD_BYTES, uploadFileEndpoint } from '#/core/upload/UploadService';
import { debugPrint, logError } from '#/core/logger';
import { callEndpoint } from '#/core/net/endpoint';
import { userSession } from '#/core/session/UserSession';
import { showCenterToast } from '#/core/ui/toast';
import { ChatFile, uniqueMillis, type ChatFileType } from '#/features/advisor/model/chatModels';

const TAG = 'UploadService';
const CHAT_UPLOAD_TIMEOUT_MS = 60_000;

/**
 * Extensions are lower case and without a dot, the form extensionOf returns; an entry written
 * otherwise would never match.
 */
const fileTypes: ReadonlyArray<[ChatFileType, readonly string[]]> = [
  ['image', ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']],
  ['video', ['mp4', 'avi', 'mov', 'wmv', 'flv', 'webm']],
  ['audio', ['mp3', 'wav', 'aac', 'flac', 'ogg']],
  ['document', ['pdf', 'doc', 'docx', 'txt', 'rtf', 'xls', 'xlsx', 'ppt', 'pptx']],
];

function extensionOf(name: string): string {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  // "Photo.JPG" gives "jpg". A name without a dot comes back whole, so a file called just "pdf"
  // counts as a document.
  return dot < 0 ? lower : lower.slice(dot + 1);
}

/** The type a chat file travels as; "document" for a name no row knows. */
export function chatFileTypeOf(name: string): ChatFileType {
  const ext = extensionOf(name);
  return fileTypes.find(([, exts]) => exts.includes(ext))?.[0] ?? 'document';
}

export function isSupportedChatFile(name: string): boolean {
  const ext = extensionOf(name);
  return fileTypes.some(([, exts]) => exts.includes(ext));
}

function baseName(name: string): string {
  return name.split('/').pop() ?? name;
}

/**
 * Uploads one chat attachment to "/upload/file" in the folder "chat". Answers none on every
 * failure, which it logs; it never throws.
 */
export async function uploadChatFile(
  file: LocalPhoto | null | undefined,
  token: string,
): Promise<ChatFile | null> {
  try {
    if (!file) throw new Error('文件不存在');
    const size = file.size;
    // A file of exactly the limit passes. Like the other checks, this throws only to reach the
    // catch below, which logs the message and answers null.
    if (size > MAX_UPLOAD_BYTES) throw new Error('文件大小不能超过10MB');
    const name = baseName(file.name);
    // Checking before the read spares loading a file that would be refused, and means the
    // "document" fallback of chatFileTypeOf never applies to an upload.
    if (!isSupportedChatFile(name)) throw new Error('不支持的文件类型');
    const bytes = await file.readBytes();
    // The digest is not part of the form; it only travels later, in the ChatFile.
    const digest = md5.hex(bytes);
    const type = chatFileTypeOf(name);
    debugPrint(`开始上传聊天文件: ${name}, 大小: ${size}字节`);
    const form = new FormData();
    form.append('file', file.blob, name);
    form.append('folder', 'chat');
    const reply = await callEndpoint(uploadFileEndpoint, form, {
      headers: { Authorization: `Bearer ${token}` },
      timeLimitMs: CHAT_UPLOAD_TIMEOUT_MS,
    });
    // A reply without a non-empty string counts as a failure even though the call itself
    // succeeded.
    const url = typeof reply.data === 'string' ? reply.data : '';
    if (!url) throw new Error('上传失败：服务器返回空URL');
    debugPrint(`聊天文件上传成功: ${url}`);
    return new ChatFile({ id: uniqueMillis(), type, url, name, size, md5: digest });
  } catch (error) {
    logError(`${TAG} 聊天文件上传失败: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** Uploads the files of a message sent again, in order; those that fail are told and left out. */
export async function uploadChatFiles(files: readonly LocalPhoto[]): Promise<ChatFile[]> {
  const token = userSession().currentToken;
  if (!token) {
    logError(`${TAG} 用户未登录，无法上传文件`);
    showCenterToast('请先登录后再上传文件');
    return [];
  }
  const result: ChatFile[] = [];
  // One upload at a time keeps the result in the order of the input. Failed files leave no gap, so
  // indexes of the two lists may differ.
  for (const file of files) {
    const name = baseName(file.name);
    try {
      const uploaded = await uploadChatFile(file, token);
      if (uploaded) {
        result.push(uploaded);
        debugPrint(`文件上传成功: ${name}`);
      } else {
        logError(`${TAG} 文件上传失败: ${file.name}`);
        showCenterToast(`文件 ${name} 上传失败`);
      }
    } catch (error) {
      logError(`${TAG} 处理文件失败: ${file.name}, 错误: `, error);
      showCenterToast(`处理文件失败: ${name}`);
    }
  }
  return result;
}
