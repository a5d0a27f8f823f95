/*
 * Asks for photo library access, downloads the picture and writes it to the album, reporting each
 * outcome on the overlays of the page that was current at the start.
 */
import { downloadImage, photoLibraryForSave, saveImageBytesToAlbum } from '#/core/photos/albumSaving';
import { errorText } from '#/core/photos/mediaContext';
import { currentPageOverlays } from '#/core/ui/pageOverlays';

/** The makeup optimisation result's save. */
export async function saveOptimizedImageToAlbum(url: string): Promise<void> {
  const overlays = currentPageOverlays();
  if (!(await photoLibraryForSave(overlays, '保存优化后的图片到相册'))) return;
  try {
    overlays.showLoading('保存中');
    const bytes = await downloadImage(url);
    // Thrown so that the catch below closes the loading overlay and adds the failure prefix.
    if (!bytes) throw new Error('下载图片失败');
    const saved = await saveImageBytesToAlbum(bytes);
    overlays.dismissLoading();
    overlays.toast(saved ? '图片已保存到相册' : '保存失败');
  } catch (error) {
    overlays.dismissLoading();
    overlays.toast(`保存失败：${errorText(error)}`);
  }
}
