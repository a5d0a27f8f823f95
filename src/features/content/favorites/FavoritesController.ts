import { action, makeObservable, observable, runInAction } from 'mobx';
import { logError } from '#/core/logger';
import { openRoute } from '#/core/navigator/Navigator';
import { showCenterToast } from '#/core/ui/toast';
import type { AnyFeedItem } from '#/features/content/feed/feedItems';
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
    makeObservable<FavoritesController, 'applyPage'>(this, {
      items: observable.shallow,
      isLoading: observable,
      hasMore: observable,
      loadFavorites: action,
      applyPage: action,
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
    try {
      const reply = await fetchFavorites(this.page, this.pageSize);
      if (generation === this.generation) this.applyPage(reply.code, reply.data);
    } catch (error) {
      if (generation === this.generation) {
        showCenterToast('加载失败，请稍后重试');
        logError('加载收藏列表失败: ', error);
        runInAction(() => (this.hasMore = false));
      }
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  private applyPage(code: number, data: readonly AnyFeedItem[] | null): void {
    if (code !== 0 || !data || data.length === 0) {
      this.hasMore = false;
      return;
    }
    this.items = [...this.items, ...data];
    this.page++;
    if (data.length < this.pageSize) this.hasMore = false;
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
