import { makeAutoObservable, observable, runInAction } from 'mobx';
import { logError, logWarning } from '#/core/logger';
import { CaptureCamera, startSkinCamera } from '#/core/camera/CaptureCamera';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { errorText, type MediaContext } from '#/core/photos/mediaContext';
import { permissionRequester } from '#/core/permissions/PermissionRequester';
import { pickPhoto } from '#/core/photos/photoPicking';
import { showAlbumPermissionNeeded } from '#/core/permissions/permissionToasts';
import { UploadService } from '#/core/upload/UploadService';
import { validateSkinPhoto } from './validateSkinPhoto';
import { requireLogin } from '#/core/navigator/guards';
import { openRoute, type PageHandle } from '#/core/navigator/Navigator';
import { buildAnalyzingAnimation } from '#/core/ui/LottieView';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';
import { screenBrightness, type ScreenBrightnessService } from '#/core/camera/screenBrightness';
import type { CameraDescription, CameraSession } from '#/core/camera/CaptureCamera';
import { analyzeSkin } from '#/features/skin/analyzeSkin';
import type { SkinAnalysisResponse } from '#/features/skin/model/skinAnalysisModels';
import { skinAnalysisResultRoute } from '#/features/skin/routes';

/** Below this the screen (or the system setting) counts as dim, and the fill light goes on. */
const DIM_BRIGHTNESS = 0.3;
/** Lets the raised brightness reach the face before the frame is taken. */
const FILL_LIGHT_WAIT_MS = 100;

export interface SkinAnalysisControllerDeps {
  page?: PageHandle;
  brightness?: ScreenBrightnessService;
  upload?: (photo: LocalPhoto) => Promise<string>;
  analyze?: (imageUrl: string) => Promise<SkinAnalysisResponse>;
}

/**
 * The skin capture page: the camera, the screen used as a fill light for the front camera,
 * the chosen photo, and the upload-and-analyse flow.
 */
export class SkinAnalysisController {
  readonly camera = new CaptureCamera();
  /** No control changes it; it is kept so the fill light can be turned off in one place. */
  autoFillLight = true;
  fillLightOn = false;
  savedBrightness: number | null = null;
  isAnalyzing = false;
  pickedImage: LocalPhoto | null = null;
  /** The picked photo once it has passed its check; until then "确定" does nothing. */
  checkedImage: LocalPhoto | null = null;
  /** Upload cache, keyed by the photo's id: browser photos have no path and their names repeat. */
  readonly uploadedUrls = new Map<string, string>();

  private readonly brightness: ScreenBrightnessService;
  private readonly upload: (photo: LocalPhoto) => Promise<string>;
  private readonly analyze: (imageUrl: string) => Promise<SkinAnalysisResponse>;
  private readonly overlays: PageOverlays;
  /** A capture is running; a second tap then would save the raised brightness as the one to restore. */
  private capturing = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private fillLightWait: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | undefined;

  constructor(deps: SkinAnalysisControllerDeps = {}) {
    this.overlays = pageOverlays(deps.page);
    this.brightness = deps.brightness ?? screenBrightness();
    this.upload = deps.upload ?? ((photo) => new UploadService().uploadFile(photo));
    this.analyze = deps.analyze ?? ((url) => analyzeSkin(url));
    makeAutoObservable<
      SkinAnalysisController,
      'brightness' | 'upload' | 'analyze' | 'overlays' | 'capturing' | 'startTimer' | 'fillLightWait'
    >(this, {
      camera: false,
      pickedImage: observable.ref,
      checkedImage: observable.ref,
      uploadedUrls: false,
      brightness: false,
      upload: false,
      analyze: false,
      overlays: false,
      capturing: false,
      startTimer: false,
      fillLightWait: false,
    });
    this.camera.reportInitFailure = (error) => logError('相机控制器初始化失败: ', error);
    this.camera.configureSession = (session) => this.setBackCameraFlash(session);
  }

  get cameras(): CameraDescription[] {
    return this.camera.cameras;
  }

