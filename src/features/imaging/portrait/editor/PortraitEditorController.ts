import { action, makeObservable, observable, runInAction } from 'mobx';
import { PageFeed } from '#/core/list/PagedList';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { logError } from '#/core/logger';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import type { MediaContext } from '#/core/photos/mediaContext';
import { requireLogin } from '#/core/navigator/guards';
import { openRoute, type PageHandle } from '#/core/navigator/Navigator';
import { userSession } from '#/core/session/UserSession';
import { ensurePreferencesLoaded } from '#/core/storage/KeyValueStore';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';
import { buildAssetAnimation } from '#/core/ui/LottieView';
import { photoHistoryRoute } from '#/features/imaging/routes';
import {
  PortraitCategory,
  PortraitStatus,
  type PortraitHistoryRecord,
  type PortraitTemplate,
} from '../model/portraitModels';
import {
  fetchPhotoHistory,
  fetchPortraitCategories,
  fetchPortraitTemplates,
  generatePortrait,
  TEMPLATE_PAGE_SIZE,
} from '../portraitServices';
import {
  savePortraitResultToAlbum,
  uploadImageFromGallery,
  uploadSelectedImage,
  type PortraitUploadTarget,
} from '../portraitMedia';

export const CATEGORIES_KEY = 'photo_categories';
export const POLL_INTERVAL_MS = 2000;
export const MAX_POLLS = 60;
/** The newest history records each poll looks through for the pending generation. */
const POLL_PAGE_SIZE = 10;

/** The templates of one category, loaded page by page. */
export class PhotoCategoryPage extends PageFeed<PortraitTemplate> {
  constructor(key: string) {
    super({ pageSize: TEMPLATE_PAGE_SIZE, fetchPage: (page) => fetchPortraitTemplates(key, page) });
  }

  get templates(): readonly PortraitTemplate[] {
    return this.items;
  }

