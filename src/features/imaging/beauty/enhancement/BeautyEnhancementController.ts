import { makeAutoObservable, observable, runInAction } from 'mobx';
import { logError } from '#/core/logger';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import type { MediaContext } from '#/core/photos/mediaContext';
import { saveImageUrlToAlbum } from '#/core/photos/albumSaving';
import type { PageHandle } from '#/core/navigator/Navigator';
import { buildAnalyzingAnimation } from '#/core/ui/LottieView';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';
import { asBeautyType, BeautyType, beautyTypeInfo, type BeautyTypeInfo } from '../BeautyType';
import {
  applyFaceBeauty,
  EnhanceFaceRequest,
  enhanceFace,
  FaceBeautyRequest,
  LiquifyFaceRequest,
  liquifyFace,
  RetouchSkinRequest,
  retouchSkin,
} from '../beautyServices';
import { uploadBeautyPhoto } from '../uploadBeautyPhoto';
import { pickImageForBeauty } from './pickImageForBeauty';

/** One slider of the parameter sheet. */
export interface BeautyParameter {
  label: string;
  min: number;
  max: number;
  value: number;
  defaultValue: number;
  hint: string;
}

/** What the parameter sheet shows: its title and one slider per parameter. */
export interface BeautyParameterSheetContent {
  title: string;
  parameters: BeautyParameter[];
}

type Strength = 'sharp' | 'smooth' | 'white' | 'slimDegree' | 'wrinkleStrength' | 'acneStrength';

interface SliderRow {
  field: Strength;
  label: string;
  hint: string;
  defaultValue: number;
}

/** The sheet of each kind with settings, its sliders in order and the page value each sets. */
const sheets: Partial<Record<BeautyType, { title: string; sliders: SliderRow[] }>> = {
  [BeautyType.retouchSkin]: {
    title: '磨皮祛痘参数',
    sliders: [
      { field: 'wrinkleStrength', label: '祛皱强度', hint: '调节祛皱效果强度', defaultValue: 0.75 },
      { field: 'acneStrength', label: '祛痘强度', hint: '调节祛痘效果强度', defaultValue: 0.75 },
    ],
  },
  [BeautyType.liquifyFace]: {
    title: '智能瘦脸参数',
    sliders: [{ field: 'slimDegree', label: '强度', hint: '调节瘦脸强度，数值越高效果越明显', defaultValue: 1.0 }],
  },
  [BeautyType.faceBeauty]: {
    title: '面部美颜参数',
    sliders: [
      { field: 'sharp', label: '锐化', hint: '调节面部清晰度，数值越高越清晰', defaultValue: 0.5 },
      { field: 'smooth', label: '平滑', hint: '调节皮肤平滑度，数值越高皮肤越光滑', defaultValue: 0.5 },
      { field: 'white', label: '美白', hint: '调节肌肤亮度，数值越高肌肤越白皙', defaultValue: 0.5 },
    ],
  },
};

export interface BeautyEnhancementDeps {
  page?: PageHandle;
  upload?: (photo: LocalPhoto) => Promise<string>;
}

/** The beauty page: the photo, the strengths of its kind, processing, compare and save. */
export class BeautyEnhancementController {
  readonly beautyType: BeautyType;
  photo: LocalPhoto | null = null;
  resultUrl: string | null = null;
  showOriginal = false;
  sharp = 0.5;
  smooth = 0.5;
  white = 0.5;
  slimDegree = 1.0;
  wrinkleStrength = 0.75;
  acneStrength = 0.75;
  isProcessing = false;

  private readonly overlays: PageOverlays;
  private readonly upload: (photo: LocalPhoto) => Promise<string>;

  constructor(beautyType: unknown, deps: BeautyEnhancementDeps = {}) {
    // A deep link or an unknown value opens face repair.
    this.beautyType = asBeautyType(beautyType) ?? BeautyType.enhanceFace;
    this.overlays = pageOverlays(deps.page);
    this.upload = deps.upload ?? uploadBeautyPhoto;
    makeAutoObservable<BeautyEnhancementController, 'overlays' | 'upload'>(this, {
      photo: observable.ref,
      overlays: false,
      upload: false,
    });
  }

