/*
 * Holds the state behind a set of tutorial feeds: the category list, the selected category and one
 * lazily made feed per category id. Loading the categories selects the first one, and selecting a
 * category starts its first page, so one call to loadCategories leads on to the first visible
 * items. The shown getters and load-more go through the selected category's feed, so they follow
 * the selection. Feeds stay in the map, so a category that has loaded is shown again without a new
 * request.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { PageFeed } from '#/core/list/PagedList';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { appLocalizationsOf } from '#/core/i18n/localizations';
import { logError } from '#/core/logger';
import { openRoute } from '#/core/navigator/Navigator';
import { showCenterToast } from '#/core/ui/toast';
import type { AnyFeedItem, TutorialCategory } from '#/features/content/feed/feedItems';
import { tutorialDetailRoute, tutorialSearchRoute } from '#/features/content/routes';
import { discoverPageSize, fetchCategories, fetchTutorialsByCategory } from './discoverRequests';

/** One category's feed, filled page by page. */
export type CategoryFeedState = PageFeed<AnyFeedItem>;

export interface DiscoverRequests {
  fetchCategories: () => Promise<TutorialCategory[]>;
  fetchTutorialsByCategory: (categoryId: string, page: number) => Promise<AnyFeedItem[]>;
}

/**
 * The wrappers keep the optional client argument of the request functions out of the interface;
 * the constructor takes another DiscoverRequests in their place.
 */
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
    // The second type argument lets the overrides name a private field, which TypeScript would
    // otherwise reject. With observable.ref only a reassignment is tracked, so the category list
    // has to be replaced, not changed in place, for views to notice.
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

  get selectedId(): string {
    // An empty string stands for "nothing selected".
    return this.selectedCategory?.id ?? '';
  }

  /** The selected category's feed. */
  get shown(): CategoryFeedState {
    // With no selection this reads the feed under the key '', making it if needed, so the getters
    // below need no null check.
    return this.categoryStateFor(this.selectedId);
  }

  get shownItems(): readonly AnyFeedItem[] {
    return this.shown.items;
  }

  get shownLoading(): boolean {
    return this.shown.isLoading;
  }

  get shownFooter() {
    return this.shown.refreshController.footer;
  }

  get shownHasMore(): boolean {
    return this.shown.hasMore;
  }

  /** The shown category's first page failed. */
  get shownError(): boolean {
    return this.shown.status === LoadingStatus.failed;
  }

  /** The category's feed, made with its start values on first use (also while a view reads it). */
  categoryStateFor(id: string): CategoryFeedState {
    let state = this.categoryStates.get(id);
    if (!state) {
      state = new PageFeed<AnyFeedItem>({
        pageSize: discoverPageSize,
        // The id is captured here, so a feed keeps asking for its own category after the selection
        // has moved on.
        fetchPage: (page) => this.requests.fetchTutorialsByCategory(id, page),
        onLoadFailed: () => showCenterToast(appLocalizationsOf().loadTutorialsFailed),
      });
      this.categoryStates.set(id, state);
    }
    return state;
  }

  async loadCategories(): Promise<void> {
    // These two writes run before the first await and so still inside the action that MobX makes
    // of this method; the writes after it need runInAction.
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
        // Categories from an earlier load are kept; this flag alone says that the latest one
        // failed.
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
    // Selecting the current category again does nothing, even when its first page failed; coming
    // back from another category is what retries it here.
    if (this.selectedCategory !== null && category.id === this.selectedCategory.id) return;
    this.selectedCategory = category;
    const state = this.categoryStateFor(category.id ?? '');
    // A category that never loaded, or whose first page failed, loads on selection.
    if (state.status === LoadingStatus.idle || state.status === LoadingStatus.failed) void state.loadFirstPage();
  }

  /** The grid's load-more of the shown category. */
  loadMoreTutorials(): Promise<void> {
    // Without a selected id nothing is requested, so no page is asked for under the key ''.
    if (this.selectedId === '') return Promise.resolve();
    return this.shown.loadMorePage();
  }

  onClose(): void {
    for (const state of this.categoryStates.values()) state.onClose();
  }

  openTutorialDetail(item: AnyFeedItem): void {
    void openRoute(tutorialDetailRoute, { item });
  }

  openTutorialSearch(): void {
    void openRoute(tutorialSearchRoute);
  }
}
