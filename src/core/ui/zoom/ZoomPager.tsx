/*
 * Lays every picture on one horizontal track and lets a single gesture binding decide between
 * zooming, panning and turning the page. The measured box and each picture's natural size, known
 * only after it loads, give the fitted size, the zoom limits and the pan limits. Zoom belongs to
 * the current picture alone and is reset by turnTo, while dragX shifts the whole track during a
 * swipe.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import { useGesture } from '@use-gesture/react';
import { clamp, coverZoom, fitScale, panLimit, type Size, type ZoomRange } from './zoomMath';
import styles from './ZoomPager.module.css';

/**
 * A picture with no entry in the states map counts as 'loading'; 'failed' removes its img element.
 */
export type ImageLoadState = 'loading' | 'shown' | 'failed';

/**
 * Scale is a multiple of the fitted size, not of the natural one; x and y are pixels away from the
 * centred position.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };
/** A swipe that moves this share of the width, or is this fast, turns the page. */
const SWIPE_SHARE = 0.2;
/**
 * Pixels per millisecond, as the gesture library reports velocity.
 */
const SWIPE_VELOCITY = 0.4;

export interface ZoomPagerProps {
  images: readonly string[];
  defaultIndex: number;
  onIndexChange?: (index: number) => void;
  range: ZoomRange;
  /** Extra attributes of each picture (test ids, shared-element tags). */
  imageProps?: (
    src: string,
    index: number,
  ) => ImgHTMLAttributes<HTMLImageElement> & Record<`data-${string}`, string>;
  /** Drawn over a slide while its picture loads or after it failed. */
  renderState?: (state: ImageLoadState, src: string) => ReactNode;
  /** The current picture's zoom limits, once it has loaded. */
  onRangeChange?: (min: number, max: number) => void;
  className?: string;
}

/**
 * Pictures side by side: a swipe turns the page, two fingers (or a trackpad pinch) zoom the
 * picture on screen within `range` about the fingers, one finger pans a picture larger than the
 * screen. Each picture is first fitted inside the box; the UI kit's viewer cannot go below that.
 */
