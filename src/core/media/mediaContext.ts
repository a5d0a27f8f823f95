/**
 * What a media operation needs of the view that started it: whether it is still shown.
 * Work that outlives its page (a permission answer after the page closed) skips its dialogs
 * and toasts but still finishes.
 */
export interface MediaContext {
  isMounted(): boolean;
}

const appContext: MediaContext = { isMounted: () => true };

/** The app's root navigator, for services and controllers without a view of their own. */
export function currentNavigatorContext(): MediaContext {
  return appContext;
}

/**
 * The text of an error as a user reads it: the app's own words without "Exception: ", or a
 * short Chinese text for a failure it did not word.
 */
export { userFailureText as errorText } from '#/core/net/failureText';
