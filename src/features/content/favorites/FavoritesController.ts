import { PageFeed } from '#/core/list/PagedList';
import { openRoute } from '#/core/navigator/Navigator';
import { showCenterToast } from '#/core/ui/toast';
import type { AnyFeedItem } from '#/features/content/feed/feedItems';
import { feedPageItems } from '#/features/content/feed/feedPaging';
import { tutorialDetailRoute } from '#/features/content/routes';
import { fetchFavorites } from './favoritesRequests';

export const FAVORITES_PAGE_SIZE = 20;

/** The user's favourite tutorials, page by page; reloaded when a detail page changed one. */
export class FavoritesController {
  readonly list = new PageFeed<AnyFeedItem>({
    pageSize: FAVORITES_PAGE_SIZE,
    fetchPage: (page, pageSize) => feedPageItems(fetchFavorites(page, pageSize)),
    onLoadFailed: () => showCenterToast('加载失败，请稍后重试'),
  });

  get items(): readonly AnyFeedItem[] {
    return this.list.items;
  }

  onInit(): void {
    void this.list.loadFirstPage();
  }

  onClose(): void {
    this.list.onClose();
  }

  /** The next page. */
  loadMoreFavorites(): Promise<void> {
    return this.list.loadMorePage();
  }

  /** Page 0 again, over the list shown; a load still running is replaced and its reply dropped. */
  refreshFavorites(): Promise<void> {
    return this.list.refreshPage();
  }

  /** Opens the tutorial; a detail page that answers true (a favourite changed) reloads the list. */
  async openFavorite(item: AnyFeedItem): Promise<void> {
    const changed = await openRoute(tutorialDetailRoute, { item });
    if (changed === true) await this.refreshFavorites();
  }
}
