/*
 * Exercises paging, refreshing, row drawing, grid placement and text folding on a harness page
 * that is built once before the tests and removed after them. Each test opens the page in one
 * mode, `?list`, `?grid` or `?content`, then scrolls, pulls or clicks. Besides the visible result,
 * tests read what the page keeps on `window`, such as the page numbers requested, which the screen
 * alone cannot show.
 */
import type { Page } from '@playwright/test';
import { buildHarness, openHarnessPage, removeHarness } from './harness';
import { expect, expectListed, test, scrollListToEnd } from './fixtures';
import { pullDown } from './touch';

/**
 * The list views in Chromium over fake page sources, on the test harness page
 * (e2e/harness.ts): pull-to-refresh, load-more, the two-column grid and the expandable text.
 */
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Raises the limit for this hook, which may have to run a whole Vite build.
  test.setTimeout(120_000);
  await buildHarness();
});

// The output folder carries the process id, so a worker deletes only its own build.
test.afterAll(() => removeHarness());

interface ListHarness {
  /**
   * Page numbers in the order they were asked for, counted from 0; a refresh adds another 0.
   */
  pages: number[];
  statuses: string[];
  /**
   * A refresh must leave this at 1: the loading view belongs to the first load, and the old rows
   * stay while new ones come.
   */
  loadingViewsShown: number;
}

/**
 * Returns a copy as of the call, so it has to be read again after every further action.
 */
const harness = (page: Page) =>
  page.evaluate(() => (window as unknown as { __listHarness: ListHarness }).__listHarness);

