/*
 * Drives the carousel through fake time and synthetic pointer events, and reads the result from
 * the slides' inline transforms and the reported indexes. `show` renders three slides and hands
 * back those probes; `advance` then runs timers and animation frames together. The last group
 * checks the placing arithmetic and the easing curve as plain functions.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { Carousel, slideOffset, type CarouselHandle } from './Carousel';
import { fastOutSlowIn } from './easing';

/**
 * The carousel ignores pointer moves while its width reads 0, so the drags need a mocked one.
 * Against 360 px, a 100 px drag is about 0.28 of a slide.
 */
const WIDTH = 360;

beforeEach(() => {
  // The animation compares `performance.now()` with frame timestamps, so both must be faked to run
  // on the same clock as the timers.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function show(props: { autoplayMs?: number; defaultIndex?: number; onTap?: (i: number) => void } = {}) {
  const seen: number[] = [];
  const handle = createRef<CarouselHandle>();
  const { container } = render(
    <Carousel
      ref={handle}
      autoplayMs={props.autoplayMs}
      defaultIndex={props.defaultIndex}
      slideMs={800}
      onIndexChange={(i) => seen.push(i)}
    >
      {['a', 'b', 'c'].map((name, i) => (
        <button key={name} type="button" onClick={() => props.onTap?.(i)}>
          {name}
        </button>
      ))}
    </Carousel>,
  );
  const box = container.firstElementChild as HTMLElement;
  /** Each slide's place, in slide widths from the view. */
  const places = () =>
    [...box.children].map(
      (el) => Number(/translate3d\((-?[\d.]+)%/.exec((el as HTMLElement).style.transform)![1]) / 100,
    );
  return { seen, handle, box, places };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Moves in four equal steps, because the release speed is taken from the last step alone. From 300
 * to 200 a step is 25 px: 0.014 slide widths per ms at 5 ms, but 0.00035 at 200 ms, on either side
 * of the 0.0005 fling limit.
 */
function drag(box: HTMLElement, fromX: number, toX: number, stepMs: number) {
  fireEvent.pointerDown(box, { pointerId: 1, isPrimary: true, button: 0, clientX: fromX, clientY: 100 });
  for (let step = 1; step <= 4; step++) {
    advance(stepMs);
    fireEvent.pointerMove(box, {
      pointerId: 1,
      isPrimary: true,
      clientX: fromX + ((toX - fromX) * step) / 4,
      clientY: 100,
    });
  }
  fireEvent.pointerUp(box, { pointerId: 1, isPrimary: true, clientX: toX, clientY: 100 });
}

describe('Carousel', () => {
  it('moves on by itself every interval, over the slide time, and goes round from the last to the first', () => {
    const { seen, places } = show({ autoplayMs: 4000 });
    // At position 0 the third slide is two places ahead, more than half of three, so it stands one
    // place behind instead.
    expect(places()).toEqual([0, 1, -1]);
    advance(3999);
    expect(seen).toEqual([]);
    // Halfway through the 800 ms move the next slide takes over.
    advance(1 + 400 + 16);
    expect(seen).toEqual([1]);
    advance(400);
    expect(places()).toEqual([-1, 0, 1]);
    // The next wait starts only when a slide has landed, so a round takes 4000 + 800 ms, with 16
    // ms to spare for a frame. The last round runs to position 3, which wraps to 0.
    advance(4000 + 816);
    advance(4000 + 816);
    expect(seen).toEqual([1, 2, 0]);
    expect(places()).toEqual([0, 1, -1]);
  });

  it('jumps to a slide over the given time, and starts where it was told', () => {
    const { seen, handle, places } = show({ defaultIndex: 1 });
    expect(places()).toEqual([-1, 0, 1]);
    act(() => handle.current!.goTo(0, 300));
    advance(150);
    expect(places()[0]).toBeGreaterThan(-1);
    expect(places()[0]).toBeLessThan(0);
    advance(200);
    expect(seen).toEqual([0]);
    expect(places()).toEqual([0, 1, -1]);
    // Nothing moves by itself without an interval.
    advance(10_000);
    expect(seen).toEqual([0]);
  });

  it('a jump asked for in the middle of a move ends on that slide', () => {
    const { seen, handle, places } = show({ autoplayMs: 4000 });
    advance(4000 + 300);
    // The target is position 2 whichever slide is nearest now: 0 + 2 from the first, 1 + 1 from
    // the second.
    act(() => handle.current!.goTo(2, 300));
    // Nearly there just before the end: no jump when it lands.
    advance(290);
    expect(Math.abs(places()[2])).toBeLessThan(0.1);
    advance(60);
    expect(places()).toEqual([1, -1, 0]);
    expect(seen.at(-1)).toBe(2);
  });

  // The right flick leaves the position at -0.28; the fling takes it to -1, which wraps to slide
  // 2.
  it.each([
    { name: 'a slow drag past halfway', fromX: 300, toX: 60, stepMs: 200, slide: 1 },
    { name: 'a slow drag short of halfway', fromX: 300, toX: 200, stepMs: 200, slide: 0 },
    { name: 'a quick flick short of halfway', fromX: 300, toX: 200, stepMs: 5, slide: 1 },
    { name: 'a quick flick to the right', fromX: 100, toX: 200, stepMs: 5, slide: 2 },
  ])('$name ends on slide $slide', ({ fromX, toX, stepMs, slide }) => {
    const tapped: number[] = [];
    const { seen, box } = show({ onTap: (i) => tapped.push(i) });
    drag(box, fromX, toX, stepMs);
    // The click has to come before time advances, since the carousel swallows clicks only until a
    // zero-delay timer fires.
    fireEvent.click(box.querySelectorAll('button')[0]);
    advance(400);
    // Nothing is reported when the drag settles back on the starting slide, hence the fallback to
    // 0.
    expect(seen.at(-1) ?? 0).toBe(slide);
    // The release after a drag is no tap on the slide under it.
    expect(tapped).toEqual([]);
  });

  it('leaves an up or down move to the page, and a tap still reaches its slide', () => {
    const tapped: number[] = [];
    const { seen, box, places } = show({ onTap: (i) => tapped.push(i) });
    fireEvent.pointerDown(box, { pointerId: 1, isPrimary: true, button: 0, clientX: 180, clientY: 100 });
    // 60 px down against 10 px across ends the gesture, so the sideways move that follows finds no
    // drag to continue.
    fireEvent.pointerMove(box, { pointerId: 1, isPrimary: true, clientX: 190, clientY: 160 });
    fireEvent.pointerMove(box, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 200 });
    fireEvent.pointerUp(box, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 200 });
    advance(400);
    expect(seen).toEqual([]);
    expect(places()).toEqual([0, 1, -1]);
    advance(1);
    fireEvent.click(box.querySelectorAll('button')[0]);
    expect(tapped).toEqual([0]);
  });
});

describe('slide places and the curve', () => {
  it('puts each slide on the short way round', () => {
    expect([0, 1].map((i) => slideOffset(i, 0.25, 2))).toEqual([-0.25, 0.75]);
    expect([0, 1].map((i) => slideOffset(i, -0.25, 2))).toEqual([0.25, -0.75]);
    // A slide exactly half the round away stays on the positive side: slide 1 seen from position 3
    // of 4 is at 2, not -2.
    expect([0, 1, 2, 3].map((i) => slideOffset(i, 3, 4))).toEqual([1, 2, -1, 0]);
    expect(slideOffset(0, 0, 1)).toBe(0);
  });

  it('is most of the way by half time and nearly still at the end', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.78, 1);
    expect(fastOutSlowIn(0.9)).toBeGreaterThan(0.98);
  });
});
