import { action, makeObservable, observable } from 'mobx';
import { easeOut } from '#/core/ui/easing';
import type { SkinAnalysisResponse, SkinAnalysisResult } from '#/features/skin/model/skinAnalysisModels';
import { SKIN_DIMENSIONS, type SkinDimension } from '#/features/skin/result/skinResultTexts';

/** The line, in CSS pixels from the top of the screen, whose section card is the current one. */
export const SYNC_LINE = 200;
export const SCROLL_MS = 300;
export const FLAG_RESET_MS = 350;

export interface SkinReportOptions {
  response: SkinAnalysisResponse & { result: SkinAnalysisResult };
  photoUrl: string | null;
  initialDimension: SkinDimension;
  openedFromCard: boolean;
}

/**
 * The report sheet's state: the selected card follows the section under the line while the
 * user scrolls, and a scroll the sheet starts itself leaves the selection alone.
 */
export class SkinReportController {
  selectedDimension: SkinDimension;
  private selfScroll = false;
  private readonly sections = new Map<SkinDimension, HTMLElement>();
  private list: HTMLElement | null = null;
  private frame = 0;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(readonly options: SkinReportOptions) {
    this.selectedDimension = options.initialDimension;
    makeObservable(this, { selectedDimension: observable, select: action });
  }

  /**
   * True from the start of a self-started scroll until a while after it ends. It redraws
   * nothing; the list carries it as an attribute for whoever watches the page.
   */
  get programmaticScroll(): boolean {
    return this.selfScroll;
  }

  private set programmaticScroll(value: boolean) {
    this.selfScroll = value;
    if (!this.list) return;
    if (value) this.list.dataset.selfScroll = '';
    else delete this.list.dataset.selfScroll;
  }

  get result(): SkinAnalysisResult {
    return this.options.response.result;
  }

  select(type: SkinDimension): void {
    this.selectedDimension = type;
  }

  /** The ref of a section card: it marks the card while it is laid out. */
  sectionRef(type: SkinDimension) {
    return (el: HTMLDivElement | null) => {
      if (el) this.sections.set(type, el);
      else this.sections.delete(type);
    };
  }

  /** The ref of the scrolling list; the listener goes with it. */
  readonly listRef = (el: HTMLElement | null) => {
    this.list?.removeEventListener('scroll', this.onScroll);
    this.list = el;
    el?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  /** After the first frame: a sheet opened from a card goes to that card's section. */
  onShown(): void {
    if (this.options.openedFromCard) this.scrollToSection(this.options.initialDimension);
  }

  onCardTap(type: SkinDimension): void {
    this.select(type);
    this.scrollToSection(type);
  }

  readonly onScroll = () => {
    if (this.programmaticScroll) return;
    for (const { type } of SKIN_DIMENSIONS) {
      const el = this.sections.get(type);
      if (!el) continue;
      const { top, height } = el.getBoundingClientRect();
      if (top <= SYNC_LINE && top + height >= SYNC_LINE) {
        if (type !== this.selectedDimension) this.select(type);
        return;
      }
    }
  };

  /** Brings the section's card top to the top of the list over 300 ms, then frees the sync. */
  scrollToSection(type: SkinDimension): void {
    const el = this.sections.get(type);
    const list = this.list;
    if (!el || !list || this.closed) return;
    this.programmaticScroll = true;
    // A newer scroll replaces the running one, and its end alone frees the sync: an earlier
    // call's reset would otherwise let the selection jump while the newer scroll still runs.
    cancelAnimationFrame(this.frame);
    clearTimeout(this.resetTimer);
    const from = list.scrollTop;
    const max = list.scrollHeight - list.clientHeight;
    const target = Math.max(0, Math.min(max, from + el.getBoundingClientRect().top - list.getBoundingClientRect().top));
    const start = performance.now();
    const step = (now: number) => {
      if (this.closed) return;
      const t = Math.min(1, (now - start) / SCROLL_MS);
      list.scrollTop = from + (target - from) * easeOut(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.resetTimer = setTimeout(() => {
        this.programmaticScroll = false;
      }, FLAG_RESET_MS);
    };
    this.frame = requestAnimationFrame(step);
  }

  onClose(): void {
    this.closed = true;
    cancelAnimationFrame(this.frame);
    clearTimeout(this.resetTimer);
    this.listRef(null);
    this.sections.clear();
  }
}
