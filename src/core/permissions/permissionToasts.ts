import { showCenterToastAfterCurrent } from '#/core/ui/toast';

/**
 * Toasts passed as the callbacks of a permanently denied permission. They follow the
 * requester's own settings hint rather than replacing it.
 */
export function showPhotoPermissionNeededToast(): void {
  showCenterToastAfterCurrent('需要相册权限才能保存图片');
}

export function showCameraPermissionNeeded(): void {
  showCenterToastAfterCurrent('需要在设置中开启相机权限');
}

export function showAlbumPermissionNeeded(): void {
  showCenterToastAfterCurrent('需要在设置中开启相册权限');
}
