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

/** The text of an error as a user reads it, with every "Exception: " removed. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replaceAll('Exception: ', '');
}
