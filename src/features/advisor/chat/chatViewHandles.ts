/**
 * The chat controller's hold on two elements of its page: the input field (to take its focus
 * away, which hides the keyboard) and the message list (its scroll position). The page attaches
 * them; until it does, or after the controller closed, they do nothing.
 */

import type { Easing } from '#/core/ui/easing';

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

/** Inputs by which a person scrolls; a scroll that follows one is theirs, not an animation's. */
const USER_SCROLL_INPUTS = ['wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'] as const;

export class ChatScrollPosition {
  private element: HTMLElement | null = null;
  private animation: number | null = null;
  private readonly frames = new Set<number>();
  private listener: ((byUser: boolean) => void) | null = null;
  private resizeListener: (() => void) | null = null;
  private resizeObserver: ResizeObserver | null = null;
  /** The position this code wrote last; a scroll event that lands elsewhere is the user's. */
  private written: number | null = null;
  private disposed = false;

  /** The list, and the box of its rows, whose growth `onContentResize` reports. */
  attach(element: HTMLElement | null, content: HTMLElement | null = null): void {
    if (this.element) {
      this.element.removeEventListener('scroll', this.onScroll);
      for (const type of USER_SCROLL_INPUTS) this.element.removeEventListener(type, this.onUserInput);
    }
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.element = this.disposed ? null : element;
    this.written = null;
    if (!this.element) return;
    this.element.addEventListener('scroll', this.onScroll, { passive: true });
    for (const type of USER_SCROLL_INPUTS)
      this.element.addEventListener(type, this.onUserInput, { passive: true });
    if (content && typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.resizeListener?.());
      this.resizeObserver.observe(content);
    }
  }

  /** Called on every scroll of the list, telling whether the user moved it. */
  listen(listener: (byUser: boolean) => void): void {
    this.listener = listener;
  }

  /** Called when the rows change size, after layout and before they are painted. */
  onContentResize(listener: () => void): void {
    this.resizeListener = listener;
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
    this.animate(() => target, durationMs, easing);
  }

  /** To the end of the list as it is at each frame, so rows that grow meanwhile are not left behind. */
  animateToEnd(durationMs: number, easing: Easing): void {
    this.animate(() => this.maxScrollExtent, durationMs, easing);
  }

  /** At once to the end, stopping an animation. */
  jumpToEnd(): void {
    if (!this.element) return;
    this.stopAnimation();
    this.write(this.maxScrollExtent);
  }

  dispose(): void {
    this.disposed = true;
    this.stopAnimation();
    for (const id of this.frames) cancelAnimationFrame(id);
    this.frames.clear();
    this.attach(null);
    this.listener = null;
    this.resizeListener = null;
  }

  private animate(target: () => number, durationMs: number, easing: Easing): void {
    const el = this.element;
    if (!el) return;
    this.stopAnimation();
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = durationMs <= 0 ? 1 : (now - start) / durationMs;
      this.write(from + (target() - from) * easing(Math.min(1, t)));
      this.animation = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.animation = requestAnimationFrame(step);
  }

  private write(top: number): void {
    const el = this.element;
    if (!el) return;
    el.scrollTop = top;
    // What the element keeps (whole or device pixels, within its range), to compare events with.
    this.written = el.scrollTop;
  }

  private stopAnimation(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }

  private readonly onUserInput = () => {
    this.stopAnimation();
    this.written = null;
  };

  private readonly onScroll = () => {
    const el = this.element;
    if (!el) return;
    const byUser = this.written === null || Math.abs(el.scrollTop - this.written) > 1;
    if (byUser) {
      this.stopAnimation();
      this.written = null;
    }
    this.listener?.(byUser);
  };
}