  get cameraController(): CameraSession | null {
    return this.camera.cameraController;
  }

  /** Chosen by facing when the camera starts: the front camera, else the only one. */
  get cameraIndex(): number {
    return this.camera.selectedCameraIndex;
  }

  get isCameraReady(): boolean {
    return this.camera.ready;
  }

  /**
   * The camera looks at the user: a front camera, or one of unknown facing (a webcam), which
   * faces the user as well. Only a back camera has a flash instead.
   */
  get facesUser(): boolean {
    const camera = this.cameras[this.cameraIndex];
    return camera !== undefined && camera.lensDirection !== 'back';
  }

  onInit(): void {
    // On the next tick: a page that is mounted and at once unmounted asks for nothing.
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      void this.startSkinCamera();
    }, 0);
  }

  onClose(): void {
    this.finishAnalyzing();
    clearTimeout(this.startTimer);
    if (this.fillLightWait) {
      clearTimeout(this.fillLightWait.timer);
      this.fillLightWait.resolve();
    }
    this.disposeSkinCamera();
  }

  /** Dialogs and toasts of a flow show only while this page is the one on screen. */
  private mediaContext(): MediaContext {
    return this.overlays;
  }

  disposeSkinCamera(): void {
    this.camera.dispose();
  }

  startSkinCamera(): Promise<void> {
    return startSkinCamera(this.camera, () => this.initSkinCamera());
  }

  /** Opens the chosen camera; a back camera gets its flash on first, see setBackCameraFlash. */
  async initSkinCamera(): Promise<void> {
    await this.camera.initCamera();
  }

  /** The back camera lights the face with its flash; without one it is used as it is. */
  private async setBackCameraFlash(session: CameraSession): Promise<void> {
    if (!this.autoFillLight || session.camera.lensDirection !== 'back') return;
    try {
      await session.setFlashMode('always');
    } catch (error) {
      logError('设置闪光灯失败: ', error);
    }
  }

  /** Only with two cameras or more; a single camera stays as it is. */
  async switchCamera(): Promise<void> {
    if (this.cameras.length < 2) return;
    this.clearPickedImage();
    await this.camera.switchCamera();
  }

  clearPickedImage(): void {
    this.pickedImage = null;
    this.checkedImage = null;
  }

  /** The photo is shown but its check has not answered yet. */
  get isCheckingPhoto(): boolean {
    return this.pickedImage !== null && this.pickedImage !== this.checkedImage;
  }

  async checkNeedsFillLight(): Promise<boolean> {
    try {
      const current = await this.brightness.currentBrightness();
      const system = await this.brightness.systemBrightness();
      return current < DIM_BRIGHTNESS || system < DIM_BRIGHTNESS;
    } catch (error) {
      logWarning('检测环境光失败，默认补光: ', error);
      return true;
    }
  }

  async takeSkinPhoto(): Promise<void> {
    const session = this.cameraController;
    if (!session || !session.isInitialized) {
      this.overlays.toast('相机未初始化');
      return;
    }
    if (this.capturing) return;
    this.capturing = true;
    try {
      if (this.facesUser && this.autoFillLight && (await this.checkNeedsFillLight())) {
        await this.raiseFillLight();
      }
      const picture = await session.takePicture();
      await this.endFillLight();
      if (this.overlays.isClosed()) return;
      const photo = new LocalPhoto(picture.blob, picture.name);
      await this.choosePhoto(photo);
    } catch (error) {
      await this.endFillLight();
      if (this.overlays.isClosed()) return;
      logError('拍照失败: ', error);
      this.overlays.toast('拍照失败');
    } finally {
      this.capturing = false;
    }
  }

  async pickSkinPhotoFromGallery(): Promise<void> {
    try {
      const granted = await permissionRequester().requestPhotoLibraryPermission(
        this.mediaContext(),
        showAlbumPermissionNeeded,
        '选择照片进行皮肤分析',
      );
      if (!granted) {
        this.overlays.toastAfterCurrent('相册权限被拒绝');
        return;
      }
      const photo = await pickPhoto({ quality: 80 });
      if (!photo || this.overlays.isClosed()) return;
      await this.choosePhoto(photo);
    } catch (error) {
      logError('选择图片失败: ', error);
      this.overlays.toast('选择图片失败');
    }
  }

  /**
   * The photo shows at once but can be analysed only once its check has passed; one that
   * fails goes again when the check answers.
   */
  private async choosePhoto(photo: LocalPhoto): Promise<void> {
    runInAction(() => {
      this.pickedImage = photo;
    });
    const valid = await validateSkinPhoto(photo);
    runInAction(() => {
      // Cancelled or replaced meanwhile: the answer is about a photo no longer chosen.
      if (this.pickedImage !== photo) return;
      if (valid === true) this.checkedImage = photo;
      else this.pickedImage = null;
    });
  }

  private async raiseFillLight(): Promise<void> {
    let saved: number | null = null;
    try {
      saved = await this.brightness.currentBrightness();
    } catch {
      saved = null;
    }
    try {
      await this.brightness.setBrightness(1.0);
    } catch (error) {
      logWarning('设置屏幕亮度失败: ', error);
    }
    runInAction(() => {
      this.savedBrightness = saved;
      this.fillLightOn = true;
    });
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.fillLightWait = undefined;
        resolve();
      }, FILL_LIGHT_WAIT_MS);
      this.fillLightWait = { timer, resolve };
    });
  }

  /** Puts the brightness back; with nothing saved the screen follows the system again. */
  private async endFillLight(): Promise<void> {
    if (!this.fillLightOn) return;
    const saved = this.savedBrightness;
    runInAction(() => {
      this.fillLightOn = false;
      this.savedBrightness = null;
    });
    try {
      if (saved !== null) await this.brightness.setBrightness(saved);
      else await this.brightness.resetBrightness();
    } catch (error) {
      logWarning('恢复屏幕亮度失败: ', error);
    }
  }

  async uploadSkinPhoto(photo: LocalPhoto): Promise<string> {
    const cached = this.uploadedUrls.get(photo.id);
    if (cached) return cached;
    const url = await this.upload(photo);
    if (url) this.uploadedUrls.set(photo.id, url);
    return url;
  }

  /** The "确定" button: uploads the photo once, has it analysed and opens the result. */
  async startSkinAnalysis(): Promise<void> {
    const photo = this.pickedImage;
    // A photo still being checked may yet be refused, and a refused one must never be sent.
    if (!photo || this.isAnalyzing || photo !== this.checkedImage) return;
    if (!requireLogin(() => {})) return;
    this.isAnalyzing = true;
    this.overlays.showLoading('正在上传图片', buildAnalyzingAnimation());
    try {
      const imageUrl = await this.uploadSkinPhoto(photo);
      if (!imageUrl) throw new Error('图片上传失败');
      if (this.overlays.isClosed()) return;
      this.overlays.showLoading('正在分析', buildAnalyzingAnimation());
      const result = await this.analyze(imageUrl);
      if (this.overlays.isClosed()) return;
      // The capture page stays below with the photo, so it can be analysed again or dropped.
      // Pushed first: the overlay then goes at once instead of fading over the result.
      void openRoute(skinAnalysisResultRoute, { result, imageUrl });
      this.finishAnalyzing();
    } catch (error) {
      if (this.overlays.isClosed()) return;
      logError('皮肤分析失败: ', error);
      this.finishAnalyzing();
      // After the overlay is closed, or closing it would take the toast with it.
      this.overlays.toast(errorText(error));
    } finally {
      // A page closed meanwhile still has the overlay up: this takes it down.
      this.finishAnalyzing();
    }
  }

  private finishAnalyzing(): void {
    if (!this.isAnalyzing) return;
    runInAction(() => {
      this.isAnalyzing = false;
    });
    this.overlays.dismissLoading();
  }
}
