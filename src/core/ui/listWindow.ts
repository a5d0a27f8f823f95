import { startTransition, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { comparer, reaction } from 'mobx';
import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Key,
  type ReactVirtualizerOptions,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { afterNextPaint } from './afterNextPaint';
import { recordWindowMove } from './windowMoves';

/** Items drawn beyond each edge of the viewport, so a quick scroll does not show a blank. */
const overscanItems = 4;
/**
 * Items outside the viewport first drawn in one frame. A scroll step brings a screenful of new
 * items into the overscan at once; drawn a few per frame, no frame lays out and paints them all.
 */
const newOffscreenItemsPerFrame = 2;
/**
 * How long after its last scroll event a list still counts as scrolling. Wheel steps and
 * repeated flicks come further apart than the library's 150 ms; a list that counts as still
 * measures each new item as it mounts (a forced layout) and redraws at once.
 */
const scrollingResetMs = 400;

/**
 * The size of the list's scroller as the windowing sees it. A hidden page (display: none) has
 * no size; the list keeps the last real one, so it comes back with the same items drawn. Shown
 * again, the browser puts the scroller back where it was without a scroll event, so one is sent
 * for the window to read the place.
 */
function observeShownRect(
  instance: Virtualizer<HTMLElement, HTMLElement>,
  cb: (rect: { width: number; height: number }) => void,
) {
  let hidden = false;
  return observeElementRect(instance, (rect) => {
    if (rect.height === 0) {
      hidden = true;
      return;
    }
    cb(rect);
    if (hidden) {
      hidden = false;
      instance.scrollElement?.dispatchEvent(new Event('scroll'));
    }
  });
}

/**
 * An item's height; on a hidden page (its resize reported as no size) the height it had when last
 * shown. Read from the resize entry, so no layout is forced.
 */
function measureShown(
  element: HTMLElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLElement>,
): number {
  if (entry && entry.contentRect.width === 0 && entry.contentRect.height === 0) {
    const index = Number(element.getAttribute(instance.options.indexAttribute));
    const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
    if (known !== undefined) return known;
  }
  return measureElement(element, entry, instance);
}

/**
 * The scroll place, read as it happens; the cells it brings into the window are drawn in a
 * render that yields to the browser, so a scroll event does not wait for their mounting.
 */
function observeOffsetDeferred(
  instance: Virtualizer<HTMLElement, HTMLElement>,
  cb: (offset: number, isScrolling: boolean) => void,
) {
  return observeElementOffset(instance, (offset, isScrolling) => startTransition(() => cb(offset, isScrolling)));
}

function scrollByWindow(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<HTMLElement, HTMLElement>,
): void {
  elementScroll(offset, options, instance);
  const element = instance.scrollElement;
  if (element) recordWindowMove(element);
}

export type ListWindowOptions<K extends Key> = Pick<
  ReactVirtualizerOptions<HTMLElement, HTMLElement, K>,
  'count' | 'estimateSize' | 'getItemKey' | 'paddingStart' | 'paddingEnd' | 'lanes' | 'gap' | 'laneAssignmentMode'
> & { scroller: HTMLElement | null };

/**
 * Windowed rendering of a list inside one of our scrollers: only the items near the viewport
 * are drawn; each drawn item is measured, so cells may have any height.
 */
export function useListWindow<K extends Key>({ scroller, ...options }: ListWindowOptions<K>) {
  return useVirtualizer<HTMLElement, HTMLElement>({
    ...options,
    getScrollElement: () => scroller,
    observeElementRect: observeShownRect,
    observeElementOffset: observeOffsetDeferred,
    measureElement: measureShown,
    scrollToFn: scrollByWindow,
    // Until the scroller is laid out, the screen is the best guess of its size.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    overscan: overscanItems,
    // React renders the new window in its own task rather than inside each scroll event.
    useFlushSync: false,
    isScrollingResetDelay: scrollingResetMs,
  });
}

/**
 * The window's items to draw now: those drawn before, those in the viewport, and a few more of
 * the overscan, nearest first. The rest follow in the next frames.
 */
export function useDrawnItems(window: Virtualizer<HTMLElement, HTMLElement>): VirtualItem[] {
  const items = window.getVirtualItems();
  const drawn = useRef<ReadonlySet<Key>>(new Set());
  const [, drawMore] = useState(0);
  const top = window.scrollOffset ?? 0;
  const bottom = top + (window.scrollRect?.height ?? 0);
  const distance = (item: VirtualItem) =>
    item.end < top ? top - item.end : item.start > bottom ? item.start - bottom : 0;
  const waiting = items.filter((item) => !drawn.current.has(item.key) && distance(item) > 0);
  waiting.sort((a, b) => distance(a) - distance(b));
  const later = new Set(waiting.slice(newOffscreenItemsPerFrame).map((item) => item.key));
  const shown = later.size === 0 ? items : items.filter((item) => !later.has(item.key));
  useLayoutEffect(() => {
    drawn.current = new Set(shown.map((item) => item.key));
    if (later.size === 0) return;
    // After this frame is painted, not in it.
    return afterNextPaint(() => startTransition(() => drawMore((n) => n + 1)));
  });
  return shown;
}

/**
 * What `read` gives of observables, redrawn in a transition when they change. An observer
 * component redraws at once whatever the change (its store subscription is synchronous), so a
 * list's items and footer are read this way: a page that comes in is drawn in a render that
 * yields, cells and footer in the same one.
 */
export function useTransitionValue<V>(read: () => V, deps: DependencyList): V {
  const [value, setValue] = useState(read);
  useEffect(
    () =>
      reaction(read, (next) => startTransition(() => setValue(() => next)), {
        // Also what changed between the first render and now.
        fireImmediately: true,
        equals: comparer.shallow,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `read` reads
    deps,
  );
  return value;
}
