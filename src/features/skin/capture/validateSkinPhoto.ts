/*
 * Accepts or refuses a photo by extension, file size and pixel dimensions, showing a toast for
 * each refusal. The extension and byte size are tested first, so a photo they refuse is never
 * decoded. A failed decode or a thrown error also ends in a toast and false.
 */
import { logError } from '#/core/logger';
import { showCenterToast } from '#/core/ui/toast';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';

const MB = 1048576;
const MAX_SIZE_MB = 5.0;
const MIN_SIDE = 200;
const MAX_SIDE = 4096;

/** The check a photo passes before a skin analysis; the first failing rule is toasted. */
export async function validateSkinPhoto(photo: LocalPhoto): Promise<boolean> {
  try {
    if (photo.extension !== 'jpg' && photo.extension !== 'jpeg') {
      showCenterToast('仅支持JPG/JPEG格式的图片');
      return false;
    }
    // Exactly 5 MB (5242880 bytes) still passes; one byte more is refused.
    if (photo.size / MB > MAX_SIZE_MB) {
      showCenterToast(`图片大小不得超过${MAX_SIZE_MB.toFixed(1)}MB`);
      return false;
    }
    const size = await photo.decodeSize();
    if (!size) {
      showCenterToast('无法读取图片信息');
      return false;
    }
    // Both limits are inclusive, and the texts repeat the numbers by hand, so change them together
    // with the constants.
    if (size.width < MIN_SIDE || size.height < MIN_SIDE) {
      showCenterToast('图片尺寸太小（最小200x200像素）');
      return false;
    }
    if (size.width > MAX_SIDE || size.height > MAX_SIDE) {
      showCenterToast('图片尺寸太大（最大4096x4096像素）');
      return false;
    }
    return true;
  } catch (error) {
    logError('图片验证失败: ', error);
    showCenterToast('图片验证失败');
    return false;
  }
}
