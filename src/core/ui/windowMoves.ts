// Kept apart from the windowing itself, so a scroller that draws no window (the home tab)
// does not load the windowing library with it.

/** Where a list's window itself last put each scroller (keeping the items in view as their sizes change). */
const windowMoves = new WeakMap<Element, number>();

export function recordWindowMove(element: Element): void {
  windowMoves.set(element, element.scrollTop);
}

/**
 * Whether the scroller's last scroll was the window's own adjustment rather than the user's:
 * such a move is no new pull towards the end.
 */
export function movedByWindow(element: Element): boolean {
  const at = windowMoves.get(element);
  if (at === undefined) return false;
  windowMoves.delete(element);
  return Math.abs(at - element.scrollTop) <= 1;
}