  /** The first page failed: the grid shows the error view. */
  get hasError(): boolean {
    return this.status === LoadingStatus.failed;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The portrait editor: one photo, the template picker by category, generation (with polling of a
 * pending one), the compare and the save of the result.
 */
export class PortraitEditorController implements PortraitUploadTarget {
  pickedPhoto: LocalPhoto | null = null;
  uploadedImageUrl = '';
  isUploading = false;
  categories: PortraitCategory[] = [];
  selectedCategoryKey = '';
  categoriesLoadFailed = false;
  /** Made for each key a category list brings, never removed. */
  readonly categoryPages = new Map<string, PhotoCategoryPage>();
  /** The tab element of each key, for scrolling it into view; the view fills it. */
  readonly categoryTabKeys = new Map<string, HTMLElement>();
  selectedTemplateId = '';
  isGenerating = false;
  currentResult: PortraitHistoryRecord | null = null;
  /** The page's overlay, toasts and dialogs. */
  readonly overlays: PageOverlays;

  constructor(private readonly page?: PageHandle) {
    this.overlays = pageOverlays(page);
    makeObservable<PortraitEditorController, 'setCategoryTexts'>(this, {
      pickedPhoto: observable.ref,
      uploadedImageUrl: observable,
      isUploading: observable,
      categories: observable.ref,
      selectedCategoryKey: observable,
      categoriesLoadFailed: observable,
      selectedTemplateId: observable,
      isGenerating: observable,
      currentResult: observable.ref,
      showPickedPhoto: action,
      setUploading: action,
      setImageUrl: action,
      setCategoryTexts: action,
      selectPortraitCategory: action,
      onCategoryPageChanged: action,
    });
  }

  onInit(): void {
    this.loadPhotoCategories();
  }

  private mediaContext(): MediaContext {
    return this.overlays;
  }

  // ---- categories and templates ----

  /** The cached categories at once, the network's when they come; the network's win. */
  loadPhotoCategories(): void {
    this.categoriesLoadFailed = false;
    let networkAnswered = false;
    void (async () => {
      try {
        const store = await ensurePreferencesLoaded();
        if (networkAnswered) return;
        const cached = store.get(CATEGORIES_KEY);
        if (cached && cached.length > 0) this.setPortraitCategories(cached);
      } catch {
        // The network's answer follows anyway.
      }
    })();
    void (async () => {
      const texts = await fetchPortraitCategories();
      networkAnswered = true;
      if (texts.length > 0) {
        this.setPortraitCategories(texts);
        try {
          await (await ensurePreferencesLoaded()).set(CATEGORIES_KEY, texts);
        } catch (error) {
          logError('保存写真分类失败', error);
        }
      } else if (this.categories.length === 0) {
        runInAction(() => {
          this.categoriesLoadFailed = true;
        });
      }
    })();
  }

  setPortraitCategories(texts: readonly string[]): void {
    const reload = this.setCategoryTexts(texts);
    if (reload) void this.loadCategoryTemplates(reload, true);
  }

  /** Answers the key whose first page must load now, if any. */
  private setCategoryTexts(texts: readonly string[]): string | null {
    this.categories = texts.map((t) => PortraitCategory.fromText(t));
    this.categoryTabKeys.clear();
    for (const t of texts) if (!this.categoryPages.has(t)) this.categoryPages.set(t, new PhotoCategoryPage(t));
    if (texts.length === 0) return null;
    if (this.selectedCategoryKey !== '' && texts.includes(this.selectedCategoryKey)) return null;
    this.selectedCategoryKey = texts[0];
    return texts[0];
  }

  /** The category's first page (again) with `refresh`, else its next page. */
  loadCategoryTemplates(key: string, refresh = false): Promise<void> {
    const page = this.categoryPages.get(key);
    if (!page) return Promise.resolve();
    return refresh ? page.loadFirstPage() : page.loadMorePage();
  }

  /** The index of the selected category in the tab row and the pager; -1 before any. */
  get selectedCategoryIndex(): number {
    return this.categories.findIndex((c) => c.key === this.selectedCategoryKey);
  }

  private loadFirstPageIfNeeded(key: string): void {
    const page = this.categoryPages.get(key);
    if (page && page.status === LoadingStatus.idle) {
      void this.loadCategoryTemplates(key, true);
    }
  }

  /**
   * A tab tap. The pager follows `selectedCategoryKey` straight to its page, so the categories
   * between the old and the new one are not visited (nor loaded).
   */
  selectPortraitCategory(key: string): void {
    if (key === this.selectedCategoryKey) return;
    this.selectedCategoryKey = key;
    this.ensureCategoryTabVisible(key);
    this.loadFirstPageIfNeeded(key);
  }

  /** A swipe of the pager to `index`. */
  onCategoryPageChanged(index: number): void {
    const category = this.categories[index];
    if (!category) return;
    if (category.key !== this.selectedCategoryKey) {
      this.selectedCategoryKey = category.key;
      this.ensureCategoryTabVisible(category.key);
    }
    this.loadFirstPageIfNeeded(category.key);
  }

  /** Centres the tab in its row over 300 ms, easing in and out. */
  ensureCategoryTabVisible(key: string): void {
    const tab = this.categoryTabKeys.get(key);
    const row = tab?.parentElement;
    if (!tab || !row || !tab.isConnected) return;
    const from = row.scrollLeft;
    const max = Math.max(0, row.scrollWidth - row.clientWidth);
    const to = Math.min(max, Math.max(0, tab.offsetLeft + tab.offsetWidth / 2 - row.clientWidth / 2));
    if (typeof requestAnimationFrame !== 'function' || from === to) {
      row.scrollLeft = to;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 300);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      row.scrollLeft = from + (to - from) * eased;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  // ---- photo ----

  showPickedPhoto(photo: LocalPhoto): void {
    this.pickedPhoto = photo;
    this.uploadedImageUrl = '';
    this.currentResult = null;
    this.selectedTemplateId = '';
  }

  setUploading(uploading: boolean): void {
    this.isUploading = uploading;
  }

  setImageUrl(url: string): void {
    this.uploadedImageUrl = url;
  }

  /** The upload block and "更换原图". */
  uploadImageFromGallery(): Promise<void> {
    return uploadImageFromGallery(this);
  }

  // ---- generation ----

  onTemplateTapped(templateId: string): void {
    if (templateId === this.selectedTemplateId && this.isGenerating) return;
    if (!requireLogin(() => {})) return;
    const photo = this.pickedPhoto;
    if (!photo) {
      this.overlays.toast('请先上传一张照片');
      return;
    }
    runInAction(() => {
      this.selectedTemplateId = templateId;
    });
    if (this.uploadedImageUrl !== '') void this.runPortraitGeneration();
    else if (this.isUploading) this.overlays.toast('正在上传图片，请稍候...');
    // The generation waits for the next tap, once the photo is up.
    else void uploadSelectedImage(this, photo);
  }

  async runPortraitGeneration(): Promise<void> {
    runInAction(() => {
      this.isGenerating = true;
    });
    this.overlays.showLoading('正在生成', buildAssetAnimation('assets/json/ai_generating.json', 48, 48));
    let outcome: string | null = null;
    try {
      const generated: PortraitHistoryRecord | null = await generatePortrait(
        this.selectedTemplateId,
        this.uploadedImageUrl,
      );
      outcome = generated ? await this.followGeneration(generated) : '请求失败';
    } catch (error) {
      logError('生成写真失败', error);
      outcome = '生成异常';
    } finally {
      runInAction(() => {
        this.isGenerating = false;
      });
      this.overlays.dismissLoading();
    }
    // What outlives the page (a generation's polling) tells nothing to the page then on screen.
    if (outcome) this.overlays.toast(outcome);
  }

  /** Shows the record, polls while it is pending, and answers what to tell the user, if anything. */
  private async followGeneration(generated: PortraitHistoryRecord): Promise<string | null> {
    let record = generated;
    this.setResult(record);
    for (let attempt = 0; attempt < MAX_POLLS && record.status === PortraitStatus.pending; attempt++) {
      await wait(POLL_INTERVAL_MS);
      try {
        const id = record.id;
        const found = (await fetchPhotoHistory(0, POLL_PAGE_SIZE)).find((r) => r.id === id);
        if (!found) continue;
        record = found;
        this.setResult(found);
      } catch {
        // The next attempt follows.
      }
    }
    if (record.status === PortraitStatus.completed) {
      void userSession().refreshUserInfo();
      return null;
    }
    if (record.status === PortraitStatus.failed) return record.failReason || '生成失败';
    return '处理中，请稍后查看';
  }

  private setResult(record: PortraitHistoryRecord): void {
    runInAction(() => {
      this.currentResult = record;
    });
  }

  /** The result's address when there is one to show. */
  get outputImageUrl(): string {
    return this.currentResult?.outputImageUrl ?? '';
  }

  savePortraitResult(): Promise<void> {
    return savePortraitResultToAlbum(this.outputImageUrl, this.mediaContext());
  }

  openHistory(): void {
    void openRoute(photoHistoryRoute);
  }

  back(): void {
    this.page?.close();
  }
}
