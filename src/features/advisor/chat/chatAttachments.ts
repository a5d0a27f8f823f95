/*
 * Collects photos from the album or camera into the host's image list and uploads each as soon as
 * it is added. The permission methods lead into the pick methods, which check the limits, and each
 * accepted photo becomes an entry that is then updated by id. The host owns the entries; this
 * class holds only the progress timers and a closed flag. An upload and its timer run side by side
 * and meet in the entry's status: once it is no longer uploading, the timer stops itself. The
 * owner calls close when finished, which clears the timers and makes later pick results be
 * ignored.
 */
import { debugPrint, logError } from '#/core/logger';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { currentNavigatorContext, type MediaContext } from '#/core/photos/mediaContext';
import { permissionRequester } from '#/core/permissions/PermissionRequester';
import { pickPhoto, pickPhotos } from '#/core/photos/photoPicking';
import { userSession } from '#/core/session/UserSession';
import { showCenterToast } from '#/core/ui/toast';
import { ChatImageUpload, ImageUploadStatus, type ChatFile } from '#/features/advisor/model/chatModels';
import { uploadChatFile } from './chatUpload';

export const MAX_CHAT_IMAGES = 5;
const PICK_SIZE = { maxWidth: 1920, maxHeight: 1920, quality: 85 };
const PROGRESS_TICK_MS = 100;
/**
 * The simulation stops here, so a full bar appears only with a completed upload.
 */
const PROGRESS_CAP = 0.9;

/** What the attachment operations need of the chat controller. */
export interface AttachmentHost {
  /**
   * Read afresh at each check and tick rather than cached, since entries can change while a picker
   * or an upload is pending.
   */
  readonly images: readonly ChatImageUpload[];
  readonly webSearch: boolean;
  appendImageUpload(entry: ChatImageUpload): void;
  /** Replaces the entry with that id; nothing when it is gone. */
  updateImageUpload(id: string, entry: ChatImageUpload): void;
}

/**
 * Replacements for the platform parts; each one left out falls back to the real picker, upload or
 * navigator context.
 */
export interface AttachmentDeps {
  pickAlbum?: (limit: number) => Promise<LocalPhoto[]>;
  takePhoto?: () => Promise<LocalPhoto | null>;
  upload?: (file: LocalPhoto, token: string) => Promise<ChatFile | null>;
  context?: () => MediaContext;
}

/**
 * Picks images for the next message and uploads each at once with a progress that is only
 * simulated: the request reports none worth showing for files this small.
 */
export class ChatAttachments {
  /**
   * Holds the running intervals only: each removes itself when it ends, and close clears the rest.
   */
  private readonly timers = new Set<ReturnType<typeof setInterval>>();
  /**
   * Never set back to false, so a closed instance can't be used again for picking.
   */
  private closed = false;

  constructor(
    private readonly host: AttachmentHost,
    private readonly deps: AttachmentDeps = {},
  ) {}

  close(): void {
    this.closed = true;
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
  }

  private context(): MediaContext {
    // Looked up at each call, so the permission dialog gets the context that is current at that
    // moment.
    return (this.deps.context ?? currentNavigatorContext)();
  }

  /** The "相册" option: the photo library permission, then the pick. */
  async requestAlbumAndPickImages(): Promise<void> {
    const requester = permissionRequester();
    const sdk = await requester.androidSdkLevel();
    // From Android 13 (API level 33) photo access has a permission of its own; older versions use
    // the storage permission. The name shown in the toasts follows the same split.
    const kind = sdk >= 33 ? 'photos' : 'storage';
    const name = sdk >= 33 ? '相册' : '存储';
    const granted = await requester.requestWithExplanation(
      this.context(),
      kind,
      () => showCenterToast(`需要在设置中开启${name}权限`),
      '选择图片作为聊天附件',
    );
    if (granted) await this.pickChatImages();
    else showCenterToast(`需要授予${name}权限才能选择图片`);
  }

  /** The "拍照" option. */
  async takeChatPhoto(): Promise<void> {
    const granted = await permissionRequester().requestWithExplanation(
      this.context(),
      'camera',
      () => showCenterToast('需要在设置中开启相机权限'),
      '拍照作为聊天附件',
    );
    if (granted) await this.addCameraPhoto();
    else showCenterToast('需要相机权限才能拍照');
  }

  /**
   * Shows the reason itself, so callers just return. Web search is checked first, so with both
   * conditions true only its toast appears.
   */
  private refused(): boolean {
    if (this.host.webSearch) {
      showCenterToast('联网搜索模式下不支持发送图片');
      return true;
    }
    if (this.host.images.length >= MAX_CHAT_IMAGES) {
      showCenterToast('最多只能上传5张图片');
      return true;
    }
    return false;
  }