export function ZoomPager({
  images,
  defaultIndex,
  onIndexChange,
  range,
  imageProps,
  renderState,
  onRangeChange,
  className,
}: ZoomPagerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  // Read at mount only, so a later defaultIndex has no effect. The inner Math.max matters for an
  // empty list: an upper bound of -1 would make clamp answer -1.
  const [index, setIndex] = useState(() => clamp(defaultIndex, 0, Math.max(0, images.length - 1)));
  const [sizes, setSizes] = useState<ReadonlyMap<number, Size>>(new Map());
  const [states, setStates] = useState<ReadonlyMap<number, ImageLoadState>>(new Map());
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // Null means no swipe is under way and turns the settling class on; 0 is still a live drag.
  const [dragX, setDragX] = useState<number | null>(null);
  // Gesture handlers read the zoom through this ref to get the latest rendered value.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  // Measures before the first paint, then follows resizes where ResizeObserver exists.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const picture = sizes.get(index);
  // A 500 x 500 picture in a 360 x 690 box has a cover zoom of about 1.92, which pagerZoomRange
  // turns into [1, 1.92]. Before loading, both limits are 1.
  const [minZoom, maxZoom] = picture ? range(coverZoom(picture, box)) : [1, 1];
  useEffect(() => {
    if (picture && box.width > 0) onRangeChange?.(minZoom, maxZoom);
  }, [picture, box.width, minZoom, maxZoom, onRangeChange]);

  /** Keeps a picture larger than the box from leaving an edge open; a smaller one stays centred. */
  const bounded = (next: Zoom): Zoom => {
    if (!picture) return UNZOOMED;
    const fit = fitScale(picture, box);
    // That square is fitted to 360 x 360; at scale 1.5 it measures 540, so x may move 90 either
    // way and y, still short of 690, stays 0.
    const lx = panLimit(picture.width * fit, next.scale, box.width);
    const ly = panLimit(picture.height * fit, next.scale, box.height);
    return { scale: next.scale, x: clamp(next.x, -lx, lx), y: clamp(next.y, -ly, ly) };
  };

  // Zoom resets even when clamping keeps the same page; the parent hears only of a real change.
  const turnTo = (next: number) => {
    const target = clamp(next, 0, images.length - 1);
    setZoom(UNZOOMED);
    if (target !== index) {
      setIndex(target);
      onIndexChange?.(target);
    }
  };

  // Converts to offsets from the box's centre, the same origin that Zoom's x and y use.
  const local = (clientX: number, clientY: number) => {
    const r = rootRef.current!.getBoundingClientRect();
    return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
  };

  useGesture(
    {
      onPinch: ({ offset: [scale], origin: [ox, oy], first, memo }) => {
        // The returned value comes back as memo, so the whole pinch is computed from its first
        // zoom and focus. With focus x 100 and offset 0, going from scale 1 to 2 gives 100 - 100 *
        // 2 = -100, before bounding.
        const start = (first ? undefined : memo) ?? { zoom: zoomRef.current, focus: local(ox, oy) };
        const ratio = scale / start.zoom.scale;
        // The point under the fingers stays under them.
        setZoom(
          bounded({
            scale,
            x: start.focus.x - (start.focus.x - start.zoom.x) * ratio,
            y: start.focus.y - (start.focus.y - start.zoom.y) * ratio,
          }),
        );
        return start;
      },
      onDrag: ({
        movement: [mx, my],
        velocity: [vx],
        direction: [dx],
        first,
        last,
        pinching,
        cancel,
        memo,
        touches,
      }) => {
        // A second finger ends the swipe and lets the track settle back, so pinching cannot also
        // turn the page.
        if (pinching || touches > 1) {
          setDragX(null);
          return cancel();
        }
        const current = zoomRef.current;
        // Movement is the total since the drag began, so it must be added to the starting offset;
        // adding it to the current one would count it repeatedly.
        const start: Zoom = (first ? undefined : memo) ?? current;
        const canPan =
          picture && panLimit(picture.width * fitScale(picture, box), current.scale, box.width) > 0;
        // Overflow on either axis makes the drag a pan, so such a picture must be zoomed out
        // before a swipe can turn the page.
        if (
          canPan ||
          (picture && panLimit(picture.height * fitScale(picture, box), current.scale, box.height) > 0)
        ) {
          setZoom(bounded({ scale: current.scale, x: start.x + mx, y: start.y + my }));
          return start;
        }
        if (!last) {
          // Past the first or last picture the track gives way only a little.
          const atEnd = (index === 0 && mx > 0) || (index === images.length - 1 && mx < 0);
          setDragX(atEnd ? mx / 4 : mx);
          return start;
        }
        setDragX(null);
        // In a 360 wide box a swipe must pass 72 pixels or be fast enough. Moving left goes to the
        // next picture; at either end turnTo's clamp keeps the page.
        const far = Math.abs(mx) > box.width * SWIPE_SHARE || (vx > SWIPE_VELOCITY && dx !== 0);
        if (far && mx !== 0) turnTo(index + (mx < 0 ? 1 : -1));
        return start;
      },
    },
    {
      target: rootRef,
      eventOptions: { passive: false },
      pinch: {
        scaleBounds: () => ({ min: minZoom, max: maxZoom }),
        // Each pinch continues from the scale on screen instead of starting again at 1.
        from: () => [zoomRef.current.scale, 0],
        rubberband: false,
      },
      drag: { filterTaps: true, from: () => [0, 0] },
    },
  );

  // Null until both picture and box are measured; the img is then hidden but stays mounted, since
  // its load event supplies the size.
  const fitted = (i: number) => {
    const size = sizes.get(i);
    if (!size || box.width === 0) return null;
    const fit = fitScale(size, box);
    return { width: size.width * fit, height: size.height * fit };
  };

  // Page 2 in a 360 wide box, dragged 50 to the left, sits at -720 - 50 = -770.
  const trackX = -index * box.width + (dragX ?? 0);
  return (
    <div
      ref={rootRef}
      className={className ? `${styles.pager} ${className}` : styles.pager}
      data-testid="zoom-pager"
    >
      <div
        className={dragX === null ? `${styles.track} ${styles.settling}` : styles.track}
        style={{ transform: `translate3d(${trackX}px, 0, 0)` }}
      >
        {images.map((src, i) => {
          const shown = fitted(i);
          const z = i === index ? zoom : UNZOOMED;
          const state = states.get(i) ?? 'loading';
          return (
            <div key={`${i}-${src}`} className={styles.slide} aria-hidden={i !== index}>
              {state !== 'failed' && (
                <img
                  {...imageProps?.(src, i)}
                  src={src}
                  alt=""
                  draggable={false}
                  className={styles.image}
                  style={
                    shown
                      ? {
                          width: shown.width,
                          height: shown.height,
                          left: (box.width - shown.width) / 2,
                          top: (box.height - shown.height) / 2,
                          transform: `translate(${z.x}px, ${z.y}px) scale(${z.scale})`,
                        }
                      : { visibility: 'hidden' }
                  }
                  onLoad={(e) => {
                    // Taken out before the state updater, which may run after React has cleared
                    // currentTarget.
                    const img = e.currentTarget;
                    setSizes((m) =>
                      new Map(m).set(i, { width: img.naturalWidth, height: img.naturalHeight }),
                    );
                    setStates((m) => new Map(m).set(i, 'shown'));
                  }}
                  onError={() => setStates((m) => new Map(m).set(i, 'failed'))}
                />
              )}
              {state !== 'shown' && renderState?.(state, src)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
