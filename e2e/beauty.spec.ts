import type { Page } from '@playwright/test';
import { uploadState } from '../server/routes/upload';
import { buildHarness, openHarnessPage, removeHarness } from './harness';
import {
  expect,
  recordToasts,
  seedPreferences,
  test,
  toasts,
  type Backend,
  attachShot,
  smsLoginPrefs,
  faceJpeg,
} from './fixtures';

/**
 * The beauty enhancement page in Chromium against the stand-in. A deep link opens it without
 * arguments (face repair); the other kinds open it as the home page does, with the kind as its
 * argument, through the harness page (e2e/harness.ts), which shows the app's own navigator and
 * beauty page.
 */
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Called inside beforeAll, this sets the time limit of the hook itself to two minutes; the tests
  // keep their own.
  test.setTimeout(120_000);
  await buildHarness();
});
test.afterAll(() => removeHarness());

const PHONE = '13800138000';

/** Opens the beauty page of `kind` as the home page does, signed in. */
async function openBeauty(page: Page, backend: Backend, kind: string) {
  // The recorder and the preferences are init scripts, which take effect on the next navigation.
  // Both must therefore be in place before openHarnessPage, or the page would start signed out and
  // without a toast record.
  await recordToasts(page);
  await seedPreferences(page, await smsLoginPrefs(backend, PHONE));
  await openHarnessPage(page, backend.url, `?beauty=${kind}`);
  await expect(page.getByTestId('beauty-enhancement-page')).toHaveAttribute('data-beauty-type', kind);
}

/** Opens another kind's page on top, as a second visit from the home page would. */
async function openAnotherKind(page: Page, kind: string) {
  // Calls the harness inside the loaded page and does not load it again, so the toast record and
  // any request still under way survive the change of kind.
  await page.evaluate((k) => (window as unknown as { __beautyHarness: { open(k: string): void } }).__beautyHarness.open(k), kind);
  await expect(shownPage(page)).toHaveAttribute('data-beauty-type', kind);
}

/**
 * A page covered by another stays in the document with the hidden attribute. Without the
 * :not([hidden]) part two pages would match after openAnotherKind, and Playwright's strict mode
 * would fail the action.
 */
const shownPage = (page: Page) => page.locator('[data-route="/beauty/enhancement"]:not([hidden])').getByTestId('beauty-enhancement-page');