test.describe('paged list', () => {
  test('a pull-down refreshes the list without the loading view coming back', async ({ page, backend }) => {
    await openHarnessPage(page, backend.url, '?list');
    const rows = page.getByTestId('row');
    // The text names the loading round as well as the record, so the same row tells old data from
    // refreshed data.
    await expect(rows.first()).toHaveText('第1轮 记录 0');
    await expectListed(page, 20);

    await pullDown(page, 160);
    await expect(page.getByTestId('refresh-header')).toHaveText(/加载中\.\.\./);
    await expect(page.getByTestId('refresh-header')).toHaveText(/刷新完成/);
    await expect(rows.first()).toHaveText('第2轮 记录 0');
    await expectListed(page, 20);

    const seen = await harness(page);
    expect(seen.pages).toEqual([0, 0]);
    expect(seen.statuses).toEqual(['idle', 'loading', 'success']);
    expect(seen.loadingViewsShown).toBe(1);
  });

  test('scrolling to the end loads the next page, until a short page ends the list', async ({
    page,
    backend,
  }) => {
    await openHarnessPage(page, backend.url, '?list');
    const rows = page.getByTestId('row');
    await expectListed(page, 20);
    expect((await harness(page)).pages).toEqual([0]);

    await scrollListToEnd(page.getByTestId('refreshable-list'));
    await expect(page.getByText('加载中...')).toBeVisible();
    await expectListed(page, 40);
    // Attached rather than visible, as this row may be drawn below the edge of the screen.
    await expect(page.getByText('第1轮 记录 20', { exact: true })).toBeAttached();

    await scrollListToEnd(page.getByTestId('refreshable-list'));
    // Page 2 brings only 5 records (20 + 20 + 5 = 45). That short page ends the list, so the
    // scroll that follows must not ask for a page 3.
    await expectListed(page, 45);
    await scrollListToEnd(page.getByTestId('refreshable-list'));
    await expect(page.getByText('没有更多了')).toBeInViewport();
    await expect(rows.last()).toHaveText('第1轮 记录 44');
    expect((await harness(page)).pages).toEqual([0, 1, 2]);
    // Only the rows near the viewport are drawn, not the 45 loaded.
    expect(await rows.count()).toBeLessThan(30);
  });

  test('a reader scrolling on has the next page asked for well before the end; a list standing still asks nothing', async ({
    page,
    backend,
  }) => {
    await openHarnessPage(page, backend.url, '?list');
    await expectListed(page, 20);
    const list = page.getByTestId('refreshable-list');
    // What is left below the visible part: content 1600 high, scrolled 100, in a 700 high list
    // leaves 800.
    const gapToEnd = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
    // Further than the footer's own reach from the end.
    expect(await gapToEnd()).toBeGreaterThan(400);
    // Nothing should happen here, so there is no event to await; the pause gives an unwanted
    // request time to show up.
    await page.waitForTimeout(500);
    expect((await harness(page)).pages).toEqual([0]);

    await list.evaluate((el) => el.scrollBy({ top: 30 }));
    await expectListed(page, 40);
    expect((await harness(page)).pages).toEqual([0, 1]);
    // Still near the top, which proves that the small scroll, not reaching the end, brought the
    // second page.
    expect(await list.evaluate((el) => el.scrollTop)).toBeLessThan(100);
  });
  test('a scroll draws the rows it brings into view in its first frame, the rows beyond them in the frames after', async ({
    page,
    backend,
  }) => {
    interface Frame {
      top: number;
      /** The last row drawn. */
      last: number;
      /** Whether the drawn rows fill the screen. */
      filled: boolean;
    }
    // An init script runs before the page's own scripts, so it must be registered before the
    // harness is opened.
    await page.addInitScript(() => {
      const frames: Frame[] = [];
      (window as unknown as { __rowFrames: Frame[] }).__rowFrames = frames;
      const sample = () => {
        const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="row"]'));
        const list = document.querySelector('[data-testid="refreshable-list"]');
        if (rows.length > 0 && list) {
          const boxes = rows.map((r) => r.getBoundingClientRect());
          // Adds up the part of each row that lies on the screen. On a screen 700 high, a row from
          // 680 to 750 counts 20, and one wholly outside counts 0.
          const filled = boxes.reduce(
            (sum, r) => sum + Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)),
            0,
          );
          // `last` comes from the digits ending a row's text, so 第1轮 记录 12 gives 12. `filled`
          // allows one pixel for fractional heights.
          frames.push({
            top: list.scrollTop,
            last: Math.max(...rows.map((r) => Number(/\d+$/.exec(r.textContent ?? '')![0]))),
            filled: filled >= innerHeight - 1,
          });
        }
        // Asked for even when no rows were found, so sampling goes on until the list appears.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await openHarnessPage(page, backend.url, '?list');
    await expectListed(page, 20);
    const list = page.getByTestId('refreshable-list');
    const rowHeight = await page
      .getByTestId('row')
      .first()
      .evaluate((r) => r.getBoundingClientRect().height);
    const lastDrawn = () =>
      page.evaluate(() => (window as unknown as { __rowFrames: Frame[] }).__rowFrames.at(-1)!.last);
    // The index of the last row needed to cover 690, plus the four rows drawn beyond it. A row
    // height of 60 gives ceil(11.5) = 12, so index 11, and 11 + 4 = 15.
    const atTop = Math.ceil(690 / rowHeight) - 1 + 4;
    await expect.poll(lastDrawn).toBe(atTop);
    // Down to the first page's end and back, so every row there has its height and the window
    // knows which rows a scroll brings.
    await list.evaluate((el, h) => el.scrollTo({ top: 20 * h }), rowHeight);
    // Row 19 ends the first page; a higher number is fine, since the scroll may already have
    // brought the next page.
    await expect.poll(lastDrawn).toBeGreaterThanOrEqual(19);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(lastDrawn).toBe(atTop);
    const before = await lastDrawn();
    // Remembers how many frames exist before the measured scroll, so `slice(seen)` drops those of
    // the warm-up scrolls.
    const seen = await page.evaluate(
      () => (window as unknown as { __rowFrames: Frame[] }).__rowFrames.length,
    );

    // Four rows down, as far as the window reaches beyond the screen: four new rows to draw.
    await list.evaluate((el, by) => el.scrollBy({ top: by }), Math.round(rowHeight * 4));
    await expect.poll(lastDrawn).toBe(before + 4);
    const frames = await page.evaluate(() => (window as unknown as { __rowFrames: Frame[] }).__rowFrames);
    const after = frames.slice(seen);
    // No frame after the scroll may show a gap, even while the rows further down are still to be
    // drawn.
    expect(after.every((f) => f.filled)).toBe(true);
    // The first frame with new rows has at most two of them (all are beyond the screen).
    const first = after.find((f) => f.last > before)!;
    expect(first.last - before).toBeLessThanOrEqual(2);
  });
});

