/*
 * Runs afterNextPaint on a fake clock and checks that its two routes, the frame and the fallback
 * timer, lead to one run of the task between them, and to none after a cancel.
 */
import { afterNextPaint } from './afterNextPaint';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

describe('afterNextPaint', () => {
  it('runs once, in a task after the next frame, and not again at the fallback', () => {
    const task = vi.fn();
    afterNextPaint(task, 500);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    // The frame's own callback only posts it: the paint comes first.
    expect(task).not.toHaveBeenCalled();
    // The frame's callback posts a zero-delay timeout, so 1 ms is enough to reach it and far short
    // of the 500 ms fallback.
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('still runs on a page that draws no frames', () => {
    const raf = globalThis.requestAnimationFrame;
    // A hidden page: frames never come.
    globalThis.requestAnimationFrame = () => 0;
    try {
      const task = vi.fn();
      afterNextPaint(task, 500);
      vi.advanceTimersByTime(499);
      expect(task).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      globalThis.requestAnimationFrame = raf;
    }
  });

  it('cancelled before the frame or before its task, it never runs', () => {
    const early = vi.fn();
    afterNextPaint(early)();
    const late = vi.fn();
    const cancelLate = afterNextPaint(late);
    // The frame has now run and its posted timeout is waiting, so this cancel has to clear that
    // timeout as well as the fallback, which the 1000 ms below would reach.
    vi.advanceTimersToNextFrame();
    cancelLate();
    vi.advanceTimersByTime(1000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});
