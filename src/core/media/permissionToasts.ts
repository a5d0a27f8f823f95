import { showCenterToast } from '../ui/toast';

/** Toasts passed as the callbacks of a permanently denied permission. */
export function showPhotoPermissionNeededToast(): void {
  showCenterToast('需要相册权限才能保存图片');
}

export function showCameraPermissionNeeded(): void {
  showCenterToast('需要在设置中开启相机权限');
}

export function showAlbumPermissionNeeded(): void {
  showCenterToast('需要在设置中开启相册权限');
}
