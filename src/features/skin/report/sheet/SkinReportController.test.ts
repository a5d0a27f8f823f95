/*
 * Drives a SkinReportController by hand, with plain elements given to its refs and fake time in
 * place of real frames. A tap or `onShown` goes in, then the checks read the selected dimension,
 * the self-scroll flag and the attribute the flag leaves on the list. Time has to be advanced
 * explicitly, since both the scroll and its delayed reset hang on frames and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportFixture } from '../fixtures/reportFixtures';
import { SkinReportController } from './SkinReportController';

/**
 * The elements are never attached to a document, so they measure as zero and the scroll target is
 * 0; the flag and its timing still run in full.
 */
function sheet(openedFromCard = false) {
  const c = new SkinReportController({
    response: reportFixture('complete').response,
    photoUrl: null,
    initialDimension: 'aging',
    openedFromCard,
  });
  const list = document.createElement('div');
  c.listRef(list);
  for (const type of ['oily', 'color', 'sensitivity', 'smoothness', 'aging'] as const) c.sectionRef(type)(document.createElement('div'));
  return { c, list };
}

describe('the sheet scrolling itself', () => {
  beforeEach(() => {
    // The controller mixes frames, `performance.now()` and a timeout, so all of them must share
    // one fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it('holds the sync for the 300 ms scroll and 350 ms after it; a newer scroll is what frees it', () => {
    const { c, list } = sheet();
    c.onCardTap('color');
    expect(c.selectedDimension).toBe('color');
    expect(c.programmaticScroll).toBe(true);
    expect(list.dataset.selfScroll).toBe('');
    vi.advanceTimersByTime(200);
    c.onCardTap('aging');
    // The first scroll's end would have come here, and its reset 350 ms later.
    vi.advanceTimersByTime(450);
    expect(c.programmaticScroll).toBe(true);
    // The second scroll starts at 200, ends near 500 and resets near 850; this step reaches 950.
    vi.advanceTimersByTime(300);
    expect(c.programmaticScroll).toBe(false);
    expect(list.dataset.selfScroll).toBeUndefined();
    expect(c.selectedDimension).toBe('aging');
  });

  it('a section that is not laid out is selected but not scrolled to', () => {
    const { c } = sheet();
    c.sectionRef('smoothness')(null);
    c.onCardTap('smoothness');
    expect(c.selectedDimension).toBe('smoothness');
    expect(c.programmaticScroll).toBe(false);
  });

  it('opens at its dimension and scrolls there only when opened from a card', () => {
    const fromButton = sheet(false).c;
    fromButton.onShown();
    expect(fromButton.programmaticScroll).toBe(false);
    const fromCard = sheet(true).c;
    fromCard.onShown();
    expect(fromCard.selectedDimension).toBe('aging');
    expect(fromCard.programmaticScroll).toBe(true);
    fromCard.onClose();
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
