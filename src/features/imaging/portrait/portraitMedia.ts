import { logError } from '#/core/logger';
import { saveImageUrlToAlbum } from '#/core/photos/albumSaving';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { errorText, type MediaContext } from '#/core/photos/mediaContext';
import { permissionRequester } from '#/core/permissions/PermissionRequester';
import { pickPhoto } from '#/core/photos/photoPicking';
import { UploadService } from '#/core/upload/UploadService';
import { requireLogin } from '#/core/navigator/guards';
import type { PageOverlays } from '#/core/ui/pageOverlays';
import { showCenterToast } from '#/core/ui/toast';

/** The portrait page's save of its generated image. */
export async function savePortraitResultToAlbum(imageUrl: string | null | undefined, context: MediaContext): Promise<void> {
  if (imageUrl) await saveImageUrlToAlbum(imageUrl, context);
  else showCenterToast('没有可保存的图片');
}

/** What the portrait page gives the upload actions: its photo, its busy flag, its address and its overlays. */
export interface PortraitUploadTarget {
  readonly overlays: PageOverlays;
  /** Shows the picked photo and clears the uploaded address and the previous result. */
  showPickedPhoto(photo: LocalPhoto): void;
  setUploading(uploading: boolean): void;
  setImageUrl(url: string): void;
}

/** The portrait page's upload of a photo from the album. */
export async function uploadImageFromGallery(target: PortraitUploadTarget): Promise<void> {
  const granted = await permissionRequester().requestPhotoLibraryPermission(target.overlays);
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
    target.overlays.toast(`选择图片失败：${errorText(error)}`);
    return;
  }
  if (!photo || target.overlays.isClosed()) return;
  target.showPickedPhoto(photo);
  await uploadSelectedImage(target, photo);
}

export async function uploadSelectedImage(target: PortraitUploadTarget, photo: LocalPhoto): Promise<void> {
  target.setUploading(true);
  target.overlays.showLoading('上传图片...');
  let url = '';
  try {
    url = await new UploadService().uploadImage(photo);
  } catch {
    url = '';
  }
  target.setUploading(false);
  target.overlays.dismissLoading();
  // The status display shares the overlay, so it follows the dismissal.
  if (url) {
    target.setImageUrl(url);
    target.overlays.success('上传成功');
  } else {
    target.overlays.error('上传失败');
  }
}
