import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { appLocalizationsOf } from '#/core/i18n/localizations';
import { logError } from '#/core/logger';
import { openRoute } from '#/core/navigator/Navigator';
import { showCenterToast } from '#/core/ui/toast';
import type { AnyFeedItem, TutorialCategory } from '#/features/content/feed/feedItems';
import { tutorialDetailRoute, tutorialSearchRoute } from '#/features/content/routes';
import { discoverPageSize, fetchCategories, fetchTutorialsByCategory } from './discoverRequests';

/** One category's feed, filled page by page. */
export class CategoryFeedState {
  readonly items: IObservableArray<AnyFeedItem> = observable.array<AnyFeedItem>([], { deep: false });
  isLoading = false;
  hasMore = true;
  hasError = false;
  /** The page to ask for next; it moves on only when a page arrives, so a failed page is asked again. */
  page = 0;

  constructor() {
    makeAutoObservable(this, { items: false });
  }
}

/** A page that did not arrive; the load-more of the feed grid fails with it. */
export class TutorialPageError extends Error {
  override name = 'TutorialPageError';
}

export interface DiscoverRequests {
  fetchCategories: () => Promise<TutorialCategory[]>;
  fetchTutorialsByCategory: (categoryId: string, page: number) => Promise<AnyFeedItem[]>;
}

const defaultRequests: DiscoverRequests = {
  fetchCategories: () => fetchCategories(),
  fetchTutorialsByCategory: (id, page) => fetchTutorialsByCategory(id, page),
};

/** The discover tab: the categories, and one paged feed per category. */
export class DiscoverController {
  categories: TutorialCategory[] = [];
  isLoading = false;
  hasError = false;
  selectedCategory: TutorialCategory | null = null;
  readonly categoryStates = new Map<string, CategoryFeedState>();

  constructor(private readonly requests: DiscoverRequests = defaultRequests) {
    makeAutoObservable<DiscoverController, 'requests'>(this, {
      categories: observable.ref,
      selectedCategory: observable.ref,
      // A plain map: a state is made on first read, and each state is observable itself.
      categoryStates: false,
      requests: false,
    });
  }

  onInit(): void {
    void this.loadCategories();
  }

  onClose(): void {}

  get selectedId(): string {
    return this.selectedCategory?.id ?? '';
  }

  /** The selected category's feed. */
  get shown(): CategoryFeedState {
    return this.categoryStateFor(this.selectedId);
  }

  get shownItems(): readonly AnyFeedItem[] {
    return this.shown.items;
  }

  get shownLoading(): boolean {
    return this.shown.isLoading;
  }

  get shownHasMore(): boolean {
    return this.shown.hasMore;
  }

  get shownError(): boolean {
    return this.shown.hasError;
  }

  /** The category's feed, made with its start values on first use (also while a view reads it). */
  categoryStateFor(id: string): CategoryFeedState {
    let state = this.categoryStates.get(id);
    if (!state) {
      state = new CategoryFeedState();
      this.categoryStates.set(id, state);
    }
    return state;
  }

  async loadCategories(): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    try {
      const categories = await this.requests.fetchCategories();
      runInAction(() => {
        this.categories = categories;
      });
      if (categories.length > 0) this.selectCategory(categories[0]);
    } catch (error) {
      logError('加载分类失败: ', error);
      runInAction(() => {
        this.hasError = true;
      });
      showCenterToast(appLocalizationsOf().loadCategoriesFailed);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  selectCategory(category: TutorialCategory): void {
    if (this.selectedCategory !== null && category.id === this.selectedCategory.id) return;
    this.selectedCategory = category;
    const id = category.id ?? '';
    const state = this.categoryStateFor(id);
    if (state.items.length > 0 || state.isLoading) return;
    void this.loadCategoryTutorials(id);
  }

  /** Asks for the category's next page; answers whether it arrived. */
  async loadCategoryTutorials(id: string): Promise<boolean> {
    const s = this.categoryStateFor(id);
    const page = s.page;
    runInAction(() => {
      s.isLoading = true;
      s.hasError = false;
    });
    try {
      const result = await this.requests.fetchTutorialsByCategory(id, page);
      runInAction(() => {
        if (page === 0) s.items.replace(result);
        else s.items.push(...result);
        s.page = page + 1;
        if (result.length < discoverPageSize) s.hasMore = false;
      });
      return true;
    } catch (error) {
      logError('加载教程失败: ', error);
      runInAction(() => {
        s.hasError = true;
      });
      showCenterToast(appLocalizationsOf().loadTutorialsFailed);
      return false;
    } finally {
      runInAction(() => {
        s.isLoading = false;
      });
    }
  }

  /** The grid's load-more; a page that fails rejects, so the grid waits for the next pull-up. */
  async loadMoreTutorials(): Promise<void> {
    const id = this.selectedId;
    if (id === '') return;
    const s = this.categoryStateFor(id);
    if (!s.hasMore || s.isLoading) return;
    if (!(await this.loadCategoryTutorials(id))) throw new TutorialPageError(`page ${s.page} of ${id}`);
  }

  openTutorialDetail(item: AnyFeedItem): void {
    void openRoute(tutorialDetailRoute, { item });
  }

  openTutorialSearch(): void {
    void openRoute(tutorialSearchRoute);
  }
}
