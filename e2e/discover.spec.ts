import type { Locator, Page } from '@playwright/test';
import { expect, expectListed, recordToasts, test, toasts, AGREED, type Backend, attachShot } from './fixtures';
import { touchDrag } from './touch';

const discover = (page: Page) => page.getByTestId('discover-page');
const categoryTabs = (page: Page) => discover(page).getByTestId('category-tabs').getByRole('tab');
const categoryPage = (page: Page, id: string) =>
  discover(page).locator(`[data-testid="category-page"][data-category-id="${id}"]`);
/** The cards placed in the grid (not those being measured). */
const pagesAsked = (backend: Backend, categoryId: string) =>
  backend
    .requestsTo('/tutorials/category')
    .map((r) => r.body as { categoryId: string; page: number; pageSize: number })
    .filter((b) => b.categoryId === categoryId)
    .map((b) => [b.page, b.pageSize]);

async function openDiscover(
  page: Page,
  openApp: (p?: string, o?: { prefs?: Record<string, string> }) => Promise<void>,
) {
  await openApp('/', { prefs: AGREED });
  await page.locator('nav').getByRole('tab', { name: '发现' }).click();
  await expect(discover(page)).toBeVisible();
}

/** Scrolls the category's feed to its end, as a finger would. */
async function scrollToEnd(scope: Locator) {
  const list = scope.getByTestId('refreshable-list');
  // Wheel events go to whatever lies under the pointer, so the mouse must be over this list first.
  await list.hover();
  // A fixed distance, which the browser cuts off at the end of the list.
  await list.page().mouse.wheel(0, 4000);
}

/** A finger swiping from right to left across the pager, as the touch screen sends it. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The finger covers 60 % of the width: on a pager 400 pixels wide it goes from x = 320 to x =
  // 80, at half the height.
  await touchDrag(cdp, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
  await cdp.detach();
}

test.describe('discover tab', () => {
  test('categories as tabs; the first page of 10, more pages on scrolling down to the end', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openDiscover(page, openApp);
    await expect(categoryTabs(page)).toHaveText(['彩妆', '护肤', '发型', '美甲', '香氛']);
    await expect(categoryTabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    const makeup = categoryPage(page, 'makeup');
    await expectListed(makeup, 10);
    // Text cards show their content, video cards a play badge; images come from the server.
    await expect(makeup.locator('[data-type="video"]').first().getByTestId('play-badge')).toBeVisible();
    await expect(makeup.locator('[data-type="image"]').first().getByTestId('play-badge')).toHaveCount(0);
    await expect(makeup.locator('[data-type="text"]').first().getByTestId('feed-cover')).toHaveCount(0);
    await attachShot(page, testInfo, 'discover-first-page');

    // Each scroll brings the next page: 10 items become 20, then 25. The third page holds 5
    // instead of 10, and the end note appears with it.
    await scrollToEnd(makeup);
    await expectListed(makeup, 20);
    await scrollToEnd(makeup);
    await expectListed(makeup, 25);
    await expect(makeup.getByText('没有更多了')).toBeVisible();
    // One more scroll at the end must not ask for a page 3; the list of requests below would show
    // it. Pages count from 0.
    await scrollToEnd(makeup);
    expect(pagesAsked(backend, 'makeup')).toEqual([
      [0, 10],
      [1, 10],
      [2, 10],
    ]);
    await attachShot(page, testInfo, 'discover-end');
  });

  test('a swipe changes the tab; a tab tap moves the pager; a loaded category is not asked again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openDiscover(page, openApp);
    await expectListed(categoryPage(page, 'makeup'), 10);
    await swipeLeft(page, discover(page).getByTestId('category-pager'));
    await expect(categoryTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
    await expectListed(categoryPage(page, 'skincare'), 10);
    await expect(categoryPage(page, 'skincare')).toBeInViewport();

    // Goes from the second tab straight to the fourth, so the pager has to follow a jump as well
    // as a step to the neighbour.
    await categoryTabs(page).nth(3).click();
    await expect(categoryTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    // 9 tutorials: one page, and nothing more to load.
    await expectListed(categoryPage(page, 'nails'), 9);
    await expect(categoryPage(page, 'nails')).toBeInViewport();
    await expect(categoryPage(page, 'nails').getByText('没有更多了')).toBeVisible();

    // A category without tutorials shows the empty note in place of a list.
    await categoryTabs(page).nth(4).click();
    await expect(categoryPage(page, 'fragrance').getByText('没有数据')).toBeVisible();

    await categoryTabs(page).nth(0).click();
    await expect(categoryPage(page, 'makeup')).toBeInViewport();
    await expectListed(categoryPage(page, 'makeup'), 10);
    // Still a single request after leaving the category and coming back, so its cards were kept.
    expect(pagesAsked(backend, 'makeup')).toEqual([[0, 10]]);
    expect(pagesAsked(backend, 'skincare')).toEqual([[0, 10]]);
  });

  test('a failed page keeps the cards and is asked for again on the next pull-up', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await recordToasts(page);
    await openDiscover(page, openApp);
    const makeup = categoryPage(page, 'makeup');
    await expectListed(makeup, 10);
    // Set after the first page has arrived and good for one request, so it hits page 1 and the
    // next attempt succeeds.
    backend.fault({ path: '/tutorials/category', kind: 'httpStatus', status: 500, times: 1 });
    await scrollToEnd(makeup);
    await expect(makeup.getByText('加载失败')).toBeVisible();
    await expect.poll(() => toasts(page)).toContain('加载教程失败');
    await expectListed(makeup, 10);
    await attachShot(page, testInfo, 'discover-page-failed');

    // The list already rests at its end, where another wheel turn would move nothing. Going up 200
    // pixels leaves room for a new scroll to the end, which asks for page 1 again.
    await makeup.getByTestId('refreshable-list').evaluate((el) => el.scrollBy({ top: -200 }));
    await scrollToEnd(makeup);
    await expectListed(makeup, 20);
    // A reader still scrolling on may already be asking for the page after it.
    expect(pagesAsked(backend, 'makeup').slice(0, 3)).toEqual([
      [0, 10],
      [1, 10],
      [1, 10],
    ]);
  });

  test('failed categories show the error view; its retry loads them', async ({ page, openApp, backend }) => {
    await recordToasts(page);
    // Must be set before the app opens, as the tab loads its categories by itself. It fails once,
    // so the retry gets through.
    backend.fault({ path: '/categories', kind: 'httpStatus', status: 500, times: 1 });
    await openDiscover(page, openApp);
    await expect(discover(page).getByText('加载失败，请重试')).toBeVisible();
    await expect.poll(() => toasts(page)).toContain('加载分类失败');
    await discover(page).getByRole('button', { name: '重试' }).click();
    await expectListed(categoryPage(page, 'makeup'), 10);
  });
});
