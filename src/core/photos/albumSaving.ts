import { dismissLoadingOverlay, showCenterToast, showLoadingOverlay } from '#/core/ui/toast';
import { albumSaver } from '#/platform/album';
import { LocalPhoto } from './LocalPhoto';
import { errorText, type MediaContext } from './mediaContext';
import { showAlbumPermissionNeeded, showPhotoPermissionNeededToast } from '#/core/permissions/permissionToasts';
import { permissionRequester } from '#/core/permissions/PermissionRequester';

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

/** The bytes at `url`, or none when it does not answer 200. */
export async function downloadImage(url: string): Promise<Uint8Array | null> {
  const response = await fetch(url);
  if (response.status !== 200) return null;
  return new Uint8Array(await response.arrayBuffer());
}

/** Downloads the image at `url` into the album; answers whether it was saved. Never fails. */
export async function saveImageUrlToAlbum(url: string, context?: MediaContext): Promise<boolean> {
  // Without a page, the save's overlay is its own, so no other dismissal takes it down.
  const owner = context?.overlayOwner ?? { isShown: true };
  const showLoading = (status: string) => showLoadingOverlay(owner, status);
  const dismissLoading = () => dismissLoadingOverlay(owner);
  try {
    if (context) {
      const granted = await permissionRequester().requestPhotoLibraryPermission(
        context,
        showPhotoPermissionNeededToast,
        '保存图片到相册',
      );
      if (!granted) {
        dismissLoading();
        return false;
      }
    }
    showLoading('正在保存');
    const bytes = await downloadImage(url);
    // The toast takes the overlay's place, so the overlay goes first.
    dismissLoading();
    if (!bytes) {
      showCenterToast('保存失败');
      return false;
    }
    const saved = await saveImageBytesToAlbum(bytes);
    showCenterToast(saved ? '保存成功' : '保存失败');
    return saved;
  } catch (error) {
    dismissLoading();
    showCenterToast(`保存失败：${errorText(error)}`);
    return false;
  }
}

async function readLocalImage(source: string | LocalPhoto): Promise<Uint8Array | null> {
  if (source instanceof LocalPhoto) return source.readBytes();
  // A browser's local images are data: or blob: addresses.
  return downloadImage(source);
}

/** Photo-library access for a save of a ready image; without it the user is told so. */
export async function photoLibraryForSave(context: MediaContext, purpose: string): Promise<boolean> {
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
