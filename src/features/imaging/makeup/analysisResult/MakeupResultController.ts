/*
 * Holds the state of a makeup result page and runs its two server operations, which share one busy
 * flag and a loading overlay. Re-analysis uses the address it was given, or uploads the photo, and
 * then replaces the result. Optimisation prefers an address cached by the capture page and goes on
 * to the comparison route. Both check after their awaits whether the page has closed, and both end
 * through finish, which clears busy and dismisses the overlay.
 */
import { makeAutoObservable, observable } from 'mobx';
import { logError } from '#/core/logger';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { errorText } from '#/core/photos/mediaContext';
import { UploadService } from '#/core/upload/UploadService';
import { appNavigator, openRoute, type PageHandle } from '#/core/navigator/Navigator';
import { buildAnalyzingAnimation } from '#/core/ui/LottieView';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';
import { makeupOptimizationResultRoute, type MakeupAnalysisResultArgs } from '#/features/imaging/routes';
import { MakeupCaptureController, NO_FACE_TEXT } from '../analysis/MakeupCaptureController';
import { analyzeMakeup, joinImprovements, optimizeMakeup, photoSizeText } from '../makeupServices';
import { FAILED_SCORE, type MakeupScoreResult } from '../model/MakeupScoreResult';

/** What the user reads of any failed optimisation; the detailed text goes to the log. */
export const OPTIMIZE_FAILED_TEXT = '请求失败';

export interface MakeupResultControllerDeps {
  page?: PageHandle;
  /** The re-analysis upload ("/upload/image"). */
  uploadImage?: (photo: LocalPhoto) => Promise<string>;
  /** The optimisation upload ("/upload/file"). */
  uploadFile?: (photo: LocalPhoto) => Promise<string>;
  /**
   * Resolves with FAILED_SCORE when no score could be given and rejects when the request fails;
   * reanalyzeMakeup handles the two separately.
   */
  analyze?: (imageUrl: string) => Promise<MakeupScoreResult>;
  optimize?: (imageUrl: string, imageSize: string, improvements: string | null) => Promise<string>;
  /** The capture page's uploaded addresses by photo id; found on the stack by default. */
  uploadCache?: () => ReadonlyMap<string, string> | undefined;
}

/** The upload cache of the capture page below, the nearest one when there are several. */
function captureUploadCache(): ReadonlyMap<string, string> | undefined {
  // The last entry is the top of the stack, so walking down from it meets the nearest capture page
  // first. Undefined makes the caller upload the photo.
  const stack = appNavigator().stack;
  for (let i = stack.length - 1; i >= 0; i--) {
    const controller = stack[i].slot.controller;
    if (controller instanceof MakeupCaptureController) return controller.uploadCache;
  }
  return undefined;
}

/** The makeup result page: the shown result, its re-analysis and the AI optimisation. */
export class MakeupResultController {
  readonly imagePath: LocalPhoto | null;
  /**
   * Used by re-analysis only. An address uploaded during a re-analysis serves that run and is not
   * stored here.
   */
  readonly imageUrl: string;
  result: MakeupScoreResult | null;
  /**
   * True while either operation runs, so the two can never overlap.
   */
  busy = false;

  private readonly uploadImage: (photo: LocalPhoto) => Promise<string>;
  private readonly uploadFile: (photo: LocalPhoto) => Promise<string>;
  private readonly analyze: (imageUrl: string) => Promise<MakeupScoreResult>;
  private readonly optimize: (
    imageUrl: string,
    imageSize: string,
    improvements: string | null,
  ) => Promise<string>;
  private readonly uploadCache: () => ReadonlyMap<string, string> | undefined;
  private readonly overlays: PageOverlays;