  get info(): BeautyTypeInfo {
    return beautyTypeInfo(this.beautyType);
  }

  get hasSettings(): boolean {
    return sheets[this.beautyType] !== undefined;
  }

  /** Whether any strength of this kind is off its default; tints the settings button. */
  get settingsChanged(): boolean {
    const sheet = sheets[this.beautyType];
    return sheet?.sliders.some((s) => this[s.field] !== s.defaultValue) ?? false;
  }

  private mediaContext(): MediaContext {
    return this.overlays;
  }

  pickImage(): Promise<void> {
    return pickImageForBeauty(this.info.maxSizeMb, (photo) => this.setPhoto(photo));
  }

  setPhoto(photo: LocalPhoto): void {
    this.photo = photo;
    this.resultUrl = null;
    this.showOriginal = false;
  }

  setShowOriginal(shown: boolean): void {
    this.showOriginal = shown;
  }

  /** "重新处理": back to the photo, ready for "开始处理". */
  clearResult(): void {
    this.resultUrl = null;
    this.showOriginal = false;
  }

  /** The sheet of this kind with the page's current values; none for face repair. */
  parameterSheet(): BeautyParameterSheetContent | null {
    const sheet = sheets[this.beautyType];
    if (!sheet) return null;
    return {
      title: sheet.title,
      parameters: sheet.sliders.map((s) => ({
        label: s.label,
        hint: s.hint,
        min: 0,
        max: 1,
        value: this[s.field],
        defaultValue: s.defaultValue,
      })),
    };
  }

  /** "确定": the sheet's values in its order become the page's. */
  applyParameters(values: readonly number[]): void {
    sheets[this.beautyType]?.sliders.forEach((s, i) => {
      if (values[i] !== undefined) this[s.field] = values[i];
    });
    this.overlays.toast('已保存');
  }

  /** "重置": this kind's strengths back to their defaults at once. */
  resetParameters(): void {
    for (const s of sheets[this.beautyType]?.sliders ?? []) this[s.field] = s.defaultValue;
  }

  private callService(imageUrl: string): Promise<string> {
    switch (this.beautyType) {
      case BeautyType.retouchSkin:
        return retouchSkin(new RetouchSkinRequest(imageUrl, this.wrinkleStrength, this.acneStrength));
      case BeautyType.liquifyFace:
        return liquifyFace(new LiquifyFaceRequest(imageUrl, this.slimDegree));
      case BeautyType.faceBeauty:
        return applyFaceBeauty(new FaceBeautyRequest(imageUrl, this.sharp, this.smooth, this.white));
      case BeautyType.enhanceFace:
        return enhanceFace(new EnhanceFaceRequest(imageUrl));
    }
  }

  /** "开始处理": upload once, process with the current strengths, show the result. */
  async process(): Promise<void> {
    const photo = this.photo;
    if (!photo || this.isProcessing) return;
    this.isProcessing = true;
    this.overlays.showLoading('正在处理', buildAnalyzingAnimation());
    try {
      const imageUrl = await this.upload(photo);
      if (!imageUrl) throw new Error('图片上传失败');
      const result = await this.callService(imageUrl);
      if (this.overlays.isClosed()) return;
      if (!result) {
        this.overlays.toast('处理失败，请重试');
        return;
      }
      runInAction(() => {
        // A photo picked meanwhile is not the one this result belongs to.
        if (this.photo === photo) this.resultUrl = result;
      });
      // Takes the spinner's place for its 2 s; the dismissal below leaves it there.
      this.overlays.success('处理完成');
    } catch (error) {
      logError('美颜处理失败: ', error);
      this.overlays.toast('处理失败');
    } finally {
      runInAction(() => (this.isProcessing = false));
      this.overlays.dismissLoading();
    }
  }

  /** "保存到相册". */
  async saveResult(): Promise<void> {
    if (!this.resultUrl) return;
    await saveImageUrlToAlbum(this.resultUrl, this.mediaContext());
  }
}
