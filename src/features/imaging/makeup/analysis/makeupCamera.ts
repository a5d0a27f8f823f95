/*
 * Passes a capture page's camera requests straight to the CaptureCamera it is handed; only the
 * start adds something of its own, the purpose text and a toast that words a failed
 * initialisation.
 */
import { CaptureCamera } from '#/core/camera/CaptureCamera';
import { errorText } from '#/core/photos/mediaContext';
import { showCenterToast } from '#/core/ui/toast';

// The makeup capture page's camera operations, over the shared capture camera.

export function startMakeupCamera(camera: CaptureCamera): Promise<void> {
  return camera.start({
    purpose: '拍摄照片进行美妆分析',
    onError: (error) => showCenterToast(`初始化相机失败: ${errorText(error)}`),
  });
}

export function initMakeupCamera(camera: CaptureCamera): Promise<void> {
  return camera.initCamera();
}

export function switchMakeupCamera(camera: CaptureCamera): Promise<void> {
  return camera.switchCamera();
}

export function takeMakeupPhoto(camera: CaptureCamera): Promise<void> {
  return camera.takePhoto();
}
