/*
 * Simulates finger pulls on a small scroller and checks the header's status text and inline height
 * at each stage. The helpers split the work: one renders and hands back the elements to watch, the
 * other plays a touch in six moves and may leave the finger down, so a test can inspect an open
 * header before releasing. Time is faked, so the delay after a refresh and the closing phase pass
 * only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh, pullResistance, pullSettleMs } from './PullToRefresh';

/**
 * Serves as both the header's resting height and the threshold, so the header is ready to release
 * once it has opened by its own height.
 */
const HEAD = 60;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function show({ disabled = false, refresh = () => Promise.resolve() } = {}) {
  const onRefresh = vi.fn(refresh);
  render(
    <div data-testid="scroller">
      <PullToRefresh
        disabled={disabled}
        onRefresh={onRefresh}
        renderText={(status) => <span data-testid="header">{status}</span>}
        headHeight={HEAD}
        threshold={HEAD}
        completeDelay={600}
      >
        <p data-testid="row">row</p>
      </PullToRefresh>
    </div>,
  );
  const row = screen.getByTestId('row');
  // The element two levels above the rendered text carries the inline height that the tests
  // measure.
  const head = screen.getByTestId('header').parentElement!.parentElement!;
  const header = () => screen.getByTestId('header').textContent;
  return { onRefresh, row, head, header };
}

/** A finger on `target` moved by (dx, dy) in steps; answers whether the page's own move was held back. */
function pull(target: Element, dy: number, { dx = 0, release = true } = {}): boolean {
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  let held = false;
  for (let step = 1; step <= 6; step++) {
    const notCancelled = fireEvent.touchMove(target, {
      cancelable: true,
      touches: [{ clientX: 100 + (dx * step) / 6, clientY: 100 + (dy * step) / 6 }],
    });
    // fireEvent returns false when a handler called preventDefault on the cancelable move; one
    // such move out of the six is enough to count as held.
    held ||= !notCancelled;
  }
  if (release) fireEvent.touchEnd(target, { touches: [] });
  return held;
}

describe('PullToRefresh', () => {
  it('a pull past the threshold refreshes once, shows the result, then closes', async () => {
    // Assigned when the refresh starts, so the test decides when it ends and can look at the
    // refreshing state in between.
    let finish!: () => void;
    const { onRefresh, row, head, header } = show({ refresh: () => new Promise<void>((r) => (finish = r)) });
    expect(pull(row, 300, { release: false })).toBe(true);
    expect(header()).toBe('canRelease');
    // The header follows the damped distance, not the 300 pixels the finger travelled.
    expect(parseFloat(head.style.height)).toBe(pullResistance(300, HEAD));
    fireEvent.touchEnd(row, { touches: [] });
    expect(header()).toBe('refreshing');
    expect(head.style.height).toBe(`${HEAD}px`);
    // A second pull while it works starts nothing.
    pull(row, 300);
    // Checked while the first refresh is still pending, which is when a second pull could start
    // another.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(header()).toBe('complete');
    // Matches the completeDelay passed in show: the result stays up that long, then the height
    // drops to 0. The status text goes back to pulling only after the further settle time.
    await act(async () => vi.advanceTimersByTime(600));
    expect(head.style.height).toBe('0px');
    await act(async () => vi.advanceTimersByTime(pullSettleMs));
    expect(header()).toBe('pulling');
  });

  it('a pull short of the threshold closes without refreshing', () => {
    const { onRefresh, row, head, header } = show();
    // The finger moves 80, more than the threshold of 60, yet the status stays at pulling: the
    // damped opening is what gets compared.
    pull(row, 80, { release: false });
    expect(header()).toBe('pulling');
    expect(parseFloat(head.style.height)).toBeGreaterThan(0);
    fireEvent.touchEnd(row, { touches: [] });
    expect(head.style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull the browser takes over closes without refreshing', () => {
    const { onRefresh, row, head, header } = show();
    pull(row, 300, { release: false });
    fireEvent.touchCancel(row, { touches: [] });
    expect(head.style.height).toBe('0px');
    expect(header()).toBe('pulling');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a failed refresh closes the header too', async () => {
    const { row, head, header } = show({ refresh: () => Promise.reject(new Error('offline')) });
    pull(row, 300);
    // An empty async act lets the rejected promise be handled. No timer is advanced, so a failure
    // closes the header without waiting out the complete delay.
    await act(async () => {});
    expect(head.style.height).toBe('0px');
    await act(async () => vi.advanceTimersByTime(pullSettleMs));
    expect(header()).toBe('pulling');
  });

  it.each<[string, { dy: number; dx?: number; scrolled?: boolean; disabled?: boolean }]>([
    ['an upward move', { dy: -300 }],
    ['a sideways move', { dy: 40, dx: 200 }],
    ['a pull in a list scrolled down', { dy: 300, scrolled: true }],
    ['a pull on a list without refresh', { dy: 300, disabled: true }],
  ])('%s is left to the page', (_name, { dy, dx = 0, scrolled = false, disabled = false }) => {
    const { onRefresh, row, head } = show({ disabled });
    // Defines scrollTop on the element itself, because the test DOM has no layout and a real
    // scroll offset would have nothing to come from.
    if (scrolled) Object.defineProperty(screen.getByTestId('scroller'), 'scrollTop', { value: 40 });
    expect(pull(row, dy, { dx })).toBe(false);
    expect(head.style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('holds a long pull back more and more', () => {
    expect(pullResistance(0, HEAD)).toBe(0);
    const opened = [50, 100, 200, 400, 800].map((d) => pullResistance(d, HEAD));
    // Each distance is double the one before, so undamped growth would add exactly the previous
    // height; every step must add less. The first entry has no predecessor and is skipped.
    opened.forEach((h, i) => i > 0 && expect(h - opened[i - 1]).toBeLessThan(opened[i - 1]));
    // Even an 800 pixel pull must open less than 60 × 5 × 2 = 600.
    expect(opened.at(-1)).toBeLessThan(HEAD * 5 * 2);
  });
});
