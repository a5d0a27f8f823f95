import { currentPageOverlays } from '#/core/ui/pageOverlays';
import type { OverlayOwner } from '#/core/ui/toast';

/**
 * What a media operation needs of the view that started it: whether it is still shown, and
 * whose loading overlay it shows. Work that outlives its page (a permission answer after the
 * page closed) skips its dialogs and toasts but still finishes.
 */
export interface MediaContext {
  isMounted(): boolean;
  /** The page whose loading overlay the operation shows; the app's when absent. */
  readonly overlayOwner?: OverlayOwner;
}

/**
 * The page on top when the operation starts, for services and controllers without a page
 * handle of their own: the operation's overlay, dialogs and toasts belong to that page.
 */
export function currentNavigatorContext(): MediaContext {
  return currentPageOverlays();
}

/**
 * The text of an error as a user reads it: the app's own words without "Exception: ", or a
 * short Chinese text for a failure it did not word.
 */
export { userFailureText as errorText } from '#/core/net/failureText';
