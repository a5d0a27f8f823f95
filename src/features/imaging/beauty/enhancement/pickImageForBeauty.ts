import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { currentNavigatorContext, errorText } from '#/core/photos/mediaContext';
import { showAlbumPermissionNeeded } from '#/core/permissions/permissionToasts';
import { permissionRequester } from '#/core/permissions/PermissionRequester';
import { pickPhoto } from '#/core/photos/photoPicking';
import { showCenterToast, showCenterToastAfterCurrent } from '#/core/ui/toast';

const MB = 1048576;

/**
 * The AI beauty page's album pick. `maxSizeMb` is the limit of the chosen beauty kind;
 * `onPicked` stores the photo as the page's and clears its previous result.
 */
export async function pickImageForBeauty(maxSizeMb: number, onPicked: (photo: LocalPhoto) => void): Promise<void> {
  try {
    const granted = await permissionRequester().requestPhotoLibraryPermission(
      currentNavigatorContext(),
      showAlbumPermissionNeeded,
      '选择照片进行美颜处理',
    );
    if (!granted) {
      showCenterToastAfterCurrent('相册权限被拒绝');
      return;
    }
    // The picker scales large camera photos down so they stay within the kinds' limits.
    const photo = await pickPhoto({ maxWidth: 1920, maxHeight: 1920, quality: 85 });
    if (!photo) return;
    const sizeMb = photo.size / MB;
    if (sizeMb > maxSizeMb) {
      showCenterToast(`图片大小不能超过${maxSizeMb}MB，当前图片大小：${sizeMb.toFixed(1)}MB`);
      return;
    }
    onPicked(photo);
  } catch (error) {
    showCenterToast(`选择图片失败：${errorText(error)}`);
  }
}