/** The harness holds each grid page request until the test releases it. */
interface GridPages {
  __gridPages: { pending(): number; release(): void };
}

test('the grid puts each card under the shorter column and keeps them there as pages come', async ({
  page,
  backend,
}) => {
  await openHarnessPage(page, backend.url, '?grid');
  await expectListed(page, 10);
  /** Where each drawn card is, and how far down each column reaches. */
  const layout = () =>
    page.evaluate(() => {
      const placed = Array.from(document.querySelectorAll<HTMLElement>('[data-lane]'));
      const ends = [0, 0];
      const tops: Record<string, [number, number]> = {};
      for (const cell of placed) {
        const lane = Number(cell.dataset.lane);
        const box = cell.getBoundingClientRect();
        const card = cell.querySelector<HTMLElement>('[data-testid="card"]')!;
        tops[card.dataset.id!] = [Math.round(box.left), Math.round(box.top)];
        ends[lane] = Math.max(ends[lane], box.bottom);
      }
      // Both are viewport coordinates. The difference between the columns holds at any scroll
      // position, but `tops` can be compared only between layouts taken at the same one.
      return { heights: ends, tops };
    });
  const first = await layout();
  // Tall and short cards by turns: filled by turns, the columns would differ by 1400.
  expect(Math.abs(first.heights[0] - first.heights[1])).toBeLessThanOrEqual(300);

  await scrollListToEnd(page.getByTestId('refreshable-list'));
  // The request must be waiting before it is released, so the test polls for it first.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as GridPages).__gridPages.pending()))
    .toBeGreaterThan(0);
  await page.evaluate(() => (window as unknown as GridPages).__gridPages.release());
  await expectListed(page, 20);
  await page.getByTestId('refreshable-list').evaluate((el) => el.scrollTo({ top: 0 }));
  // Back at the top, the first page's cards are where they were.
  const second = await layout();
  // Compares only the cards drawn both times; the check for card 0 below makes sure that at least
  // the first card is among the second layout's.
  for (const [id, at] of Object.entries(first.tops)) if (second.tops[id]) expect(second.tops[id]).toEqual(at);
  expect(Object.keys(second.tops)).toContain('0');
});

test('the expandable text shows 4 title and 6 body lines collapsed, all of them expanded', async ({
  page,
  backend,
}) => {
  await openHarnessPage(page, backend.url, '?content');
  const card = page.getByTestId('expandable-text');
  // Rendered height divided by line height: 96 at a line height of 24 is 4 lines. Rounding absorbs
  // fractions, and document order puts the title before the body.
  const lines = () =>
    card.evaluate((el) =>
      Array.from(el.querySelectorAll('h3, p')).map((t) =>
        Math.round(t.getBoundingClientRect().height / parseFloat(getComputedStyle(t).lineHeight)),
      ),
    );
  await expect(card.getByText('展开')).toBeVisible();
  expect(await lines()).toEqual([4, 6]);
  await card.click();
  await expect(card.getByText('收起')).toBeVisible();
  const [title, body] = await lines();
  expect(title).toBeGreaterThan(4);
  expect(body).toBeGreaterThan(6);
  await card.click();
  // Polled, because the click returns before the text is sure to have folded again.
  await expect.poll(lines).toEqual([4, 6]);
});
