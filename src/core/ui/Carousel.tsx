import {
  Children,
  useEffect,
  useImperativeHandle,
  useRef,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { fastOutSlowIn } from './easing';
import styles from './Carousel.module.css';

export interface CarouselHandle {
  /** Animates to slide `index` over `durationMs`. */
  goTo(index: number, durationMs: number): void;
}

export interface CarouselProps {
  children: ReactNode;
  defaultIndex?: number;
  /** Moves on to the next slide this often while nobody touches it; none: only by hand. */
  autoplayMs?: number;
  /** How long a move to the next slide takes. */
  slideMs: number;
  /** Every change of the slide in view, as it passes halfway. */
  onIndexChange?: (index: number) => void;
  className?: string;
  ref?: Ref<CarouselHandle>;
}

/** How long a slide dragged and let go takes to settle. */
export const carouselSettleMs = 300;
/** A finger must move this far before the gesture counts as a drag. */
const slopPx = 8;
/** A release faster than this (slide widths per ms) goes on to the next slide. */
const flingSpeed = 0.0005;

const wrap = (i: number, n: number) => ((i % n) + n) % n;

/**
 * Where slide `i` stands, in slide widths from the view, at position `p`: the slides go round,
 * so the first follows the last.
 */
export function slideOffset(i: number, p: number, n: number): number {
  if (n < 2) return i - p;
  const d = wrap(i - p, n);
  return d > n / 2 ? d - n : d;
}

/**
 * One slide at a time across the full width, going round from the last to the first. It moves
 * on by itself, follows a sideways drag, and settles on the nearest slide when let go (or the
 * next one, on a quick flick). Moves are drawn frame by frame on the slides' transforms, with
 * no render.
 */
export function Carousel({
  children,
  defaultIndex = 0,
  autoplayMs,
  slideMs,
  onIndexChange,
  className,
  ref,
}: CarouselProps) {
  const slides = Children.toArray(children);
  const n = slides.length;
  const box = useRef<HTMLDivElement>(null);
  const slideEls = useRef<(HTMLDivElement | null)[]>([]);
  const position = useRef(n > 0 ? wrap(Math.round(defaultIndex), n) : 0);
  const reported = useRef(position.current);
  const frame = useRef<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    from: number;
    moved: boolean;
    lastX: number;
    lastT: number;
    speed: number;
  } | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef({ n, autoplayMs, slideMs, onIndexChange });
  latest.current = { n, autoplayMs, slideMs, onIndexChange };

  // The whole carousel's behaviour, made once; it reads the props through `latest`.
  const api = useRef<ReturnType<typeof carouselMotion> | null>(null);
  api.current ??= carouselMotion();

  function carouselMotion() {
    const place = () => {
      const { n, onIndexChange } = latest.current;
      slideEls.current.forEach((el, i) => {
        if (el) el.style.transform = `translate3d(${slideOffset(i, position.current, n) * 100}%, 0, 0)`;
      });
      const index = n > 0 ? wrap(Math.round(position.current), n) : 0;
      if (index !== reported.current) {
        reported.current = index;
        onIndexChange?.(index);
      }
    };
    const stop = () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
      clearTimeout(timer.current);
    };
    const schedule = () => {
      clearTimeout(timer.current);
      const { n, autoplayMs, slideMs } = latest.current;
      if (!autoplayMs || n < 2 || drag.current || frame.current !== undefined) return;
      timer.current = setTimeout(() => animateTo(position.current + 1, slideMs), autoplayMs);
    };
    const animateTo = (to: number, ms: number) => {
      stop();
      const from = position.current;
      const started = performance.now();
      const step = (now: number) => {
        const t = ms > 0 ? Math.min(1, (now - started) / ms) : 1;
        position.current = from + (to - from) * fastOutSlowIn(t);
        if (t < 1) {
          place();
          frame.current = requestAnimationFrame(step);
          return;
        }
        frame.current = undefined;
        position.current = wrap(Math.round(to), latest.current.n);
        place();
        schedule();
      };
      frame.current = requestAnimationFrame(step);
    };
    return { place, stop, schedule, animateTo };
  }

  useImperativeHandle(
    ref,
    () => ({
      goTo(index: number, durationMs: number) {
        const { n } = latest.current;
        if (n < 2) return;
        // From the slide nearest now (a move may be under way) to the one asked for.
        const nearest = Math.round(position.current);
        api.current!.animateTo(nearest + (wrap(index, n) - wrap(nearest, n)), durationMs);
      },
    }),
    [],
  );

  useEffect(() => {
    const motion = api.current!;
    // Fewer slides after a reload: back inside the list.
    if (n > 0 && position.current >= n) position.current = 0;
    motion.place();
    motion.schedule();
    return motion.stop;
  }, [n, autoplayMs]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (n < 2 || !e.isPrimary || e.button !== 0) return;
    api.current!.stop();
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: position.current,
      moved: false,
      lastX: e.clientX,
      lastT: performance.now(),
      speed: 0,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const width = box.current?.clientWidth ?? 0;
    if (!d || e.pointerId !== d.id || width === 0) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(dx) < slopPx && Math.abs(e.clientY - d.y) < slopPx) return;
      if (Math.abs(e.clientY - d.y) > Math.abs(dx)) {
        // An up or down move: the page scrolls, the carousel stays.
        release(false);
        return;
      }
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const now = performance.now();
    if (now > d.lastT) d.speed = (e.clientX - d.lastX) / width / (now - d.lastT);
    d.lastX = e.clientX;
    d.lastT = now;
    position.current = d.from - dx / width;
    api.current!.place();
  };
  const release = (settle: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved || !settle) {
      if (d.moved) api.current!.animateTo(Math.round(position.current), carouselSettleMs);
      else api.current!.schedule();
      return;
    }
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false));
    let to = Math.round(position.current);
    if (Math.abs(d.speed) > flingSpeed)
      to = d.speed < 0 ? Math.floor(position.current) + 1 : Math.ceil(position.current) - 1;
    // One slide at most per drag.
    to = Math.max(Math.floor(d.from) - 1, Math.min(Math.ceil(d.from) + 1, to));
    api.current!.animateTo(to, carouselSettleMs);
  };
  // A drag ends in a release over a slide: that is not a tap on it.
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={box}
      className={className ? `${styles.box} ${className}` : styles.box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => release(true)}
      onPointerCancel={() => release(false)}
      onClickCapture={onClickCapture}
    >
      {slides.map((slide, i) => (
        <div
          key={i}
          ref={(el) => {
            slideEls.current[i] = el;
          }}
          className={styles.slide}
          style={{ transform: `translate3d(${slideOffset(i, position.current, n) * 100}%, 0, 0)` }}
        >
          {slide}
        </div>
      ))}
    </div>
  );
}
