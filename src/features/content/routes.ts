import { requiresLogin } from '#/core/navigator/guards';
import { defineRoute } from '#/core/navigator/Navigator';
import type { AnyFeedItem } from './feed/feedItems';

export interface TutorialDetailArgs {
  /** The tapped item, shown at once while its detail loads. */
  item: AnyFeedItem;
}

/** Answers true when the user changed the tutorial's favourite state there. */
export const tutorialDetailRoute = defineRoute<TutorialDetailArgs>({
  path: '/tutorial/detail',
  middlewares: requiresLogin,
  page: () => import('./tutorial/TutorialDetailPage'),
});

export const favoritesRoute = defineRoute({
  path: '/favorites',
  middlewares: requiresLogin,
  page: () => import('./favorites/FavoritesPage'),
});

export const tutorialSearchRoute = defineRoute({
  path: '/tutorial/search',
  middlewares: requiresLogin,
  page: () => import('./search/TutorialSearchPage'),
});

export interface ImagePreviewArgs {
  /** Network addresses ("http://", "https://") or local sources, in any mix. */
  images: readonly string[];
  initialIndex?: number;
}

/** Pushed directly with the pictures to show, by the chat and the portrait history. */
export const imagePreviewRoute = defineRoute<ImagePreviewArgs>({
  path: '/image/preview',
  page: () => import('./preview/ImagePreviewPage'),
});
