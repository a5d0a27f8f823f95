import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { clampScale, clampZoom, UNZOOMED, zoomAbout, type ZoomState } from './zoom';
import styles from './viewer.module.css';

interface Point {
  x: number;
  y: number;
}

/** A gesture runs from the zoom and the fingers it started with. */
interface Gesture {
  start: ZoomState;
  /** The midpoint of two fingers, or the one finger. */
  focus: Point;
  /** The distance of two fingers; 0 for one. */
  distance: number;
}

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The viewers' image area: two fingers zoom it from half to four times its size, one finger
 * pans it, and a mouse wheel zooms it about the pointer. Everything inside scales together,
 * so an overlay stays on its photo at any zoom.
 */
export function ZoomableArea({ children }: { children: ReactNode }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  const zoomRef = useRef(zoom);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);

  const apply = (next: ZoomState) => {
    zoomRef.current = next;
    setZoom(next);
  };

  const areaSize = (): [number, number] => {
    const el = areaRef.current;
    return el ? [el.clientWidth, el.clientHeight] : [0, 0];
  };

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = areaRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  // A finger put down or lifted starts the gesture again from where the image is now.
  const restart = () => {
    const pts = [...pointers.current.values()];
    const start = zoomRef.current;
    if (pts.length >= 2) gesture.current = { start, focus: midpoint(pts[0], pts[1]), distance: distance(pts[0], pts[1]) };
    else if (pts.length === 1) gesture.current = { start, focus: pts[0], distance: 0 };
    else gesture.current = null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    restart();
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const g = gesture.current;
    if (!g) return;
    const [width, height] = areaSize();
    const pts = [...pointers.current.values()];
    if (pts.length >= 2 && g.distance > 0) {
      const focus = midpoint(pts[0], pts[1]);
      const scale = clampScale((g.start.scale * distance(pts[0], pts[1])) / g.distance);
      // The point of the image that was under the fingers stays under them.
      const ix = (g.focus.x - g.start.x) / g.start.scale;
      const iy = (g.focus.y - g.start.y) / g.start.scale;
      apply(clampZoom({ scale, x: focus.x - ix * scale, y: focus.y - iy * scale }, width, height));
    } else {
      const p = pts[0];
      apply(clampZoom({ ...g.start, x: g.start.x + p.x - g.focus.x, y: g.start.y + p.y - g.focus.y }, width, height));
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    restart();
  };

  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = local(e);
      apply(zoomAbout(zoomRef.current, Math.exp(-e.deltaY / 400), p.x, p.y, el.clientWidth, el.clientHeight));
    };
    // Not passive, so the page itself does not scroll or zoom.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  return (
    <div
      ref={areaRef}
      className={styles.area}
      data-testid="zoom-area"
      data-scale={zoom.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={styles.content}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
