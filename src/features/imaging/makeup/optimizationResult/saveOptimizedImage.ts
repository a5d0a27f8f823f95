import { downloadImage, photoLibraryForSave, saveImageBytesToAlbum } from '#/core/media/albumSaving';
import { currentNavigatorContext, errorText } from '#/core/media/mediaContext';
import { dismissLoadingOverlay, showCenterToast, showLoadingOverlay } from '#/core/ui/toast';

/** The makeup optimisation result's save. */
export async function saveOptimizedImageToAlbum(url: string): Promise<void> {
  if (!(await photoLibraryForSave(currentNavigatorContext(), '保存优化后的图片到相册'))) return;
  try {
    showLoadingOverlay('保存中');
    const bytes = await downloadImage(url);
    if (!bytes) throw new Error('下载图片失败');
    const saved = await saveImageBytesToAlbum(bytes);
    dismissLoadingOverlay();
    showCenterToast(saved ? '图片已保存到相册' : '保存失败');
  } catch (error) {
    dismissLoadingOverlay();
    showCenterToast(`保存失败：${errorText(error)}`);
  }
}
