/**
 * A tab page's controller may want to know when its tab comes into view again: selected in
 * the bar, or its shell back on top after a page over it closed. The first showing is its
 * `onInit`.
 */
export interface TabShownListener {
  onTabShown(): void;
}

export function notifyTabShown(controller: unknown): void {
  const listener = controller as Partial<TabShownListener> | undefined;
  if (typeof listener?.onTabShown === 'function') listener.onTabShown();
}
