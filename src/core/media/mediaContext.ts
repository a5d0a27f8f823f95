import { appNavigator } from '#/core/navigator/Navigator';
/**
 * What a media operation needs of the view that started it: whether it is still shown.
 * Work that outlives its page (a permission answer after the page closed) skips its dialogs
 * and toasts but still finishes.
 */
export interface MediaContext {
  isMounted(): boolean;
}

/**
 * The page on top when the operation starts, for services and controllers without a page
 * handle of their own: the operation's dialogs and toasts show only while that page is shown.
 */
export function currentNavigatorContext(): MediaContext {
  const page = appNavigator().current;
  return { isMounted: () => page === undefined || page.isShown };
}

/**
 * The text of an error as a user reads it: the app's own words without "Exception: ", or a
 * short Chinese text for a failure it did not word.
 */
export { userFailureText as errorText } from '#/core/net/failureText';
