/*
 * Takes a photo from the camera or the album through its check, upload and analysis to the result
 * page, and covers the ways this can stop early. Page hooks such as `recordOverlays` and
 * `holdDecodes` are init scripts, so they must be installed before `openApp` loads the page. The
 * tests steer the server through `backend.fault`, `skinState` and `revokeTokens`, then compare
 * what the page shows with the recorded toasts and the requests that reached the backend.
 */
import type {  Page } from '@playwright/test';
import { revokeTokens } from '../server/routes/auth';
import { uploadState } from '../server/routes/upload';
import { skinState } from '../server/routes/skin';
import { skinReplyFixtures } from '../server/fixtures/skin/skinReplies';
import {
  expect,
  fakeCalls,
  recordToasts,
  test,
  toasts,
  type Backend,
  type OpenApp,
  attachShot,
  expectPhotoShown,
  smsLoginPrefs,
} from './fixtures';

const PHONE = '13800138000';

/** Records every toast and overlay text, also those a later one replaces at once, and the fill light. */
async function recordOverlays(page: Page) {
  await recordToasts(page);
  // An init script runs in every new document ahead of the page's own scripts, so the count starts
  // at 0 on each load and even the earliest insertion is seen.
  await page.addInitScript(() => {
    const w = window as unknown as { __fillLight: number };
    w.__fillLight = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        // Only the inserted node itself is compared, not its descendants, so the light counts when
        // it is added directly and not inside a wrapper. Text nodes have no `id` and simply fail
        // the comparison.
        for (const node of Array.from(r.addedNodes))
          if ((node as Element).id === 'velmira-fill-light') w.__fillLight++;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Flattens a call to one string, so `setBrightness` with the argument 0.2 becomes `setBrightness
 * 0.2` and a single list comparison covers names, values and order.
 */
const brightnessCalls = async (page: Page) =>
  (await fakeCalls(page, 'brightness')).map((c) => [c.name, ...c.args].join(' '));

const capturePage = (page: Page) => page.getByTestId('skin-analysis-page');

/** Signed in, on the capture page with the camera running. */
async function openCapture(page: Page, openApp: OpenApp, backend: Backend) {
  await recordOverlays(page);
  await openApp('/skin/analysis', { prefs: await smsLoginPrefs(backend, PHONE) });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
}

async function takePhoto(page: Page) {
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByTestId('skin-photo')).toBeVisible();
}

/** A face JPEG or PNG drawn in the browser, 480 x 640 unless told otherwise. */
async function drawnImage(
  page: Page,
  type: 'image/jpeg' | 'image/png',
  [width, height] = [480, 640],
): Promise<Buffer> {
  // Only serialisable values come back from the browser, so the image travels as base64 text and
  // becomes bytes again in Node.
  const base64 = await page.evaluate(
    ({ mime, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#e8b89a';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#b07050';
      g.beginPath();
      // At 480 x 640 this is a circle around (240, 300.8) with radius 148.8; the proportions
      // follow the size asked for.
      g.arc(width / 2, height * 0.47, width * 0.31, 0, Math.PI * 2);
      g.fill();
      // The quality of 0.9 affects JPEG only and is ignored for PNG. Splitting at the comma drops
      // the `data:` prefix and leaves the bare base64.
      return canvas.toDataURL(mime, 0.9).split(',')[1];
    },
    { mime: type, width, height },
  );
  return Buffer.from(base64, 'base64');
}

/** Holds every image decode until `releaseDecodes`, so a photo check can be caught running. */
async function holdDecodes(page: Page) {
  await page.addInitScript(() => {
    // The original is kept before it is replaced below, and bound to `window` because the browser
    // rejects a call with another receiver.
    const decode = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
    const held: Array<() => void> = [];
    const w = window as unknown as { __releaseDecodes: () => void; createImageBitmap: unknown };
    // `splice(0)` empties the queue while handing out its entries, so a release frees just the
    // decodes waiting now. A photo picked afterwards is held again and needs its own release.
    w.__releaseDecodes = () => held.splice(0).forEach((release) => release());
    // The real decode starts only after the release, and its result or error reaches the caller
    // unchanged.
    w.createImageBitmap = (...args: unknown[]) =>
      new Promise<void>((resolve) => held.push(resolve)).then(() => decode(...args));
  });
}

const releaseDecodes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __releaseDecodes: () => void }).__releaseDecodes());

