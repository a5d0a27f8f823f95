import { makeAutoObservable, observable, runInAction } from 'mobx';
import { debugPrint, logError } from '#/core/logger';
import { showCenterToast, showCenterToastAfterCurrent } from '#/core/ui/toast';
import { cameraLayer, type CameraDescription, type CameraSession } from '#/platform/camera';

export type { CameraDescription, CameraSession };
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { currentNavigatorContext, errorText } from '#/core/photos/mediaContext';
import { showCameraPermissionNeeded } from '#/core/permissions/permissionToasts';
import { permissionRequester } from '#/core/permissions/PermissionRequester';

export function listAvailableCameras(): Promise<CameraDescription[]> {
  return cameraLayer().availableCameras();
}

/** The camera a capture page opens first: the front one, by its facing; else the first. */
export function preferredCameraIndex(cameras: CameraDescription[]): number {
  const front = cameras.findIndex((c) => c.lensDirection === 'front');
  return front >= 0 ? front : 0;
}

/** The camera a switch goes to: the first of another facing, else the next in the list. */
export function switchedCameraIndex(cameras: CameraDescription[], current: number): number {
  const facing = cameras[current]?.lensDirection;
  const other = cameras.findIndex((c, i) => i !== current && c.lensDirection !== facing);
  return other >= 0 ? other : (current + 1) % cameras.length;
}

export interface CameraStartOptions {
  /** The purpose the permission explanation gives. */
  purpose: string;
  /** Shows a failure of the start; the pages word it differently. */
  onError: (error: unknown) => void;
  /** Opens the chosen camera; a page with its own steps (the skin flash) passes its own. */
  initialize?: () => Promise<void>;
}

/**
 * The camera part of a capture page's controller: the device's cameras, the open camera, and
 * the photo taken with it. The page's controller owns one and disposes it when it closes.
 */
export class CaptureCamera {
  cameras: CameraDescription[] = [];
  selectedCameraIndex = 0;
  cameraController: CameraSession | null = null;
  ready = false;
  taking = false;
  capturedPhoto: LocalPhoto | null = null;
  /** Where a failed camera opening is written; the skin page logs it as an error line. */
  reportInitFailure: (error: unknown) => void = (error) => debugPrint(`相机控制器初始化失败: ${String(error)}`);
  /** Runs on each opened camera before it counts as ready (the skin page sets its flash here). */
  configureSession?: (session: CameraSession) => Promise<void>;
  private closed = false;

  constructor() {
    makeAutoObservable<CaptureCamera, 'closed'>(this, {
      cameras: observable.ref,
      cameraController: observable.ref,
      capturedPhoto: observable.ref,
      reportInitFailure: false,
      configureSession: false,
      closed: false,
    });
  }

  get isFrontCamera(): boolean {
    return this.cameras[this.selectedCameraIndex]?.lensDirection === 'front';
  }

  setCapturedPhoto(photo: LocalPhoto | null): void {
    this.capturedPhoto = photo;
  }

  async start(options: CameraStartOptions): Promise<void> {
    try {
      const granted = await permissionRequester().requestWithExplanation(
        currentNavigatorContext(),
        'camera',
        showCameraPermissionNeeded,
        options.purpose,
      );
      if (!granted) {
        showCenterToastAfterCurrent('相机权限被拒绝');
        return;
      }
      const cameras = await listAvailableCameras();
      if (this.closed) return;
      runInAction(() => {
        this.cameras = cameras;
        this.selectedCameraIndex = preferredCameraIndex(cameras);
      });
      if (cameras.length === 0) {
        showCenterToast('未找到可用的相机');
        return;
      }
      await (options.initialize ?? (() => this.initCamera()))();
    } catch (error) {
      options.onError(error);
    }
  }

  async initCamera(): Promise<void> {
    if (this.cameras.length === 0 || this.closed) return;
    const old = this.cameraController;
    runInAction(() => {
      this.ready = false;
      this.cameraController = null;
    });
    if (old) await old.dispose();
    const session = cameraLayer().open(this.cameras[this.selectedCameraIndex], { preset: 'high', audio: false });
    runInAction(() => {
      this.cameraController = session;
    });
    try {
      await session.initialize();
      if (this.closed || this.cameraController !== session) {
        // The page closed or another camera was chosen meanwhile: this one is nobody's.
        void session.dispose();
        return;
      }
      if (this.configureSession) {
        await this.configureSession(session);
        if (this.closed || this.cameraController !== session) return;
      }
      runInAction(() => {
        this.ready = true;
      });
    } catch (error) {
      if (this.closed) return;
      this.reportInitFailure(error);
      showCenterToast('相机控制器初始化失败');
      runInAction(() => {
        this.ready = false;
      });
    }
  }

  /** Only with more than one camera; a single camera stays as it is. */
  async switchCamera(): Promise<void> {
    if (this.cameras.length <= 1) return;
    runInAction(() => {
      this.capturedPhoto = null;
      this.selectedCameraIndex = switchedCameraIndex(this.cameras, this.selectedCameraIndex);
    });
    await this.initCamera();
  }

  async takePhoto(): Promise<void> {
    const controller = this.cameraController;
    if (!controller || !controller.isInitialized) {
      showCenterToast('相机未初始化');
      return;
    }
    runInAction(() => {
      this.taking = true;
    });
    try {
      const picture = await controller.takePicture();
      runInAction(() => {
        this.capturedPhoto = new LocalPhoto(picture.blob, picture.name);
      });
    } catch (error) {
      debugPrint(`拍照失败: ${String(error)}`);
      showCenterToast(`拍照失败: ${errorText(error)}`);
    } finally {
      runInAction(() => {
        this.taking = false;
      });
    }
  }

  /** Releases the camera without waiting for it; a start still running opens nothing more. */
  dispose(): void {
    this.closed = true;
    const controller = this.cameraController;
    this.cameraController = null;
    this.ready = false;
    if (controller) void controller.dispose();
  }
}

export function startSkinCamera(camera: CaptureCamera, initialize?: () => Promise<void>): Promise<void> {
  return camera.start({
    purpose: '拍摄照片进行皮肤分析',
    initialize,
    onError: (error) => {
      logError('初始化相机失败: ', error);
      showCenterToast('初始化相机失败');
    },
  });
}