  constructor(args: Partial<MakeupAnalysisResultArgs> = {}, deps: MakeupResultControllerDeps = {}) {
    this.imagePath = args.imagePath ?? null;
    this.imageUrl = args.imageUrl ?? '';
    this.result = args.analysisResult ?? null;
    this.uploadImage = deps.uploadImage ?? ((photo) => new UploadService().uploadImage(photo));
    this.uploadFile = deps.uploadFile ?? ((photo) => new UploadService().uploadFile(photo));
    this.analyze = deps.analyze ?? ((url) => analyzeMakeup(url));
    this.optimize = deps.optimize ?? ((url, size, improvements) => optimizeMakeup(url, size, improvements));
    // The function is stored, not its answer, so the stack is searched when an optimisation runs.
    this.uploadCache = deps.uploadCache ?? captureUploadCache;
    this.overlays = pageOverlays(deps.page);
    // The type argument names the private members, which TypeScript would otherwise reject as
    // keys. `observable.ref` tracks only the replacement of the result and keeps the object
    // itself, whose identity the page uses as a React key. The members set to false never change
    // after construction.
    makeAutoObservable<
      MakeupResultController,
      'uploadImage' | 'uploadFile' | 'analyze' | 'optimize' | 'uploadCache' | 'overlays'
    >(this, {
      imagePath: false,
      imageUrl: false,
      result: observable.ref,
      uploadImage: false,
      uploadFile: false,
      analyze: false,
      optimize: false,
      uploadCache: false,
      overlays: false,
    });
  }

  onClose(): void {
    // Takes down the overlay of an operation still running; that operation then finds the page
    // closed and stops without a toast.
    this.finish();
  }

  /** "重新分析": the same photo analysed again; a failed analysis keeps the shown result. */
  async reanalyzeMakeup(): Promise<void> {
    const photo = this.imagePath;
    if (!photo) {
      this.overlays.toast('图片路径不存在');
      return;
    }
    if (this.busy) return;
    // Set before the first await, so a second tap cannot slip in between.
    this.busy = true;
    this.overlays.showLoading('正在分析', buildAnalyzingAnimation());
    try {
      let url = this.imageUrl;
      if (!url) {
        url = await this.uploadImage(photo);
        if (!url) throw new Error('图片上传失败');
      }
      const result = await this.analyze(url);
      if (this.overlays.isClosed()) return;
      // Called before the toast or the new result, so that neither appears under the loading
      // overlay.
      this.finish();
      // A failed score arrives as a normal reply, not as an error; this.result is left alone, so
      // the earlier scores stay on screen.
      if (result.score === FAILED_SCORE) this.overlays.toast(result.errorMsg || NO_FACE_TEXT);
      else this.showResult(result);
    } catch (error) {
      if (this.overlays.isClosed()) return;
      logError('妆容重新分析失败: ', error);
      this.finish();
      this.overlays.toast(errorText(error));
    } finally {
      // Does nothing if a branch above has already finished; it covers the early returns.
      this.finish();
    }
  }

  /** "AI 优化": the photo (uploaded once) optimised by the improvements, then the comparison. */
  async optimizeMakeupPhoto(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const photo = this.imagePath;
      if (!photo) throw new Error('图片路径为空');
      this.overlays.showLoading('正在优化', buildAnalyzingAnimation());
      // The fallback covers both no capture page and a photo the cache does not hold.
      let url = this.uploadCache()?.get(photo.id) ?? '';
      if (!url) {
        url = await this.uploadFile(photo);
        if (!url) throw new Error('图片上传失败');
      }
      // Never rejects: a photo that cannot be decoded is sent as "2048x2048", so measuring cannot
      // stop the optimisation.
      const imageSize = await photoSizeText(photo);
      const improvements = joinImprovements(this.result);
      const optimizedImageUrl = await this.optimize(url, imageSize, improvements);
      if (!optimizedImageUrl) throw new Error('AI优化失败');
      // Without this check the comparison would open over whatever page the user has moved on to.
      if (this.overlays.isClosed()) return;
      // Pushed first: the overlay then goes at once instead of fading over the comparison.
      void openRoute(makeupOptimizationResultRoute, {
        originalImagePath: photo,
        optimizedImageUrl,
        improvements,
      });
      this.finish();
    } catch (error) {
      // Logged before the closed check, so a failure leaves a trace even when nobody is there to
      // read the toast.
      logError('AI妆容优化失败: ', error);
      if (this.overlays.isClosed()) return;
      this.finish();
      this.overlays.toast(OPTIMIZE_FAILED_TEXT);
    } finally {
      this.finish();
    }
  }

  /**
   * A method of its own because makeAutoObservable makes it an action; code after an await no
   * longer runs inside the action that started it.
   */
  private showResult(result: MakeupScoreResult): void {
    this.result = result;
  }

  private finish(): void {
    // Makes repeated calls harmless: the overlay is dismissed once per run, though the catch and
    // finally blocks both come here.
    if (!this.busy) return;
    this.busy = false;
    this.overlays.dismissLoading();
  }
}
