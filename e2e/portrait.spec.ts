/*
 * Walks the portrait editor from choosing a photo to the generated picture, the history and the
 * full-screen preview, and also covers slow generation and the template sheet. The tests read and
 * change the fake server's portrait state directly: one compares its newest record with the page,
 * another switches it to pending answers before generating. The backend's request log then shows
 * how often and for which categories the app called. Tests that generate start from a shared step
 * that signs in and uploads a photo.
 */
import type { Page } from '@playwright/test';
import { portraitState } from '../server/routes/portrait';
import {
  expect,
  expectListed,
  recordToasts,
  test,
  toasts,
  type Backend,
  type OpenApp,
  attachShot,
  loginPrefs,
  faceJpeg,
} from './fixtures';


const editor = (page: Page) => page.locator('[data-route="/ai/photo/editor"]');
const history = (page: Page) => page.locator('[data-route="/ai/photo/history"]');

/** Signed in on the editor with a photo picked and uploaded. */
async function pickPhoto(page: Page, openApp: OpenApp, backend: Backend) {
  await recordToasts(page);
  await openApp('/ai/photo/editor', { prefs: loginPrefs(backend) });
  await expect(editor(page).getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
  await expectListed(editor(page), 20);
  // The chooser event fires during the click, so the wait has to exist first. Recording toasts
  // likewise starts before the app opens, since the upload's notice is read back from that record
  // below.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: /点击上传一张人脸清晰的单人照片/ }).click();
  await (await chooser).setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: await faceJpeg(page) });
  await expect(editor(page).getByTestId('portrait-original')).toBeVisible();
  // The notice's text follows its icon glyph.
  await expect.poll(async () => (await toasts(page)).some((t) => t.endsWith('上传成功'))).toBe(true);
}

