import { logError } from '#/core/logger';
import { requireLogin } from '#/core/navigator/guards';
import { dismissLoadingOverlay, showCenterToast, showErrorOverlay, showLoadingOverlay, showSuccessOverlay } from '#/core/ui/toast';
import { albumSaver } from '#/platform/album';
import { LocalPhoto } from './LocalPhoto';
import { currentNavigatorContext, errorText, type MediaContext } from './mediaContext';
import { showAlbumPermissionNeeded, showPhotoPermissionNeededToast } from './permissionToasts';
import { permissionRequester } from './PermissionRequester';
import { pickPhoto } from './photoPicking';
import { UploadService } from './UploadService';

/** The album the app saves into, named after the app. */
export const ALBUM_NAME = '薇弥拉';

let lastNamedAt = 0;

/**
 * Each picture gets a name of its own, from the time of the save: a name in use would replace
 * the picture saved under it. Two saves within one millisecond still differ.
 */
function newEntryName(): string {
  const at = Math.max(Date.now(), lastNamedAt + 1);
  lastNamedAt = at;
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  const time = `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}${String(d.getMilliseconds()).padStart(3, '0')}`;
  return `velmira_${date}_${time}`;
}

/** Writes the bytes into the app's album; true only when access was given and the write succeeded. */
export async function saveImageBytesToAlbum(bytes: Uint8Array): Promise<boolean> {
  const saver = albumSaver();
  if (!(await saver.requestAccess())) return false;
  return saver.saveImage({ bytes, album: ALBUM_NAME, name: newEntryName() });
}

async function download(url: string): Promise<Uint8Array | null> {
  const response = await fetch(url);
  if (response.status !== 200) return null;
  return new Uint8Array(await response.arrayBuffer());
}

/** Downloads the image at `url` into the album; answers whether it was saved. Never fails. */
export async function saveImageUrlToAlbum(url: string, context?: MediaContext): Promise<boolean> {
  try {
    if (context) {
      const granted = await permissionRequester().requestPhotoLibraryPermission(
        context,
        showPhotoPermissionNeededToast,
        '保存图片到相册',
      );
      if (!granted) {
        dismissLoadingOverlay();
        return false;
      }
    }
    showLoadingOverlay('正在保存');
    const bytes = await download(url);
    // The toast takes the overlay's place, so the overlay goes first.
    dismissLoadingOverlay();
    if (!bytes) {
      showCenterToast('保存失败');
      return false;
    }
    const saved = await saveImageBytesToAlbum(bytes);
    showCenterToast(saved ? '保存成功' : '保存失败');
    return saved;
  } catch (error) {
    dismissLoadingOverlay();
    showCenterToast(`保存失败：${errorText(error)}`);
    return false;
  }
}

async function readLocalImage(source: string | LocalPhoto): Promise<Uint8Array | null> {
  if (source instanceof LocalPhoto) return source.readBytes();
  // A browser's local images are data: or blob: addresses.
  return download(source);
}

/** Photo-library access for a save of a ready image; without it the user is told so. */
async function photoLibraryForSave(context: MediaContext, purpose: string): Promise<boolean> {
  const granted = await permissionRequester().requestPhotoLibraryPermission(
    context,
    showAlbumPermissionNeeded,
    purpose,
  );
  if (!granted) showPhotoPermissionNeededToast();
  return granted;
}

function isRemote(source: string | LocalPhoto): source is string {
  return typeof source === 'string' && (source.startsWith('http://') || source.startsWith('https://'));
}

/** The home page's save: a remote address is downloaded, a local photo is written as it is. */
export async function saveImageToAlbum(source: string | LocalPhoto, context: MediaContext): Promise<void> {
  if (isRemote(source)) {
    await saveImageUrlToAlbum(source, context);
    return;
  }
  if (!(await photoLibraryForSave(context, '保存图片到相册'))) return;
  let bytes: Uint8Array | null;
  try {
    bytes = await readLocalImage(source);
  } catch {
    bytes = null;
  }
  if (!bytes) {
    showCenterToast('保存失败');
    return;
  }
  showCenterToast((await saveImageBytesToAlbum(bytes)) ? '保存成功' : '保存失败');
}

/** The makeup optimisation result's save. */
export async function saveOptimizedImageToAlbum(url: string): Promise<void> {
  if (!(await photoLibraryForSave(currentNavigatorContext(), '保存优化后的图片到相册'))) return;
  try {
    showLoadingOverlay('保存中');
    const bytes = await download(url);
    if (!bytes) throw new Error('下载图片失败');
    const saved = await saveImageBytesToAlbum(bytes);
    dismissLoadingOverlay();
    showCenterToast(saved ? '图片已保存到相册' : '保存失败');
  } catch (error) {
    dismissLoadingOverlay();
    showCenterToast(`保存失败：${errorText(error)}`);
  }
}

/** The portrait page's save of its generated image. */
export async function savePortraitResultToAlbum(imageUrl: string | null | undefined, context: MediaContext): Promise<void> {
  if (imageUrl) await saveImageUrlToAlbum(imageUrl, context);
  else showCenterToast('没有可保存的图片');
}

/** What the portrait page gives the upload actions: its photo, its busy flag and its address. */
export interface PortraitUploadTarget {
  /** Shows the picked photo and clears the uploaded address and the previous result. */
  showPickedPhoto(photo: LocalPhoto): void;
  setUploading(uploading: boolean): void;
  setImageUrl(url: string): void;
}

/** The portrait page's upload of a photo from the album. */
export async function uploadImageFromGallery(target: PortraitUploadTarget): Promise<void> {
  const granted = await permissionRequester().requestPhotoLibraryPermission(currentNavigatorContext());
  if (!granted) return;
  let signedIn = false;
  requireLogin(() => {
    signedIn = true;
  });
  if (!signedIn) return;
  let photo: LocalPhoto | null;
  try {
    photo = await pickPhoto();
  } catch (error) {
    logError('选择图片失败: ', error);
    showCenterToast(`选择图片失败：${errorText(error)}`);
    return;
  }
  if (!photo) return;
  target.showPickedPhoto(photo);
  await uploadSelectedImage(target, photo);
}

export async function uploadSelectedImage(target: PortraitUploadTarget, photo: LocalPhoto): Promise<void> {
  target.setUploading(true);
  showLoadingOverlay('上传图片...');
  let url = '';
  try {
    url = await new UploadService().uploadImage(photo);
  } catch {
    url = '';
  }
  target.setUploading(false);
  dismissLoadingOverlay();
  // The status display shares the overlay, so it follows the dismissal.
  if (url) {
    target.setImageUrl(url);
    showSuccessOverlay('上传成功');
  } else {
    showErrorOverlay('上传失败');
  }
}