async function pickFromAlbum(page: Page, file?: { name: string; mimeType: string; buffer: Buffer }) {
  // Waiting starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  const picked = await chooser;
  if (file) await picked.setFiles(file);
  // The browser's own cancel of its file dialog.
  else await picked.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
}

/** The result page of the analysis of `imageUrl`: its score, and the photo reaching the report. */
async function expectResult(page: Page, backend: Backend, imageUrl: string) {
  const result = page.locator('[data-route="/skin/analysis/result"]');
  await expect(result).toBeVisible();
  // The pattern wants a whole number from 1 up, so an empty score, 0 or a placeholder text fails.
  await expect(result.getByTestId('skin-total-score')).toHaveText(/^[1-9]\d*$/);
  // The last request is taken because a test may analyse the same photo more than once.
  expect(backend.requestsTo('/vip/skin/analyze').at(-1)?.body).toEqual({ image_url: imageUrl });
  await result.getByRole('button', { name: '查看详细报告' }).click();
  const sheet = page.getByTestId('skin-report-sheet');
  await expectPhotoShown(page, sheet.getByTestId('photo-thumbnail'), imageUrl);
  // Closing the sheet uncovers the result page again, which a caller may go on to use, as the
  // camera test does with 返回.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('skin analysis capture page', () => {
  test('camera road: explanation, preview, capture with the fill light, 确定, upload once, result; again without upload', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    const prefs = await smsLoginPrefs(backend, PHONE);
    // Without this entry the app explains the camera permission first; `openCapture` keeps the
    // prefs as they are and goes straight to the preview.
    delete prefs['permission_explained_Permission.camera'];
    await recordOverlays(page);
    // Two different values show which one is restored: the screen must return to the current 0.2,
    // not to the system's 0.6.
    await openApp('/skin/analysis', { prefs, fakes: { brightness: { current: 0.2, system: 0.6 } } });

    const dialog = page.getByTestId('permission-explanation');
    await expect(dialog).toContainText('我们需要向您申请相机权限，用于拍摄照片进行皮肤分析。');
    await dialog.getByRole('button', { name: '同意' }).click();
    const preview = page.getByTestId('camera-preview');
    await expect(preview).toBeVisible();
    // A video element reports width 0 until its stream's metadata has arrived, so being visible
    // alone would not show that the camera delivers a picture.
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await expect(page.getByText('请保持光线充足，脸部清晰无遮挡')).toBeVisible();
    await attachShot(page, testInfo, 'skin-choosing');

    await takePhoto(page);
    await expect(page.getByText('点击确定开始分析')).toBeVisible();
    await attachShot(page, testInfo, 'skin-confirming');
    // Dim screen: white for the capture, then back to the saved brightness.
    expect(await brightnessCalls(page)).toEqual([
      'currentBrightness',
      'systemBrightness',
      'currentBrightness',
      'setBrightness 1',
      'setBrightness 0.2',
    ]);
    // The counter tells that the light was inserted exactly once, even though it has already gone
    // by the time the page is checked.
    expect(await page.evaluate(() => (window as unknown as { __fillLight: number }).__fillLight)).toBe(1);
    await expect(page.getByTestId('fill-light')).toHaveCount(0);

    // Slow enough for each overlay text to be drawn before the next replaces it.
    backend.fault({ path: '/upload/file', kind: 'slow', delayMs: 400, times: 1 });
    backend.fault({ path: '/vip/skin/analyze', kind: 'slow', delayMs: 400, times: 1 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('正在上传图片')).toBeVisible();
    await expect(page.locator('[data-route="/skin/analysis/result"]')).toBeVisible();
    const uploads = uploadState(backend.server.ctx).uploads;
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ endpoint: '/upload/file', folder: '' });
    expect(uploads[0].fileName).toMatch(/\.jpg$/);
    await expectResult(page, backend, uploads[0].url);
    // The whole list is compared, so an extra or repeated toast fails as well as a missing one.
    await expect.poll(() => toasts(page)).toEqual(['正在上传图片', '正在分析']);
    // The prefix is cut off so that the paths can be compared in their short form. Filtering to
    // these two keeps their order and leaves other traffic out of the comparison.
    const paths = backend.requests().map((r) => r.path.replace('/api/v1', ''));
    expect(paths.filter((p) => p === '/upload/file' || p === '/vip/skin/analyze')).toEqual([
      '/upload/file',
      '/vip/skin/analyze',
    ]);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(capturePage(page)).toHaveAttribute('data-state', 'confirming');
    await expect(page.getByTestId('skin-photo')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route="/skin/analysis/result"]')).toBeVisible();
    // Confirming the same photo again raises the analyses to 2 while the uploads stay at 1,
    // because the address from the first upload is used again.
    expect(backend.requestsTo('/vip/skin/analyze')).toHaveLength(2);
    expect(backend.requestsTo('/upload/file')).toHaveLength(1);
    await expectResult(page, backend, uploads[0].url);
  });

  test('album road: a JPEG is analysed; a PNG is refused; a cancelled pick changes nothing', async ({
    page,
    openApp,
    backend,
  }) => {
    await openCapture(page, openApp, backend);

    await pickFromAlbum(page, {
      name: 'selfie.png',
      mimeType: 'image/png',
      buffer: await drawnImage(page, 'image/png'),
    });
    // This is the only toast so far, so the refused PNG never reached the upload's progress text.
    await expect.poll(() => toasts(page)).toEqual(['仅支持JPG/JPEG格式的图片']);
    await expect(capturePage(page)).toHaveAttribute('data-state', 'choosing');

    await pickFromAlbum(page, {
      name: 'selfie.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnImage(page, 'image/jpeg'),
    });
    await expect(page.getByTestId('skin-photo')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(capturePage(page)).toHaveAttribute('data-state', 'choosing');

    // With no file given, the helper sends the input a cancel event, and the page must remain
    // ready for another pick.
    await pickFromAlbum(page);
    await expect(capturePage(page)).toHaveAttribute('data-state', 'choosing');
    await expect(page.getByTestId('camera-preview')).toBeVisible();

    await pickFromAlbum(page, {
      name: 'selfie.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnImage(page, 'image/jpeg'),
    });
    backend.fault({ path: '/upload/file', kind: 'slow', delayMs: 400, times: 1 });
    backend.fault({ path: '/vip/skin/analyze', kind: 'slow', delayMs: 400, times: 1 });
    await page.getByRole('button', { name: '确定' }).click();
    // The array is fetched once and its length polled below, which relies on the server appending
    // to this same array.
    const uploads = uploadState(backend.server.ctx).uploads;
    await expect.poll(() => uploads.length).toBe(1);
    expect(uploads[0]).toMatchObject({ folder: '', fileName: 'selfie.jpg', mimeType: 'image/jpeg' });
    await expectResult(page, backend, uploads[0].url);
    // The PNG's refusal is still first and nothing stands between it and the upload text, so
    // neither the dropped JPEG nor the cancelled pick raised a toast.
    await expect.poll(() => toasts(page)).toEqual(['仅支持JPG/JPEG格式的图片', '正在上传图片', '正在分析']);
  });

  test('确定 waits for the photo check: a photo refused for its size is never uploaded', async ({
    page,
    openApp,
    backend,
  }) => {
    await holdDecodes(page);
    await openCapture(page, openApp, backend);
    const confirm = page.getByRole('button', { name: '确定' });

    // Both sides are 5000, above the limit of 4096, while the format is an accepted one, so only
    // the size can cause the refusal.
    await pickFromAlbum(page, {
      name: 'huge.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnImage(page, 'image/jpeg', [5000, 5000]),
    });
    await expect(page.getByTestId('skin-photo')).toBeVisible();
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    // Playwright would otherwise wait for the button to become enabled; `force` delivers the tap
    // while the check is still held.
    await confirm.click({ force: true });
    // Released only after the tap, so the refusal arrives with a confirmation already attempted.
    // Releasing first would leave no running check to test.
    await releaseDecodes(page);
    await expect(capturePage(page)).toHaveAttribute('data-state', 'choosing');
    // Nothing was sent: not even the upload's overlay came up.
    await expect.poll(() => toasts(page)).toEqual(['图片尺寸太大（最大4096x4096像素）']);
    expect(backend.requestsTo('/upload/file')).toHaveLength(0);

    await pickFromAlbum(page, {
      name: 'selfie.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnImage(page, 'image/jpeg'),
    });
    // The second photo's decode is held too, which makes the disabled state certain to be seen
    // before the release enables the button.
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    await releaseDecodes(page);
    await expect(confirm).toHaveAttribute('aria-disabled', 'false');
    await confirm.click();
    const uploads = uploadState(backend.server.ctx).uploads;
    await expect.poll(() => uploads.length).toBe(1);
    await expectResult(page, backend, uploads[0].url);
  });

  test('failures keep the page and the photo and show their texts', async ({ page, openApp, backend }) => {
    await openCapture(page, openApp, backend);
    await takePhoto(page);
    // Saved so that each failure can be shown to leave this very photo in place and not merely
    // some photo.
    const photoSrc = await page.getByTestId('skin-photo').getAttribute('src');
    const skin = skinState(backend.server.ctx);

    // Each entry holds a step name, the preparation of the failure and the expected text. The
    // order matters: the first case leaves no upload address, the second uploads successfully, and
    // the later ones build on that address. `garbled` also stays set until the following case
    // clears it.
    const cases: Array<[string, () => void, RegExp | string]> = [
      [
        'upload without an address',
        () => backend.fault({ path: '/upload/file', kind: 'bodyCode', code: 0, times: 1 }),
        '图片上传失败',
      ],
      [
        'server error',
        () =>
          backend.fault({
            path: '/vip/skin/analyze',
            kind: 'bodyCode',
            code: 500,
            msg: '分析服务繁忙',
            times: 1,
          }),
        '分析服务繁忙',
      ],
      ['reply that cannot be decrypted', () => (skin.garbled = true), '数据解密失败，请稍后重试'],
      [
        'reply that cannot be parsed',
        () => ((skin.garbled = false), (skin.reply = skinReplyFixtures.wronglyTyped)),
        '数据异常，请稍后重试',
      ],
      [
        'HTTP 500',
        () => backend.fault({ path: '/vip/skin/analyze', kind: 'httpStatus', status: 500, times: 1 }),
        '服务器繁忙，请稍后重试',
      ],
      ['reply without a result', () => (skin.reply = { request_id: 'empty-0001', result: null }), '内容为空'],
    ];
    for (const [name, arrange, text] of cases) {
      await test.step(name, async () => {
        arrange();
        // Toasts pile up over all cases, so only those after this count belong to the current one.
        const before = (await toasts(page)).length;
        await page.getByRole('button', { name: '确定' }).click();
        // Progress texts begin with 正在 and are dropped. A run that recorded 正在分析 and then 分析服务繁忙
        // leaves one entry, so a failure reported twice does not pass.
        await expect
          .poll(async () => (await toasts(page)).slice(before).filter((t) => !t.startsWith('正在')))
          .toHaveLength(1);
        const shown = (await toasts(page)).at(-1)!;
        if (typeof text === 'string') expect(shown).toBe(text);
        else expect(shown).toMatch(text);
        expect(shown).not.toContain('Exception: ');
        await expect(capturePage(page)).toBeVisible();
        await expect(page.getByTestId('skin-photo')).toHaveAttribute('src', photoSrc!);
        await expect(page.getByText('点击确定开始分析')).toBeVisible();
        // The next case starts with the same tap, so a button left disabled would block the rest
        // of the loop.
        await expect(page.getByRole('button', { name: '确定' })).toHaveAttribute('aria-disabled', 'false');
      });
    }
    // Only the first try uploaded and failed; the others reused the second upload's address.
    expect(backend.requestsTo('/upload/file')).toHaveLength(2);
    // Six cases ran and the first stopped at its upload, which leaves five analysis requests.
    expect(backend.requestsTo('/vip/skin/analyze')).toHaveLength(5);
  });

  test('an analysis that takes longer than 120 s stops with its text', async ({ page, openApp, backend }) => {
    // The fake clock has to be in place before the app loads, so that the timers the app sets are
    // the ones `fastForward` moves.
    await page.clock.install();
    await openCapture(page, openApp, backend);
    await takePhoto(page);
    // This delay runs on the server in real time, untouched by the page's clock. It keeps the
    // reply away for 4 s while the page is moved past its limit.
    skinState(backend.server.ctx).delayMs = 4000;

    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toContain('正在分析');
    await expect(page.getByText('正在分析').first()).toBeVisible();
    // The clock is moved only once the request has arrived; a jump made earlier could pass before
    // the wait for the analysis had begun.
    await expect.poll(() => backend.requestsTo('/vip/skin/analyze').length).toBe(1);
    // 119 s have passed here and the page must still be busy. Two more seconds make 121 and cross
    // the limit of 120, which pins it from both sides.
    await page.clock.fastForward('01:59');
    await expect(page.getByRole('button', { name: '确定' })).toHaveAttribute('aria-disabled', 'true');
    await page.clock.fastForward('00:02');
    await expect(page.getByText('分析超时，请检查网络连接或稍后重试')).toBeVisible();
    await expect(page.getByTestId('skin-photo')).toBeVisible();
    await expect(page.getByRole('button', { name: '确定' })).toHaveAttribute('aria-disabled', 'false');
    await expect(page.locator('[data-route="/skin/analysis/result"]')).toHaveCount(0);
  });

  test('when the login is gone, 确定 opens the login page and sends nothing', async ({
    page,
    openApp,
    backend,
  }) => {
    await openCapture(page, openApp, backend);
    await takePhoto(page);

    // The account's session ends on the server: the first request signs the app out.
    const userId = String(
      JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_user_info')))!).id,
    );
    // Only the server forgets the tokens. The app still holds its own and learns of the loss from
    // its next request, after which the stored token must be gone.
    revokeTokens(backend.server.ctx, userId);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.key_user_token')))
      .toBeNull();
    await page.goBack();
    await expect(capturePage(page)).toBeVisible();
    await expect(page.getByTestId('skin-photo')).toBeVisible();

    // Marks the end of the requests made so far, so the slice below contains only what the second
    // tap sends.
    const sent = backend.requests().length;
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // Proving that nothing is sent takes some waiting, as a request leaving shortly after the
    // login page appeared would otherwise be missed.
    await page.waitForTimeout(300);
    expect(backend.requests().slice(sent)).toEqual([]);
    expect(backend.requestsTo('/vip/skin/analyze')).toHaveLength(0);
  });

  test('a reload of the result address shows its empty state', async ({ page, openApp, backend }) => {
    // Opening the address directly means no analysis came before it, so the page has no result to
    // show.
    await openApp('/skin/analysis/result', { prefs: await smsLoginPrefs(backend, PHONE) });
    const result = page.locator('[data-route="/skin/analysis/result"]');
    await expect(result.getByRole('heading', { name: '分析结果' })).toBeVisible();
    await expect(result.getByTestId('skin-result-empty')).toHaveText('内容为空');
    await expect(result.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(result.getByRole('button', { name: '查看详细报告' })).toHaveCount(0);
  });

  test('the whole road: capture, analysis, result, report sheet, a viewer, back to the sheet, the result and the capture page', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openCapture(page, openApp, backend);
    await takePhoto(page);
    await page.getByRole('button', { name: '确定' }).click();
    const result = page.locator('[data-route="/skin/analysis/result"]');
    await expect(result.getByTestId('skin-total-score')).toHaveText(/^[1-9]\d*$/);
    await expect(result.getByTestId('skin-conclusion-text')).not.toBeEmpty();
    await attachShot(page, testInfo, 'road-result');

    await result.locator('[data-testid="skin-dimension-card"][data-type="color"]').click();
    const sheet = page.getByTestId('skin-report-sheet');
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveAttribute('data-type', 'color');
    const thumbnail = sheet.getByTestId('report-section-color').getByTestId('photo-thumbnail');
    await expect(thumbnail).toBeInViewport();
    // The attribute's absence is awaited before `scrollTop` is read, so that the saved position is
    // the final one and not a value passed on the way.
    await expect(sheet.getByTestId('report-list')).not.toHaveAttribute('data-self-scroll');
    const listTop = await sheet.getByTestId('report-list').evaluate((l) => l.scrollTop);
    await attachShot(page, testInfo, 'road-report-sheet');

    await thumbnail.click();
    const viewer = page.getByTestId('skin-map-viewer');
    await expect(viewer).toBeVisible();
    await expect(sheet).toBeHidden();
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toHaveCount(0);
    // The sheet comes back as it was left.
    await expect(sheet).toBeVisible();
    // An exact match shows the position was kept; a sheet opened anew at the top would differ as
    // soon as `listTop` is above 0.
    expect(await sheet.getByTestId('report-list').evaluate((l) => l.scrollTop)).toBe(listTop);
    await expect(sheet.locator('[aria-pressed="true"]')).toHaveAttribute('data-type', 'color');

    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    await result.getByRole('button', { name: '返回' }).click();
    await expect(capturePage(page)).toHaveAttribute('data-state', 'confirming');
    await expect(page.getByTestId('skin-photo')).toBeVisible();
    // One request for the whole road: neither the sheet, the viewer nor the way back starts
    // another analysis.
    expect(backend.requestsTo('/vip/skin/analyze')).toHaveLength(1);
  });
});