  async pickChatImages(): Promise<void> {
    if (this.refused()) return;
    try {
      const pick = this.deps.pickAlbum ?? ((limit: number) => pickPhotos({ ...PICK_SIZE, limit }));
      // The limit passed is the full five, not the room left, so a pick can bring too many photos;
      // they are trimmed below.
      const picked = await pick(MAX_CHAT_IMAGES);
      // An empty pick means there is nothing to add, and a pick that ends after close must not
      // start uploads or timers.
      if (picked.length === 0 || this.closed) return;
      // The room is counted after the pick: uploads may have been removed meanwhile.
      const room = Math.max(0, MAX_CHAT_IMAGES - this.host.images.length);
      let kept = picked;
      // With 3 entries and 4 picked photos the room is 2: the toast says so, and only the first
      // two are kept, in picked order.
      if (picked.length > room) {
        showCenterToast(`最多只能上传5张图片，已为您选择前${room}张`);
        kept = picked.slice(0, room);
      }
      for (const file of kept) this.addEntry(file);
      debugPrint(`选择了 ${kept.length} 张图片，开始上传`);
    } catch (error) {
      logError('选择图片失败: ', error);
      showCenterToast('选择图片失败');
    }
  }

  async addCameraPhoto(): Promise<void> {
    if (this.refused()) return;
    try {
      const take = this.deps.takePhoto ?? (() => pickPhoto({ ...PICK_SIZE, source: 'camera' }));
      const photo = await take();
      // Taking a photo may yield null, which ends quietly without a toast; a thrown error goes to
      // the catch below.
      if (photo && !this.closed) this.addEntry(photo);
    } catch (error) {
      logError('拍摄照片失败: ', error);
      showCenterToast('拍摄照片失败');
    }
  }

  private addEntry(file: LocalPhoto): void {
    // Each entry has an id of its own, also those picked together, so an upload updates only its entry.
    const entry = ChatImageUpload.fromFile(file);
    this.host.appendImageUpload(entry);
    // Not awaited, so several picked photos upload in parallel. uploadChatImage turns request
    // errors into a failed entry, so they don't reach the catch of the pick.
    void this.uploadChatImage(entry);
  }

  /**
   * Takes an entry already in the host's list and moves it to uploading, then to completed or
   * failed. Each update is a copy of the entry passed in, stored under the same id.
   */
  async uploadChatImage(entry: ChatImageUpload): Promise<void> {
    const token = userSession().currentToken;
    // Without a token the entry goes straight to failed, with no request and no timer.
    if (!token) {
      logError('用户未登录，无法上传文件');
      this.host.updateImageUpload(
        entry.id,
        entry.copyWith({ status: ImageUploadStatus.failed, error: '用户未登录' }),
      );
      return;
    }
    // Must come before the timer starts: a tick that finds any status other than uploading ends
    // the simulation.
    this.host.updateImageUpload(
      entry.id,
      entry.copyWith({ status: ImageUploadStatus.uploading, progress: 0 }),
    );
    this.simulateUploadProgress(entry.id);
    try {
      const uploaded = await (this.deps.upload ?? uploadChatFile)(entry.file, token);
      // A null result counts as a failure just like an exception, but carries a fixed text because
      // there is no error message to show.
      if (!uploaded) {
        this.host.updateImageUpload(
          entry.id,
          entry.copyWith({ status: ImageUploadStatus.failed, error: '上传失败' }),
        );
        logError(`图片上传失败: ${entry.file.name}`);
        return;
      }
      this.host.updateImageUpload(
        entry.id,
        entry.copyWith({ status: ImageUploadStatus.completed, progress: 1, url: uploaded.url }),
      );
      debugPrint(`图片上传成功: ${uploaded.name}`);
    } catch (error) {
      // Something other than an Error can be thrown, so both forms are turned into text for the
      // entry.
      const text = error instanceof Error ? error.message : String(error);
      this.host.updateImageUpload(
        entry.id,
        entry.copyWith({ status: ImageUploadStatus.failed, error: text }),
      );
      logError(`图片上传异常: ${entry.file.name}, 错误: `, error);
    }
  }

  simulateUploadProgress(id: string): void {
    if (this.closed) return;
    const timer = setInterval(() => {
      // Looks the entry up again on each tick, so it builds on the latest progress and notices a
      // removed or finished entry.
      const current = this.host.images.find((i) => i.id === id);
      // Nine steps of 0.1 add up to 0.8999999999999999 in floating point, just under the cap. The
      // tolerance of 1e-9 makes the tenth tick stop there instead of writing one more update.
      if (
        !current ||
        current.status !== ImageUploadStatus.uploading ||
        current.progress >= PROGRESS_CAP - 1e-9
      ) {
        clearInterval(timer);
        this.timers.delete(timer);
        return;
      }
      this.host.updateImageUpload(
        id,
        current.copyWith({ progress: Math.min(PROGRESS_CAP, current.progress + 0.1) }),
      );
    }, PROGRESS_TICK_MS);
    this.timers.add(timer);
  }
}