test.describe('portraits', () => {
  test('pick a photo, pick a template, generate, see the result, and find it first in the history', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await pickPhoto(page, openApp, backend);
    await attachShot(page, testInfo, 'portrait-photo-picked');
    const tile = editor(page).getByRole('button', { name: '热门2', exact: true });
    await tile.click();
    await expect(tile).toHaveAttribute('aria-pressed', 'true');
    await expect(editor(page).getByText('AI 生成')).toBeVisible();
    const result = editor(page).getByRole('img', { name: '生成结果' });
    await expect(result).toBeVisible();
    // An image element can be visible while its file failed to load; its `naturalWidth` is then 0.
    // A positive width proves that the picture really arrived.
    await expect.poll(() => result.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByText('正在生成')).toBeHidden();
    await attachShot(page, testInfo, 'portrait-result');

    // Holding the compare button shows the original, letting go the result.
    const compare = editor(page).getByRole('button', { name: '对比原图' });
    // `hover` puts the pointer on the button so that the raw press lands there. A plain `click`
    // would let go at once and leave no moment in which to see the original.
    await compare.hover();
    await page.mouse.down();
    await expect(editor(page).getByTestId('portrait-original')).toBeVisible();
    await expect(editor(page).getByText('AI 生成')).toBeHidden();
    await page.mouse.up();
    await expect(editor(page).getByText('AI 生成')).toBeVisible();

    await editor(page).getByRole('button', { name: '生成历史' }).click();
    const first = history(page).getByTestId('portrait-record').first();
    // The server's `records[0]` must be the first one listed, which ties the page's order to the
    // server's and shows that the new portrait is on top.
    await expect(first).toHaveAttribute('data-record-id', portraitState(backend.server.ctx).records[0].id);
    await expect(first.getByText('结果')).toBeVisible();
    await expect(first.getByText('热门2')).toBeVisible();
    await expect(first.getByText('1分钟前')).toBeVisible();
    await attachShot(page, testInfo, 'portrait-history');
    await first.getByRole('button', { name: '查看结果' }).click();
    const preview = page.locator('[data-route="/image/preview"]');
    await expect(preview.getByTestId('preview-counter')).toHaveText('1/1');
    await expect(preview.getByRole('button', { name: '保存' })).toBeVisible();
    // The largest zoom is twice the size at which the picture covers the screen.
    const image = preview.getByTestId('preview-image');
    // The natural size is 0 until the image has loaded, and the calculation below divides by it.
    await expect(image).toHaveJSProperty('complete', true);
    // `across` and `down` are the scales at which the picture fills the page's width and height.
    // The smaller one fits it inside and the larger one covers the page, so the result is relative
    // to the fitted size. A 1000 by 1000 picture on a 400 by 800 page gives 0.4 and 0.8, hence 2 *
    // 0.8 / 0.4, written as "4.00".
    const expected = await image.evaluate((img: HTMLImageElement) => {
      const box = img.closest('[data-testid="image-preview-page"]')!;
      const across = box.clientWidth / img.naturalWidth;
      const down = box.clientHeight / img.naturalHeight;
      return (2 * Math.max(across, down)) / Math.min(across, down);
    });
    await expect(preview.getByTestId('image-preview-page')).toHaveAttribute('data-max-zoom', expected.toFixed(2));
    await preview.getByRole('button', { name: '关闭' }).click();
    await expect(history(page).getByTestId('portrait-record').first()).toBeVisible();
  });

  test('a pending generation is polled every 2 s until done, then shows "AI 生成"', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    // Changes the live state object in place, so it must happen before the template is tapped.
    // Three pending reads are what the count of three history requests below relies on.
    Object.assign(portraitState(backend.server.ctx), { mode: 'pending', pendingReads: 3 });
    await pickPhoto(page, openApp, backend);
    await editor(page).getByRole('button', { name: '热门1', exact: true }).click();
    await expect(page.getByText('正在生成')).toBeVisible();
    await attachShot(page, testInfo, 'portrait-generating');
    // Three reads 2 s apart take at least 4 s, so this wait is given 15 s.
    await expect(editor(page).getByText('AI 生成')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('正在生成')).toBeHidden();
    const polls = backend.requestsTo('/photo/history').map((r) => r.time);
    expect(polls).toHaveLength(3);
    // Three requests have two gaps between them. The 1900 ms floor leaves 100 ms for timer and
    // arrival jitter around the 2 s interval.
    for (let i = 1; i < polls.length; i++) expect(polls[i] - polls[i - 1]).toBeGreaterThanOrEqual(1900);
    expect(await toasts(page)).not.toContain('处理中，请稍后查看');
    await attachShot(page, testInfo, 'portrait-pending-done');
  });

  test('a tab tap jumps to its category and loads only it; the sheet drags between its bounds', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openApp('/ai/photo/editor', { prefs: loginPrefs(backend) });
    await expectListed(editor(page), 20);
    await editor(page).getByRole('tab', { name: '职业照' }).click();
    // Pages count from 0 and "热门" is the first one shown, so the jump to page 2 passes over page
    // 1. The exact list of requested categories then shows that the page in between was not
    // loaded.
    await expect(editor(page).getByTestId('category-pager')).toHaveAttribute('data-page', '2');
    await expect(editor(page).getByRole('button', { name: '职业照1', exact: true })).toBeVisible();
    expect(backend.requestsTo('/photo/templates').map((r) => (r.body as { category: string }).category)).toEqual([
      '热门',
      '职业照',
    ]);
    await editor(page).getByRole('tab', { name: '旅拍' }).click();
    const pages = editor(page).getByTestId('category-pager').locator(':scope > div > div');
    await expect(pages.nth(3).getByText('暂无模板')).toBeVisible();

    const sheet = editor(page).getByTestId('template-sheet');
    await expect(sheet).toHaveAttribute('data-extent', '0.400');
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 30);
    await page.mouse.down();
    // Moves from 30 px below the sheet's top to 400 px above it, in ten steps so that the sheet
    // sees a continuous drag. The extent must stop at 0.650 however far the pointer goes.
    await page.mouse.move(box.x + box.width / 2, box.y - 400, { steps: 10 });
    await page.mouse.up();
    await expect(sheet).toHaveAttribute('data-extent', '0.650');
    await attachShot(page, testInfo, 'portrait-sheet-open');
    // The sheet has moved, so its box is measured again; the old coordinates would no longer hit
    // its top. The 30 px drag down must then leave the extent strictly between 0.35 and 0.65.
    const top = (await sheet.boundingBox())!;
    await page.mouse.move(top.x + top.width / 2, top.y + 30);
    await page.mouse.down();
    await page.mouse.move(top.x + top.width / 2, top.y + 60, { steps: 5 });
    await page.mouse.up();
    const extent = Number(await sheet.getAttribute('data-extent'));
    expect(extent).toBeGreaterThan(0.35);
    expect(extent).toBeLessThan(0.65);
  });
});
