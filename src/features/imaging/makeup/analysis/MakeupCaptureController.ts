import { makeAutoObservable } from 'mobx';
import { logError } from '#/core/logger';
import { CaptureCamera, type CameraDescription, type CameraSession } from '#/core/camera/CaptureCamera';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { errorText, type MediaContext } from '#/core/photos/mediaContext';
import { permissionRequester } from '#/core/permissions/PermissionRequester';
import { pickPhoto } from '#/core/photos/photoPicking';
import { showAlbumPermissionNeeded } from '#/core/permissions/permissionToasts';
import { UploadService } from '#/core/upload/UploadService';
import { requireLogin } from '#/core/navigator/guards';
import { openRoute, type PageHandle } from '#/core/navigator/Navigator';
import { buildAnalyzingAnimation } from '#/core/ui/LottieView';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';
import { makeupAnalysisResultRoute } from '#/features/imaging/routes';
import { analyzeMakeup } from '../makeupServices';
import { FAILED_SCORE, type MakeupScoreResult } from '../model/MakeupScoreResult';
import { initMakeupCamera, startMakeupCamera, switchMakeupCamera, takeMakeupPhoto } from './makeupCamera';

export interface MakeupCaptureControllerDeps {
  page?: PageHandle;
  upload?: (photo: LocalPhoto) => Promise<string>;
  analyze?: (imageUrl: string) => Promise<MakeupScoreResult>;
}

/** Shown for a failed analysis that names no reason. */
export const NO_FACE_TEXT = '无法识别面容';

/**
 * The makeup capture page: the camera, the taken or picked photo, and the upload-and-analyse
 * flow. It keeps every photo's uploaded address for its lifetime, and the result pages above it
 * read that cache, so a photo is uploaded once however often it is analysed or optimised.
 */
export class MakeupCaptureController {
  readonly camera = new CaptureCamera();
  analyzing = false;
  /** Photo id to uploaded address: browser photos have no path and their names repeat. */
  readonly uploadCache = new Map<string, string>();

  private readonly upload: (photo: LocalPhoto) => Promise<string>;
  private readonly analyze: (imageUrl: string) => Promise<MakeupScoreResult>;
  private readonly overlays: PageOverlays;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: MakeupCaptureControllerDeps = {}) {
    this.overlays = pageOverlays(deps.page);
    this.upload = deps.upload ?? ((photo) => new UploadService().uploadFile(photo));
    this.analyze = deps.analyze ?? ((url) => analyzeMakeup(url));
    makeAutoObservable<MakeupCaptureController, 'upload' | 'analyze' | 'overlays' | 'startTimer'>(this, {
      camera: false,
      uploadCache: false,
      upload: false,
      analyze: false,
      overlays: false,
      startTimer: false,
    });
  }

  get cameras(): CameraDescription[] {
    return this.camera.cameras;
  }

  /** Chosen by facing when the camera starts: the front camera, else the only one. */
  get cameraIndex(): number {
    return this.camera.selectedCameraIndex;
  }

  get cameraReady(): boolean {
    return this.camera.ready;
  }

  get capturing(): boolean {
    return this.camera.taking;
  }

  get cameraController(): CameraSession | null {
    return this.camera.cameraController;
  }

  /** The taken or picked photo; switching the camera drops it. */
  get photo(): LocalPhoto | null {
    return this.camera.capturedPhoto;
  }

  onInit(): void {
    // On the next tick: a page that is mounted and at once unmounted asks for nothing.
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void startMakeupCamera(this.camera);
    }, 0);
  }

  onClose(): void {
    clearTimeout(this.startTimer);
    this.finishAnalyzing();
    this.camera.dispose();
  }

  /** Dialogs and toasts of a flow show only while this page is the one on screen. */
  private mediaContext(): MediaContext {
    return this.overlays;
  }

  initMakeupCamera(): Promise<void> {
    return initMakeupCamera(this.camera);
  }

  switchMakeupCamera(): Promise<void> {
    return switchMakeupCamera(this.camera);
  }

  async takeMakeupPhoto(): Promise<void> {
    if (this.capturing) return;
    await takeMakeupPhoto(this.camera);
  }

  clearMakeupPhoto(): void {
    this.camera.setCapturedPhoto(null);
  }

  async pickMakeupPhoto(): Promise<void> {
    try {
      const granted = await permissionRequester().requestPhotoLibraryPermission(
        this.mediaContext(),
        showAlbumPermissionNeeded,
        '选择照片进行美妆分析',
      );
      if (!granted) {
        this.overlays.toastAfterCurrent('相册权限被拒绝');
        return;
      }
      const photo = await pickPhoto({ quality: 80 });
      if (!photo || this.overlays.isClosed()) return;
      this.camera.setCapturedPhoto(photo);
    } catch (error) {
      logError('选择图片失败: ', error);
      this.overlays.toast(`选择图片失败: ${errorText(error)}`);
    }
  }

  /** The cached address of the photo, else a new upload; "" when the upload failed. */
  async uploadMakeupPhoto(photo: LocalPhoto): Promise<string> {
    const cached = this.uploadCache.get(photo.id);
    if (cached) return cached;
    const url = await this.upload(photo);
    if (url) this.uploadCache.set(photo.id, url);
    return url;
  }

  /** The "确定" button: uploads the photo once, has it analysed and opens the result above. */
  async startMakeupAnalysis(): Promise<void> {
    const photo = this.photo;
    if (!photo || this.analyzing) return;
    if (!requireLogin(() => {})) return;
    this.analyzing = true;
    this.overlays.showLoading('正在分析', buildAnalyzingAnimation());
    try {
      const imageUrl = await this.uploadMakeupPhoto(photo);
      if (!imageUrl) throw new Error('图片上传失败');
      if (this.overlays.isClosed()) return;
      const result = await this.analyze(imageUrl);
      if (this.overlays.isClosed()) return;
      if (result.score === FAILED_SCORE) {
        this.finishAnalyzing();
        this.overlays.toast(result.errorMsg || NO_FACE_TEXT);
        return;
      }
      // The capture page stays below with the photo, so it can be analysed again or dropped.
      // Pushed first: the overlay then goes at once instead of fading over the result.
      void openRoute(makeupAnalysisResultRoute, { imagePath: photo, imageUrl, analysisResult: result });
      this.finishAnalyzing();
    } catch (error) {
      if (this.overlays.isClosed()) return;
      logError('妆容分析失败: ', error);
      this.finishAnalyzing();
      // After the overlay is closed, or closing it would take the toast with it.
      this.overlays.toast(errorText(error));
    } finally {
      this.finishAnalyzing();
    }
  }

  private finishAnalyzing(): void {
    if (!this.analyzing) return;
    this.analyzing = false;
    this.overlays.dismissLoading();
  }
}
