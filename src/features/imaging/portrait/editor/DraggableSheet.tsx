import { useCallback, useRef, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import styles from './DraggableSheet.module.css';

/** A drag must pass this many pixels before it counts as a swipe of either axis. */
const AXIS_SLOP_PX = 8;

export interface DraggableSheetProps {
  /** Fraction of the screen height the sheet takes. */
  extent: number;
  minExtent: number;
  maxExtent: number;
  onExtentChange: (extent: number) => void;
  /**
   * The scroll box that takes the vertical drag once the sheet is at its largest, and gives it
   * back when scrolled to its top; none while nothing inside scrolls.
   */
  scrollTarget: () => HTMLElement | null;
  /** A horizontal drag inside the sheet: the distance so far, and its end. */
  onHorizontalDrag?: (dx: number) => void;
  onHorizontalDragEnd?: (dx: number, velocity: number) => void;
  children: ReactNode;
}

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * A bottom sheet that follows the finger between its smallest and largest extent without
 * snapping. A vertical drag first moves the sheet; at its largest it scrolls the content
 * instead, and content scrolled back to its top hands the drag to the sheet again.
 */
export function DraggableSheet({
  extent,
  minExtent,
  maxExtent,
  onExtentChange,
  scrollTarget,
  onHorizontalDrag,
  onHorizontalDragEnd,
  children,
}: DraggableSheetProps) {
  const drag = useRef<{ id: number } | null>(null);
  const extentRef = useRef(extent);
  extentRef.current = extent;

  /** Moves by `dy` pixels (positive: the finger went down). */
  const moveBy = useCallback(
    (dy: number) => {
      const screen = window.innerHeight || 1;
      const target = scrollTarget();
      let rest = dy;
      if (rest < 0) {
        const grow = Math.min(-rest, (maxExtent - extentRef.current) * screen);
        if (grow > 0) {
          extentRef.current = clamp(extentRef.current + grow / screen, minExtent, maxExtent);
          onExtentChange(extentRef.current);
          rest += grow;
        }
        if (rest < 0 && target) target.scrollTop -= rest;
      } else if (rest > 0) {
        if (target && target.scrollTop > 0) {
          const back = Math.min(rest, target.scrollTop);
          target.scrollTop -= back;
          rest -= back;
        }
        const shrink = Math.min(rest, (extentRef.current - minExtent) * screen);
        if (shrink > 0) {
          extentRef.current = clamp(extentRef.current - shrink / screen, minExtent, maxExtent);
          onExtentChange(extentRef.current);
        }
      }
    },
    [maxExtent, minExtent, onExtentChange, scrollTarget],
  );

  const moved = useRef(false);
  const handlers = useRef({ onHorizontalDrag, onHorizontalDragEnd, moveBy });
  handlers.current = { onHorizontalDrag, onHorizontalDragEnd, moveBy };

  // The drag is followed on the window: a finger that leaves the sheet still drags it.
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button > 0 || drag.current) return;
    moved.current = false;
    const d = { id: e.pointerId, x: e.clientX, y: e.clientY, lastY: e.clientY, axis: null as 'x' | 'y' | null, t: e.timeStamp };
    drag.current = d;
    const onMove = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      const dx = ev.clientX - d.x;
      const dy = ev.clientY - d.y;
      if (d.axis === null) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_SLOP_PX) return;
        d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        moved.current = true;
      }
      if (d.axis === 'x') handlers.current.onHorizontalDrag?.(dx);
      else handlers.current.moveBy(ev.clientY - d.lastY);
      d.lastY = ev.clientY;
    };
    const onEnd = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      drag.current = null;
      if (d.axis === 'x') {
        const dx = ev.clientX - d.x;
        handlers.current.onHorizontalDragEnd?.(dx, dx / Math.max(1, ev.timeStamp - d.t));
      }
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
  };
  // A drag that moved the sheet or the pager is no tap on what lay under the finger.
  const onClickCapture = (e: { stopPropagation(): void; preventDefault(): void }) => {
    if (moved.current) {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  return (
    <div
      className={styles.sheet}
      style={{ height: `${extent * 100}%` }}
      data-testid="template-sheet"
      data-extent={extent.toFixed(3)}
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
      onWheel={(e) => moveBy(-e.deltaY)}
    >
      <div className={styles.handle} aria-hidden />
      {children}
    </div>
  );
}