async function pick(page: Page, buffer: Buffer, name = 'face.jpg') {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  const area = shownPage(page);
  const photo = area.getByTestId('beauty-photo');
  // With a photo already picked, a click on it opens the chooser again; otherwise the prompt does.
  // count() answers at once without waiting, so the page must have settled before pick is called.
  await ((await photo.count()) ? photo : area.getByText('点击选择照片')).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/**
 * Returns once the result picture is visible. The processing request has been answered by then, so
 * callers can read bodiesTo straight away without polling.
 */
async function processPhoto(page: Page) {
  await shownPage(page).getByRole('button', { name: '开始处理' }).click();
  // The placeholder shows beside the result until the picture has loaded.
  await expect(shownPage(page).getByTestId('beauty-result').getByAltText('处理结果')).toBeVisible();
}

/**
 * Bodies come in order of arrival, so at(-1) is the latest request, and comparing the whole list
 * also proves how many were sent.
 */
const bodiesTo = (backend: Backend, path: string) => backend.requestsTo(path).map((r) => r.body);

const settingsButton = (page: Page) => shownPage(page).getByRole('button', { name: '参数设置' });
/**
 * Reads the computed colour once, without retrying. After a change, wrap it in expect.poll, as the
 * new colour may arrive a moment later.
 */
const settingsTint = (page: Page) =>
  settingsButton(page).locator('[data-asset="assets/images/ic_settings.png"]').evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Computed styles come back in the rgb() form, so both colours are written that way to compare as
 * plain strings.
 */
const PINK = 'rgb(244, 66, 108)';
const WHITE = 'rgb(255, 255, 255)';

test.describe('beauty enhancement', () => {
  test('a deep link opens 人脸修复 without settings; it sends the address only', async ({ page, openApp, backend }, testInfo) => {
    await recordToasts(page);
    await openApp('/beauty/enhancement', { prefs: await smsLoginPrefs(backend, PHONE) });
    await expect(shownPage(page).getByRole('heading', { name: '人脸修复' })).toBeVisible();
    await expect(shownPage(page).getByText('点击选择照片')).toBeVisible();
    await pick(page, await faceJpeg(page));
    await expect(settingsButton(page)).toHaveCount(0);
    await processPhoto(page);
    const [upload] = uploadState(backend.server.ctx).uploads;
    expect(bodiesTo(backend, '/vip/beauty/enhanceFace')).toEqual([{ imageUrl: upload.url }]);
    await expect(page.getByText('处理完成')).toBeVisible();
    await attachShot(page, testInfo, 'beauty-enhance-face-result');
  });

  test('each kind sends its keys with the defaults; one photo is uploaded once for all of them', async ({ page, backend }, testInfo) => {
    await openBeauty(page, backend, 'faceBeauty');
    // Drawn once and reused, so the four picks carry identical bytes.
    const photo = await faceJpeg(page);
    const cases = [
      ['faceBeauty', '/vip/beauty/faceBeauty', { sharp: 0.5, smooth: 0.5, white: 0.5 }],
      ['liquifyFace', '/vip/beauty/liquifyFace', { slimDegree: 1 }],
      ['retouchSkin', '/vip/beauty/retouchSkin', { retouchDegree: 0.75, whiteningDegree: 0.75 }],
      ['enhanceFace', '/vip/beauty/enhanceFace', {}],
    ] as const;
    for (const [kind, path, defaults] of cases) {
      // openBeauty has already opened the first kind; the others are stacked on top of it one by
      // one.
      if (kind !== 'faceBeauty') await openAnotherKind(page, kind);
      // The same file picked again on each page.
      await pick(page, photo);
      await processPhoto(page);
      const uploads = uploadState(backend.server.ctx).uploads;
      // Checked in each round: the count stays at one after the second, third and fourth pick, so
      // the later pages reuse the address of the first upload.
      expect(uploads).toHaveLength(1);
      expect(bodiesTo(backend, path)).toEqual([{ imageUrl: uploads[0].url, ...defaults }]);
      if (kind === 'liquifyFace') await attachShot(page, testInfo, 'beauty-liquify-result');
    }
  });

  test('锐化 0.8 and 确定 tints the settings pink and is sent; 重置 then 取消 goes back to the defaults', async ({ page, backend }, testInfo) => {
    await openBeauty(page, backend, 'faceBeauty');
    await expect(shownPage(page).getByRole('heading', { name: '智能美颜' })).toBeVisible();
    await pick(page, await faceJpeg(page));
    expect(await settingsTint(page)).toBe(WHITE);

    await settingsButton(page).click();
    const sheet = page.getByTestId('beauty-parameter-sheet');
    await expect(sheet.getByRole('heading', { name: '面部美颜参数' })).toBeVisible();
    await expect(sheet.getByText('调节面部清晰度，数值越高越清晰')).toBeVisible();
    const sharp = sheet.getByTestId('beauty-parameter-锐化');
    await expect(sharp.getByTestId('beauty-parameter-value')).toHaveText('0.50');
    const track = (await sharp.locator('.adm-slider-track').boundingBox())!;
    // Clicks at 80 % of the track, which on a scale from 0 to 1 gives 0.80. A track 200 pixels
    // wide starting at x = 100 is clicked at x = 260.
    await page.mouse.click(track.x + track.width * 0.8, track.y + track.height / 2);
    await expect(sharp.getByTestId('beauty-parameter-value')).toHaveText('0.80');
    await attachShot(page, testInfo, 'beauty-sheet-sharp-0.8');
    // Only the sheet has changed so far.
    expect(await settingsTint(page)).toBe(WHITE);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('已保存')).toBeVisible();
    await expect.poll(() => settingsTint(page)).toBe(PINK);
    await attachShot(page, testInfo, 'beauty-settings-changed');

    await processPhoto(page);
    expect(bodiesTo(backend, '/vip/beauty/faceBeauty').at(-1)).toMatchObject({ sharp: 0.8, smooth: 0.5, white: 0.5 });

    // Opening the sheet again shows 0.80 and not the default, so the confirmed value is what the
    // sheet starts from.
    await settingsButton(page).click();
    await expect(sharp.getByTestId('beauty-parameter-value')).toHaveText('0.80');
    await sheet.getByRole('button', { name: '重置' }).click();
    await expect(sharp.getByTestId('beauty-parameter-value')).toHaveText('0.50');
    // The sheet stays open after a reset.
    await expect(sheet).toBeVisible();
    // Cancel does not bring 0.80 back: the reset has taken effect by itself, which the white tint
    // and the next request body confirm.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => settingsTint(page)).toBe(WHITE);

    // Leaves the finished result first, because processPhoto needs the start button to be on the
    // page.
    await shownPage(page).getByRole('button', { name: '重新处理' }).click();
    await processPhoto(page);
    expect(bodiesTo(backend, '/vip/beauty/faceBeauty').at(-1)).toMatchObject({ sharp: 0.5, smooth: 0.5, white: 0.5 });
  });

  test('a 3.5 MB photo is refused for 智能美颜 and taken for 智能美肤', async ({ page, backend }, testInfo) => {
    await openBeauty(page, backend, 'faceBeauty');
    // 3.5 × 1048576 is 3670016 bytes, above the 3145728 bytes of 3 MB. The padding keeps it a
    // readable JPEG, so size is the one reason to refuse it.
    const big = await faceJpeg(page, { padTo: Math.round(3.5 * 1048576) });
    await pick(page, big);
    await expect.poll(() => toasts(page)).toContain('图片大小不能超过3MB，当前图片大小：3.5MB');
    await expect(shownPage(page).getByText('点击选择照片')).toBeVisible();
    await attachShot(page, testInfo, 'beauty-too-large');

    await openAnotherKind(page, 'retouchSkin');
    await pick(page, big);
    await expect(shownPage(page).getByTestId('beauty-photo')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: '开始处理' })).toBeVisible();
    // The whole record is compared, not just searched: it still holds the single refusal from the
    // first page, so the second pick raised no toast.
    await expect.poll(() => toasts(page)).toEqual(['图片大小不能超过3MB，当前图片大小：3.5MB']);
  });

  test('compare shows the original while pressed; a new photo drops the result; the result saves to the album', async ({ page, backend }, testInfo) => {
    await openBeauty(page, backend, 'retouchSkin');
    await pick(page, await faceJpeg(page));
    await processPhoto(page);
    const compare = shownPage(page).getByRole('button', { name: '对比原图' });
    // The button is pressed by hand through the mouse, because click() would release it at once
    // and leave no time to look at the original.
    const box = (await compare.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(shownPage(page).getByTestId('beauty-result')).toHaveCount(0);
    await expect(shownPage(page).getByTestId('beauty-photo')).toBeVisible();
    await attachShot(page, testInfo, 'beauty-compare-pressed');
    await page.mouse.up();
    await expect(shownPage(page).getByTestId('beauty-result')).toBeVisible();
    await attachShot(page, testInfo, 'beauty-result');

    // The wait is set up before the click so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await shownPage(page).getByRole('button', { name: '保存到相册' }).click();
    await download;
    await expect.poll(() => toasts(page)).toContain('保存成功');

    // faceJpeg draws the same shape again, so the file name is all that differs; picking is enough
    // to drop the result.
    await pick(page, await faceJpeg(page), 'other.jpg');
    await expect(shownPage(page).getByTestId('beauty-result')).toHaveCount(0);
    await expect(shownPage(page).getByRole('button', { name: '开始处理' })).toBeVisible();
  });

  test("a closed page's late reply leaves the next page's overlay up until its own reply", async ({
    page,
    backend,
  }) => {
    // Maps an API path to the function that lets its held request go. An entry appears when the
    // request reaches the route below.
    const held = new Map<string, () => void>();
    for (const path of ['/vip/beauty/faceBeauty', '/vip/beauty/retouchSkin']) {
      await page.route(`**/api/v1${path}`, async (route) => {
        await new Promise<void>((resolve) => held.set(path, resolve));
        await route.continue();
      });
    }
    const release = async (path: string) => {
      // The request may not have been sent yet when release is called, so wait until it is held.
      await expect.poll(() => held.has(path)).toBe(true);
      const answered = page.waitForResponse((r) => r.url().endsWith(path));
      held.get(path)!();
      await answered;
    };
    // The overlay on screen: one taken down at once stays in the page, hidden, while it fades.
    const overlay = page.locator('[data-testid="app-overlay"]:visible');
    await openBeauty(page, backend, 'faceBeauty');
    const photo = await faceJpeg(page);
    await pick(page, photo);
    await shownPage(page).getByRole('button', { name: '开始处理' }).click();
    await expect(overlay).toContainText('正在处理');
    await openAnotherKind(page, 'retouchSkin');
    await pick(page, photo);
    await shownPage(page).getByRole('button', { name: '开始处理' }).click();
    await expect(overlay).toContainText('正在处理');

    await release('/vip/beauty/faceBeauty');
    // Nothing visible should change here, so there is no event to wait for. The pause gives the
    // first page's late reply time to take down the overlay by mistake.
    await page.waitForTimeout(300);
    await expect(overlay).toContainText('正在处理');
    await release('/vip/beauty/retouchSkin');
    await expect(overlay).toContainText('处理完成');
    await expect(shownPage(page).getByTestId('beauty-result')).toBeVisible();
  });
});
