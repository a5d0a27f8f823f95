import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { PageHandle } from '#/core/navigator/Navigator';
import { showOverlayLayer } from './dialogHost';
import styles from './BottomSheet.module.css';

export interface SheetOptions {
  maskTestId?: string;
  /** The page it belongs to; the page on top when absent. */
  owner?: PageHandle;
}

export interface BottomSheetOptions extends SheetOptions {
  /** The room under the content, in pixels, when the system bar leaves less (16 unless said). */
  bottomPadding?: number;
}

/** How far down a finger must carry the sheet before letting go closes it. */
const CLOSE_DRAG_PX = 80;
/** A move shorter than this is still a tap. */
const SLOP_PX = 8;

/** Whether something between the touched element and the panel is scrolled away from its top. */
function scrolledWithin(target: Element, panel: Element): boolean {
  for (let el: Element | null = target; el && el !== panel.parentElement; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/** Text fields keep their own vertical drags (selecting, moving the caret). */
const ownDrag = 'input, textarea, [contenteditable="true"]';

/**
 * A drag down on the sheet carries it with the finger; let go far enough and it closes. A drag
 * that starts inside content scrolled away from its top scrolls that content instead.
 */
function useSwipeDownToClose(onClose: () => void) {
  const maskRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    const mask = maskRef.current;
    if (!mask) return;
    let drag: { x: number; y: number; dy: number; panel: HTMLElement; axis: 'down' | null } | null = null;
    let dragged = false;
    const start = (x: number, y: number, target: EventTarget | null) => {
      const panel = mask.firstElementChild as HTMLElement | null;
      if (!panel || !(target instanceof Element) || !panel.contains(target)) return;
      if (target.closest(ownDrag) || scrolledWithin(target, panel)) return;
      drag = { x, y, dy: 0, panel, axis: null };
      dragged = false;
    };
    /** True while the move belongs to the sheet. */
    const move = (x: number, y: number): boolean => {
      if (!drag) return false;
      const dx = x - drag.x;
      const dy = y - drag.y;
      if (drag.axis === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return false;
        if (dy <= Math.abs(dx)) {
          drag = null;
          return false;
        }
        drag.axis = 'down';
        dragged = true;
        drag.panel.style.transition = 'none';
      }
      drag.dy = Math.max(0, dy);
      drag.panel.style.transform = `translateY(${drag.dy}px)`;
      return true;
    };
    const end = () => {
      const d = drag;
      drag = null;
      if (!d || d.axis === null) return;
      if (d.dy >= Math.min(CLOSE_DRAG_PX, d.panel.offsetHeight / 3)) {
        closeRef.current();
        return;
      }
      d.panel.style.transition = 'transform 0.2s ease-out';
      d.panel.style.transform = '';
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0].clientX, e.touches[0].clientY, e.target);
      else drag = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    // Touches are followed as touches, so the sheet can keep a drag from the page's scrolling.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) start(e.clientX, e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    // A drag is no tap on what lay under the finger when it was let go.
    const onClickCapture = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    mask.addEventListener('touchstart', onTouchStart, { passive: true });
    mask.addEventListener('touchmove', onTouchMove, { passive: false });
    mask.addEventListener('touchend', end);
    mask.addEventListener('touchcancel', end);
    mask.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    mask.addEventListener('click', onClickCapture, true);
    return () => {
      mask.removeEventListener('touchstart', onTouchStart);
      mask.removeEventListener('touchmove', onTouchMove);
      mask.removeEventListener('touchend', end);
      mask.removeEventListener('touchcancel', end);
      mask.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      mask.removeEventListener('click', onClickCapture, true);
    };
  }, []);
  return maskRef;
}

/** The mask under a sheet: a tap on it, outside the sheet, dismisses the sheet. */
function SheetMask({
  onDismiss,
  testId,
  children,
}: {
  onDismiss: () => void;
  testId?: string;
  children: ReactNode;
}) {
  const maskRef = useSwipeDownToClose(onDismiss);
  return (
    <div
      ref={maskRef}
      className={styles.sheetMask}
      data-testid={testId}
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      {children}
    </div>
  );
}

/**
 * The one way to raise a sheet at the bottom of a page: the layer, its mask and its gestures.
 * `panel` draws the sheet itself; a tap outside, a swipe down or back closes it without a
 * result. Answers what it closes with.
 */
export function showSheet<T>(
  panel: (close: (result?: T) => void) => ReactNode,
  { maskTestId, owner }: SheetOptions = {},
): Promise<T | undefined> {
  return showOverlayLayer<T>(
    styles.sheetHost,
    (close) => (
      <SheetMask testId={maskTestId} onDismiss={() => close(undefined)}>
        {panel(close)}
      </SheetMask>
    ),
    true,
    owner,
  );
}

/** A sheet in the app's own panel, with its handle, labelled `label`. */
export function showBottomSheet<T>(
  label: string,
  body: (close: (result?: T) => void) => ReactNode,
  { bottomPadding, ...options }: BottomSheetOptions = {},
): Promise<T | undefined> {
  const style =
    bottomPadding === undefined ? undefined : ({ '--sheet-bottom': `${bottomPadding}px` } as CSSProperties);
  return showSheet<T>(
    (close) => (
      <div className={styles.sheet} style={style} role="dialog" aria-modal="true" aria-label={label}>
        <div className={styles.sheetHandle} />
        {body(close)}
      </div>
    ),
    options,
  );
}

/** A sheet's full-width buttons, one under the other. */
export function SheetButtons({ children }: { children: ReactNode }) {
  return <div className={styles.sheetButtons}>{children}</div>;
}
