/*
 * Exercises the list of past skin analyses: paging, refreshing, reopening a record and deleting
 * one or several. `openRecords` seeds the server before the page loads, and the tests then compare
 * two views of the same data, the cards drawn (`shownIds`) and the records the server holds
 * (`serverIds`). Ids grow with each new record, so the page lists them downwards while the
 * server's array runs upwards. Request bodies are checked as well, to show which pages were loaded
 * and which ids were sent for deletion.
 */
import type { Locator, Page } from '@playwright/test';
import { seedSkinRecords, skinRecordsState } from '../server/routes/skinRecords';
import { uploadState } from '../server/routes/upload';
import {
  expect,
  expectListed,
  recordToasts,
  test,
  toasts,
  type Backend,
  type OpenApp,
  attachShot,
  expectPhotoShown,
  loginPrefs,
  scrollListToEnd,
} from './fixtures';
import { pullDown } from './touch';

const USER = 'u-10001';

const recordsPage = (page: Page) => page.locator('[data-route="/skin/analysis/records"]');
const cards = (page: Page) => recordsPage(page).getByTestId('skin-record-card');
const card = (page: Page, id: number) => recordsPage(page).locator(`[data-record-id="${id}"]`);
const list = (page: Page) => recordsPage(page).getByTestId('refreshable-list');
const serverIds = (backend: Backend) => skinRecordsState(backend.server.ctx).records.map((r) => r.id);
/**
 * Reads only cards present in the DOM. A long list draws just part of its records, so this equals
 * the full list only when that is short.
 */
const shownIds = async (page: Page) =>
  (await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.recordId))).map(Number);

/** Signed in with `count` records on the server, on the records page with its first page. */
async function openRecords(page: Page, openApp: OpenApp, backend: Backend, count: number) {
  seedSkinRecords(backend.server.ctx, USER, count, backend.url);
  await recordToasts(page);
  await openApp('/skin/analysis/records', { prefs: loginPrefs(backend) });
  // The first page holds at most 20 records: 45 seeded ones give 20 here, and 8 give 8.
  await expectListed(recordsPage(page), Math.min(count, 20));
}


/** Holds the card until its action sheet is up. */
async function longPress(page: Page, target: Locator): Promise<Locator> {
  // The button is released only once the sheet is visible, so the hold lasts as long as the app
  // needs. Letting go earlier would amount to a tap, which opens the record instead.
  await target.hover();
  await page.mouse.down();
  const sheet = page.getByRole('dialog', { name: '记录操作' });
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  return sheet;
}

/**
 * The action sheet has the dialog role too, so the text is what tells the question apart from it.
 */
const confirmDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '确认删除' });

