import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './PullToRefresh.module.css';

/** Where a pull-down stands: the header's text and icon follow it. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  disabled?: boolean;
  onRefresh: () => Promise<void>;
  renderText: (status: PullStatus) => ReactNode;
  /** The header's height while it refreshes, in CSS pixels. */
  headHeight: number;
  /** How far the header must be pulled open for a release to refresh. */
  threshold: number;
  /** How long the header stays open on its result before it closes. */
  completeDelay: number;
  children: ReactNode;
}

/** How long the header takes to open to its height or close. */
export const pullSettleMs = 300;
/** A finger must move this far before the gesture counts as a pull or as something else. */
const slopPx = 4;

/**
 * How far the header opens for a finger `distance` down: one for one at first, less and less
 * the further it goes, so a long pull feels held back.
 */
export function pullResistance(distance: number, headHeight: number): number {
  const reach = headHeight * 5;
  return distance <= 0 ? 0 : (distance * reach * 0.5) / (reach + 0.5 * distance);
}

/** Whether `from`, or a box between it and the list's scroller (the root's parent), is scrolled down. */
function scrolledAwayFromTop(from: EventTarget | null, root: HTMLElement): boolean {
  const scroller = root.parentElement;
  for (let el = from instanceof Element ? from : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === scroller) break;
  }
  return false;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A header above the content that a finger drags open from the top of the list; let go past
 * `threshold`, it stays open while `onRefresh` runs, shows the result for `completeDelay`, then
 * closes. Touch only, as on the phone; a sideways drag or one in a scrolled box is left alone.
 */
export function PullToRefresh({
  disabled = false,
  onRefresh,
  renderText,
  headHeight,
  threshold,
  completeDelay,
  children,
}: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  // Read by the touch listeners, which are added once.
  const latest = useRef({ disabled, onRefresh, headHeight, threshold, completeDelay, status });
  latest.current = { disabled, onRefresh, headHeight, threshold, completeDelay, status };

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let alive = true;
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let shown: PullStatus = latest.current.status;
    const show = (next: PullStatus) => {
      if (!alive || next === shown) return;
      shown = next;
      setStatus(next);
    };
    const open = (height: number, animated: boolean) => {
      if (!head.current) return;
      head.current.style.transition = animated ? `height ${pullSettleMs}ms ease-out` : 'none';
      head.current.style.height = `${height}px`;
    };
    const busy = () => shown === 'refreshing' || shown === 'complete';

    const refresh = async () => {
      const { onRefresh, headHeight, completeDelay } = latest.current;
      open(headHeight, true);
      show('refreshing');
      try {
        await onRefresh();
        show('complete');
        if (completeDelay > 0) await sleep(completeDelay);
      } catch {
        // The list's owner shows its own failure; the header just closes.
      }
      if (!alive) return;
      open(0, true);
      await sleep(pullSettleMs);
      show('pulling');
    };

    const onStart = (e: TouchEvent) => {
      pulling = false;
      const touch = e.touches[0];
      start =
        !latest.current.disabled && !busy() && e.touches.length === 1 && touch
          ? { x: touch.clientX, y: touch.clientY }
          : null;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        if (Math.abs(dx) < slopPx && Math.abs(dy) < slopPx) return;
        // Upwards, sideways, or in a list not at its top: the browser scrolls, we stay out.
        if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || scrolledAwayFromTop(e.target, el)) {
          start = null;
          return;
        }
        pulling = true;
      }
      if (e.cancelable) e.preventDefault();
      const height = pullResistance(dy, latest.current.headHeight);
      open(height, false);
      show(height > latest.current.threshold ? 'canRelease' : 'pulling');
    };
    const onEnd = (e: TouchEvent) => {
      if (!pulling) return;
      pulling = false;
      start = null;
      // A gesture the browser took over (touchcancel) refreshes nothing.
      if (shown === 'canRelease' && e.type === 'touchend') void refresh();
      else {
        open(0, true);
        show('pulling');
      }
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: while pulling, the page itself must not scroll or bounce.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={root} className={styles.root}>
      <div ref={head} className={styles.head} style={{ height: 0 }}>
        <div className={styles.headContent} style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      {children}
    </div>
  );
}
