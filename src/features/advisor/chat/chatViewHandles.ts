/**
 * The chat controller's hold on two elements of its page: the input field (to take its focus
 * away, which hides the keyboard) and the message list (its scroll position). The page attaches
 * them; until it does, or after the controller closed, they do nothing.
 */

/** Where a scroll animation is at a fraction of its time. */
export type Easing = (t: number) => number;

/** A cubic Bézier timing curve from (0, 0) to (1, 1), as CSS `cubic-bezier` defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s: halve the interval until x is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The ease-out curve of the scroll to the end. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const linear: Easing = (t) => Math.min(1, Math.max(0, t));

export class ChatTextField {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Takes the focus away, which closes the on-screen keyboard. */
  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

export class ChatScrollPosition {
  private element: HTMLElement | null = null;
  private animation: number | null = null;
  private readonly frames = new Set<number>();
  private listener: (() => void) | null = null;
  private disposed = false;

  attach(element: HTMLElement | null): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = this.disposed ? null : element;
    this.element?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** Called on every scroll of the list. */
  listen(listener: () => void): void {
    this.listener = listener;
  }

  get hasPosition(): boolean {
    return this.element !== null;
  }

  get pixels(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** Runs `action` after `count` frames have been drawn; nothing once disposed. */
  afterFrames(count: number, action: () => void): void {
    if (this.disposed) return;
    const id = requestAnimationFrame(() => {
      this.frames.delete(id);
      if (count <= 1) action();
      else this.afterFrames(count - 1, action);
    });
    this.frames.add(id);
  }

  animateTo(target: number, durationMs: number, easing: Easing): void {
    const el = this.element;
    if (!el) return;
    this.stopAnimation();
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = durationMs <= 0 ? 1 : (now - start) / durationMs;
      el.scrollTop = from + (target - from) * easing(Math.min(1, t));
      this.animation = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.animation = requestAnimationFrame(step);
  }

  dispose(): void {
    this.disposed = true;
    this.stopAnimation();
    for (const id of this.frames) cancelAnimationFrame(id);
    this.frames.clear();
    this.attach(null);
    this.listener = null;
  }

  private stopAnimation(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }

  private readonly onScroll = () => this.listener?.();
}