test.describe('skin analysis records page', () => {
  test('45 records: 20, then 20 more and 5 with 没有更多了 on scrolling; a pull-down brings the newest', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openRecords(page, openApp, backend, 45);
    await expect(cards(page).first()).toHaveAttribute('data-record-id', '45');
    await expect(cards(page).first().getByTestId('skin-record-score')).toHaveText(/^\d+评分$/);
    await expect(cards(page).first().getByTestId('skin-record-date')).toHaveText(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    await expect(cards(page).first().locator('[data-image-state="shown"]')).toBeVisible();
    await expect(cards(page).first().getByRole('img', { name: '检测照片' })).toBeVisible();
    await attachShot(page, testInfo, 'records-first-page');

    await scrollListToEnd(list(page));
    await expectListed(recordsPage(page), 40);
    await scrollListToEnd(list(page));
    await expectListed(recordsPage(page), 45);
    await scrollListToEnd(list(page));
    await expect(recordsPage(page).getByText('没有更多了')).toBeInViewport();
    // The last records are drawn in order, the first ones no longer.
    const drawn = await shownIds(page);
    expect(drawn.length).toBeLessThan(20);
    // At the end, the n cards drawn must be the ids n down to 1: eight cards, for example, read 8,
    // 7, 6 and so on to 1.
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => drawn.length - i));
    // Pages count from 0, and 45 records split into 20, 20 and 5. The third scroll reaches the end
    // without asking for a fourth page.
    expect(backend.requestsTo('/skin/records').map((r) => r.body)).toEqual(
      [0, 1, 2].map((p) => ({ page: p, pageSize: 20 })),
    );
    await attachShot(page, testInfo, 'records-end');
    // The end of the list keeps clear of the bottom safe area, under the last card's margin.
    const footer = recordsPage(page).getByText('没有更多了');
    // Both boxes are measured anew on each call, so the same function serves before and after the
    // inset changes.
    const gapAboveFooter = async () => {
      const [last, end] = [await cards(page).last().boundingBox(), await footer.boundingBox()];
      return end!.y - (last!.y + last!.height);
    };
    const gap = await gapAboveFooter();
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-bottom', '40px'));
    // With 0 digits the match allows a difference below 0.5 px, which absorbs fractional layout.
    // Polling gives the page time to lay itself out again.
    await expect.poll(gapAboveFooter).toBeCloseTo(gap + 40, 0);
    await page.evaluate(() => document.documentElement.style.removeProperty('--safe-area-bottom'));

    seedSkinRecords(backend.server.ctx, USER, 1, backend.url);
    // The pull must begin with the list at its top, and the scrolling above left it at the end.
    await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page, 160);
    await expect(page.getByTestId('refresh-header')).toHaveText(/刷新完成/);
    await expect(cards(page).first()).toHaveAttribute('data-record-id', '46');
    // After the refresh the list is back to its first page of 20, not the 45 loaded before plus
    // one.
    await expectListed(recordsPage(page), 20);
    await expect(recordsPage(page).getByTestId('loading-state')).toHaveCount(0);
  });

  test('a record opens as its result page with its photo; back returns to the same place in the list', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openRecords(page, openApp, backend, 30);
    await scrollListToEnd(list(page));
    await expectListed(recordsPage(page), 30);
    // With 30 records the first page ends at id 11, so record 8 can be reached only after the
    // second page has loaded.
    const target = card(page, 8);
    await target.scrollIntoViewIfNeeded();
    const scrolled = await list(page).evaluate((el) => el.scrollTop);
    // Being far down makes the later comparison meaningful: a list that came back at its top could
    // not pass.
    expect(scrolled).toBeGreaterThan(1000);

    await target.click();
    const result = page.locator('[data-route="/skin/analysis/result"]');
    await expect(result).toBeVisible();
    const imageUrl = skinRecordsState(backend.server.ctx).records.find((r) => r.id === 8)!.imageUrl;
    await expect(result.getByTestId('skin-total-score')).toHaveText(/^[1-9]\d*$/);
    expect(backend.requestsTo('/skin/record/detail').map((r) => r.body)).toEqual([{ recordId: 8 }]);
    await attachShot(page, testInfo, 'record-reopened');
    // The record's photo reaches the report.
    await result.getByRole('button', { name: '查看详细报告' }).click();
    const sheet = page.getByTestId('skin-report-sheet');
    await expectPhotoShown(page, sheet.getByTestId('photo-thumbnail'), imageUrl);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);

    await result.getByRole('button', { name: '返回' }).click();
    await expect(recordsPage(page)).toBeVisible();
    await expect(target).toBeInViewport();
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    await expectListed(recordsPage(page), 30);
    // Still the two page loads from before the visit, so coming back fetched nothing again.
    expect(backend.requestsTo('/skin/records')).toHaveLength(2);
  });

  test('a single delete and a batch delete of 3 remove exactly those; a refused one keeps them', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openRecords(page, openApp, backend, 8);

    let sheet = await longPress(page, card(page, 6));
    await expect(sheet.getByRole('button')).toHaveText(['删除记录', '查看详情', '取消']);
    await attachShot(page, testInfo, 'record-action-sheet');
    await sheet.getByRole('button', { name: '删除记录' }).click();
    await expect(confirmDialog(page)).toContainText('确定要删除这条分析记录吗？');
    await confirmDialog(page).getByRole('button', { name: '删除' }).click();
    await expect(card(page, 6)).toHaveCount(0);
    expect(await shownIds(page)).toEqual([8, 7, 5, 4, 3, 2, 1]);
    expect(serverIds(backend)).toEqual([1, 2, 3, 4, 5, 7, 8]);
    await expect.poll(() => toasts(page)).toContain('删除成功');

    await recordsPage(page).getByRole('button', { name: '批量删除' }).click();
    // The order of the taps, 7, 4, 2, is also the order in which the ids are sent, as the request
    // bodies below show.
    for (const id of [7, 4, 2]) await card(page, id).click();
    const deleteButton = recordsPage(page).getByRole('button', { name: '删除(3)' });
    await expect(deleteButton).toBeVisible();
    await attachShot(page, testInfo, 'records-selected');

    // `times: 1` refuses only the next delete, so the same selection can be sent again and
    // succeed.
    backend.fault({ path: '/skin/record/delete', kind: 'bodyCode', code: 500, msg: '服务器繁忙', times: 1 });
    await deleteButton.click();
    await expect(confirmDialog(page)).toContainText('确定要删除选中的 3 条记录吗？');
    await attachShot(page, testInfo, 'batch-delete-question');
    await confirmDialog(page).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => toasts(page)).toContain('删除失败');
    expect(await shownIds(page)).toEqual([8, 7, 5, 4, 3, 2, 1]);
    expect(serverIds(backend)).toHaveLength(7);
    // The button still counts 3, which means the selection survived the refusal and needs no new
    // taps.
    await expect(deleteButton).toBeVisible();

    await deleteButton.click();
    await confirmDialog(page).getByRole('button', { name: '删除' }).click();
    await expect(card(page, 7)).toHaveCount(0);
    expect(await shownIds(page)).toEqual([8, 5, 3, 1]);
    expect(serverIds(backend)).toEqual([1, 3, 5, 8]);
    // Three requests for two successful deletes: the single one, the refused batch and its repeat
    // with the same ids.
    expect(backend.requestsTo('/skin/record/delete').map((r) => r.body)).toEqual([
      { recordIds: [6] },
      { recordIds: [7, 4, 2] },
      { recordIds: [7, 4, 2] },
    ]);
    await expect(recordsPage(page).getByTestId('selection-bar')).toHaveCount(0);
    await attachShot(page, testInfo, 'records-after-deletes');

    // A refused single delete keeps its card too.
    backend.fault({ path: '/skin/record/delete', kind: 'httpStatus', status: 500, times: 1 });
    sheet = await longPress(page, card(page, 5));
    await sheet.getByRole('button', { name: '删除记录' }).click();
    await confirmDialog(page).getByRole('button', { name: '删除' }).click();
    // The refused batch already left one such toast, so merely looking for the text would pass at
    // once; the second one must be counted.
    await expect.poll(async () => (await toasts(page)).filter((t) => t === '删除失败')).toHaveLength(2);
    expect(await shownIds(page)).toEqual([8, 5, 3, 1]);
  });

  test('a photo analysed just now is the first record, and can be deleted', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    // Two seeded records take the ids 1 and 2, so the new analysis is expected as 3.
    seedSkinRecords(backend.server.ctx, USER, 2, backend.url);
    const prefs = loginPrefs(backend);
    await recordToasts(page);
    await openApp('/skin/analysis', { prefs });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByTestId('skin-photo')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route="/skin/analysis/result"]')).toBeVisible();
    const photoUrl = uploadState(backend.server.ctx).uploads[0].url;

    // A full page load discards the app's memory, so the new record has to come from the server.
    await page.goto('/skin/analysis/records');
    await expectListed(recordsPage(page), 3);
    const newest = cards(page).first();
    await expect(newest).toHaveAttribute('data-record-id', '3');
    await expect(newest.locator('[data-image-state="shown"]').getByRole('img', { name: '检测照片' })).toBeVisible();
    // The server appends, so its last record is the one the page shows first, and its address ties
    // it to the photo just uploaded.
    expect(skinRecordsState(backend.server.ctx).records.at(-1)!.imageUrl).toBe(photoUrl);
    await expect(newest.getByTestId('skin-record-date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await attachShot(page, testInfo, 'records-with-new-analysis');

    const sheet = await longPress(page, newest);
    await sheet.getByRole('button', { name: '删除记录' }).click();
    await confirmDialog(page).getByRole('button', { name: '删除' }).click();
    await expectListed(recordsPage(page), 2);
    await expect(cards(page).first()).toHaveAttribute('data-record-id', '2');
    // Only the new record is gone; the two seeded ones remain on the server as well as on the
    // page.
    expect(serverIds(backend)).toEqual([1, 2]);
  });
});
