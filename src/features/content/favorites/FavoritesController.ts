import { action, makeObservable, observable } from 'mobx';
import { openRoute } from '#/core/navigator/Navigator';
import type { AnyFeedItem } from '#/features/content/feed/feedItems';
import { loadFeedPage } from '#/features/content/feed/feedPaging';
import { tutorialDetailRoute } from '#/features/content/routes';
import { fetchFavorites } from './favoritesRequests';

export const FAVORITES_PAGE_SIZE = 20;

/** The user's favourite tutorials, page by page; reloaded when a detail page changed one. */
export class FavoritesController {
  items: AnyFeedItem[] = [];
  page = 0;
  readonly pageSize = FAVORITES_PAGE_SIZE;
  isLoading = false;
  hasMore = true;
  /** Counts loads; a refresh makes the reply of an earlier load stale. */
  private generation = 0;

  constructor() {
    makeObservable(this, {
      items: observable.shallow,
      isLoading: observable,
      hasMore: observable,
      loadFavorites: action,
    });
  }

  onInit(): void {
    void this.loadFavorites();
  }

  /**
   * The next page, or with `refresh` page 0 again. A refresh asked for while a page loads
   * supersedes that load: its reply is dropped and the refresh sends its own request.
   */
  async loadFavorites(refresh = false): Promise<void> {
    if (refresh) {
      this.generation++;
      this.page = 0;
      this.hasMore = true;
      this.items = [];
      this.isLoading = false;
    }
    if (!this.hasMore || this.isLoading) return;
    const generation = ++this.generation;
    this.isLoading = true;
    await loadFeedPage(this, {
      request: () => fetchFavorites(this.page, this.pageSize),
      isCurrent: () => generation === this.generation,
      append: (data) => (this.items = [...this.items, ...data]),
      failedToast: '加载失败，请稍后重试',
      failedLog: '加载收藏列表失败: ',
    });
  }

  refreshFavorites(): Promise<void> {
    return this.loadFavorites(true);
  }

  /** Opens the tutorial; a detail page that answers true (a favourite changed) reloads the list. */
  async openFavorite(item: AnyFeedItem): Promise<void> {
    const changed = await openRoute(tutorialDetailRoute, { item });
    if (changed === true) await this.refreshFavorites();
  }
}
