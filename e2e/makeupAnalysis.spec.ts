/*
 * Follows a face photo from the camera through upload and analysis to the score page, and on to
 * the optimised picture and its before-and-after comparison. The helpers sign in and take the
 * photo; the tests then steer the backend by replacing the analysis reply in its state or by
 * queuing faults, and read back the requests, uploads and toasts. A reply must be set before the
 * tap that triggers the analysis. Upload counts recur throughout because one photo is uploaded
 * once and its address reused by every later analysis or optimisation.
 */
import type { Page, TestInfo } from '@playwright/test';
import { makeupState } from '../server/routes/makeup';
import { uploadState } from '../server/routes/upload';
import {
  expect,
  recordToasts,
  test,
  toasts,
  type Backend,
  type OpenApp,
  attachShot,
  smsLoginPrefs,
} from './fixtures';

const PHONE = '13800138001';

const capturePage = (page: Page) => page.getByTestId('makeup-analysis-page');
const resultPage = (page: Page) => page.locator('[data-route="/makeup/analysis/result"]');
const optimizationPage = (page: Page) => page.locator('[data-route="/makeup/optimization/result"]');
/**
 * Keeps the order of arrival and drops the prefix, so /api/v1/upload/file reads /upload/file.
 */
const apiPaths = (backend: Backend) => backend.requests().map((r) => r.path.replace('/api/v1', ''));

/** Signed in, on the capture page with the camera running, a photo taken. */
async function captureFace(page: Page, openApp: OpenApp, backend: Backend, testInfo?: TestInfo) {
  // Recording starts before the app opens, so that toasts shown during loading are caught too.
  // Toasts vanish by themselves, and the tests compare the recorded texts later.
  await recordToasts(page);
  await openApp('/makeup/analysis', { prefs: await smsLoginPrefs(backend, PHONE) });
  const preview = page.getByTestId('camera-preview');
  await expect(preview).toBeVisible();
  // A video element can be visible before it has a picture. Its videoWidth stays 0 until the
  // stream's metadata has loaded, so a value above 0 shows that the camera has delivered.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect(page.getByText('请拍摄或选择一张清晰的面部照片')).toBeVisible();
  // Screenshots are attached just for a caller that passes its testInfo.
  if (testInfo) await attachShot(page, testInfo, 'makeup-choosing');
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByTestId('makeup-photo')).toBeVisible();
  await expect(page.getByText('点击确定开始分析')).toBeVisible();
}

/** Takes a photo and analyses it with the full fixture reply; answers the stand-in's state and the result page. */
async function analyseToResult(page: Page, openApp: OpenApp, backend: Backend) {
  await captureFace(page, openApp, backend);
  // This is the backend's own state object, so a test can assign another reply later and the next
  // analysis answers with it.
  const state = makeupState(backend.server.ctx);
  state.reply = reply();
  await page.getByRole('button', { name: '确定' }).click();
  const result = resultPage(page);
  await expect(result).toBeVisible();
  return { state, result };
}

/** A full result whose scores and texts the test chooses. */
function reply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and win over the defaults. Passing null for strengths therefore
  // keeps the key with a null value, which is how the tests describe a missing list.
  return {
    score: 8,
    baseScore: 8,
    eyeScore: 7,
    lipScore: 6,
    blushScore: 5,
    browScore: 4,
    overallScore: 9,
    strengths: ['底妆服帖，肤色均匀自然'],
    improvements: ['眼影边缘可以再晕染得柔和一些', '眉尾颜色略淡，可以补画'],
    overallComment: '整体妆容完成度很高。',
    makeupStyle: '自然清透妆',
    suitabilityTips: '适合日常通勤和约会。',
    errorMsg: '',
    ...overrides,
  };
}

test.describe('makeup analysis', () => {
  test('capture, 确定: one upload, the analysis of its address, the score; again without a second upload', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await captureFace(page, openApp, backend, testInfo);
    await attachShot(page, testInfo, 'makeup-confirming');

    // Slow enough for the overlay to be drawn.
    backend.fault({ path: '/vip/makeup/analyze', kind: 'slow', delayMs: 400, times: 1 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('正在分析')).toBeVisible();
    await expect(resultPage(page)).toBeVisible();
    const uploads = uploadState(backend.server.ctx).uploads;
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ endpoint: '/upload/file', fields: ['file', 'folder'], folder: '' });
    // Sign-in and other traffic is filtered out. The order matters: the analysis needs the address
    // that the upload answers with.
    expect(apiPaths(backend).filter((p) => p.startsWith('/upload/') || p.startsWith('/vip/'))).toEqual([
      '/upload/file',
      '/vip/makeup/analyze',
    ]);
    expect(backend.requestsTo('/vip/makeup/analyze')[0].body).toEqual({ imageUrl: uploads[0].url });
    const score = resultPage(page).getByTestId('makeup-score');
    // No reply was set here, so the exact score is left open. It must be a whole number from 1 to
    // 10: 0, 11 and 8.5 would fail.
    await expect(score).toHaveText(/^([1-9]|10)$/);
    await expect(resultPage(page).getByText('妆容整体评分（满分10分）')).toBeVisible();
    await expect(resultPage(page).getByRole('img', { name: '分析照片' })).toBeVisible();
    await attachShot(page, testInfo, 'makeup-result');

    await resultPage(page).getByRole('button', { name: '返回' }).click();
    // Going back finds the capture page still holding its photo, ready to be confirmed again.
    await expect(capturePage(page)).toHaveAttribute('data-state', 'confirming');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(resultPage(page)).toBeVisible();
    expect(backend.requestsTo('/vip/makeup/analyze')).toHaveLength(2);
    // The second analysis sends the address of the first upload, and the upload count below stays
    // at 1.
    expect(backend.requestsTo('/vip/makeup/analyze')[1].body).toEqual({ imageUrl: uploads[0].url });
    expect(backend.requestsTo('/upload/file')).toHaveLength(1);
    // The same photo scores the same.
    await expect(resultPage(page).getByTestId('makeup-score')).toHaveText((await score.textContent())!);
  });

  test('a photo without a face keeps the photo and the confirm buttons and shows the reason', async ({
    page,
    openApp,
    backend,
  }) => {
    await captureFace(page, openApp, backend);
    const state = makeupState(backend.server.ctx);
    // The first reply brings its own reason, which is shown as it is; the second has none, so the
    // page falls back to a general text. The two texts differ, so a toast left from the first
    // round cannot satisfy the second.
    for (const [errorMsg, text] of [
      ['未检测到人脸，请上传清晰的正面照片', '未检测到人脸，请上传清晰的正面照片'],
      ['', '无法识别面容'],
    ]) {
      // A missing face arrives as a normal reply with score -1, not as a failed request.
      state.reply = reply({ score: -1, errorMsg });
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await toasts(page)).at(-1)).toBe(text);
      await expect(capturePage(page)).toHaveAttribute('data-state', 'confirming');
      await expect(page.getByTestId('makeup-photo')).toBeVisible();
    }
    await expect(resultPage(page)).toHaveCount(0);
    // Two refused analyses still share one upload, since the photo did not change.
    expect(backend.requestsTo('/upload/file')).toHaveLength(1);
  });

  test('the result rows by a table of scores, 评分失败, and the sections only when present', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    const { state, result } = await analyseToResult(page, openApp, backend);

    // Browsers report computed colours in rgb form, hence the notation. The cases below fix the
    // bands at 1 to 4 red, 5 and 6 orange, 7 blue, and 8 to 10 pink.
    const red = 'rgb(244, 67, 54)';
    const orange = 'rgb(255, 152, 0)';
    const blue = 'rgb(33, 150, 243)';
    const pink = 'rgb(244, 66, 108)';
    // Rows are listed in page order as label, score and colour; a part score of 0 or -1 gives no
    // row. A total score of 0 replaces the number with the reply's message, or with 评分失败 if it has
    // none, and drops the 详细报告 heading. The style heading needs either a style or tips: the last
    // case clears makeupStyle but keeps the tips, so 妆容风格 still shows.
    const cases: Array<{
      name: string;
      reply: Record<string, unknown>;
      rows: Array<[string, string, string]>;
      overall: string;
      sections: string[];
    }> = [
      {
        name: 'every band',
        reply: reply({
          baseScore: 1,
          eyeScore: 4,
          lipScore: 5,
          blushScore: 6,
          browScore: 7,
          overallScore: 8,
        }),
        rows: [
          ['底妆', '1', red],
          ['眼妆', '4', red],
          ['唇妆', '5', orange],
          ['腮红', '6', orange],
          ['眉妆', '7', blue],
          ['协调性', '8', pink],
        ],
        overall: '8',
        sections: ['详细报告', '详细评分', '妆容风格', '适用场合', '妆容优点', '改进建议', '总体评价'],
      },
      {
        name: 'rows below 1 left out; sections without content hidden',
        reply: reply({
          score: 6,
          baseScore: 0,
          eyeScore: 10,
          lipScore: -1,
          blushScore: 0,
          browScore: 9,
          overallScore: 0,
          strengths: null,
          improvements: [],
          overallComment: '',
          suitabilityTips: '',
        }),
        rows: [
          ['眼妆', '10', pink],
          ['眉妆', '9', pink],
        ],
        overall: '6',
        sections: ['详细报告', '详细评分', '妆容风格'],
      },
      {
        name: 'score 0 without a message',
        reply: reply({
          score: 0,
          baseScore: 0,
          eyeScore: 0,
          lipScore: 0,
          blushScore: 0,
          browScore: 0,
          overallScore: 0,
          makeupStyle: '',
          suitabilityTips: '',
          strengths: null,
          improvements: null,
        }),
        rows: [],
        overall: '评分失败',
        sections: ['总体评价'],
      },
      {
        name: 'score 0 with a message, style tips alone',
        reply: reply({ score: 0, errorMsg: '照片过暗，评分失败', makeupStyle: '', overallComment: '' }),
        rows: [
          ['底妆', '8', pink],
          ['眼妆', '7', blue],
          ['唇妆', '6', orange],
          ['腮红', '5', orange],
          ['眉妆', '4', red],
          ['协调性', '9', pink],
        ],
        overall: '照片过暗，评分失败',
        sections: ['详细评分', '妆容风格', '适用场合', '妆容优点', '改进建议'],
      },
    ];
    // Every heading is checked in each case, so one that is missing from a case's sections must be
    // absent from the page.
    const headings = ['详细报告', '详细评分', '妆容风格', '适用场合', '妆容优点', '改进建议', '总体评价'];
    for (const c of cases) {
      await test.step(c.name, async () => {
        state.reply = c.reply;
        // The cases share one page, so requests are counted from here. The first case starts at 1,
        // from the analysis in the helper, and waits for 2.
        const before = backend.requestsTo('/vip/makeup/analyze').length;
        await result.getByRole('button', { name: '重新分析' }).click();
        await expect.poll(() => backend.requestsTo('/vip/makeup/analyze').length).toBe(before + 1);
        await expect(result.getByTestId('makeup-overall')).toContainText(c.overall);
        const rows = result.getByTestId('makeup-score-row');
        // The count is settled first, so a surplus row fails here and the loop can compare by
        // position.
        await expect(rows).toHaveCount(c.rows.length);
        for (const [i, [name, score, color]] of c.rows.entries()) {
          await expect(rows.nth(i)).toContainText(name);
          // The number is the last span of its row. It is matched as a whole text, so an expected
          // 1 does not accept 10.
          const number = rows.nth(i).locator('span').last();
          await expect(number).toHaveText(score);
          await expect(number).toHaveCSS('color', color);
        }
        for (const heading of headings) {
          await expect(result.getByRole('heading', { name: heading, exact: true })).toHaveCount(
            c.sections.includes(heading) ? 1 : 0,
          );
        }
      });
      if (c.name === 'every band' || c.name === 'score 0 without a message') {
        // The picture is taken once the bars have grown.
        await result.evaluate((el) =>
          Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
        );
        await attachShot(
          page,
          testInfo,
          `makeup-result-${c.name === 'every band' ? 'bands' : 'score-failed'}`,
        );
      }
    }
    // No upload but the capture's: the result page re-analyses the address it was given.
    expect(backend.requestsTo('/upload/file')).toHaveLength(1);
    expect(backend.requestsTo('/upload/image')).toHaveLength(0);
  });

  test('AI 优化: the size and the joined improvements, the comparison, the divider follows a drag, saving', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    const { state, result } = await analyseToResult(page, openApp, backend);
    const photo = result.getByRole('img', { name: '分析照片' });
    // naturalWidth is 0 until the picture has loaded, and reading the size too early would give
    // 0x0.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The picture's own pixels are used, not its size on screen: a photo of 720 by 960 gives
    // 720x960, the form the request must carry.
    const size = await photo.evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`);

    // Slowed so that the disabled button and the overlay last long enough to be seen.
    backend.fault({ path: '/vip/makeup/optimize', kind: 'slow', delayMs: 400, times: 1 });
    await result.getByRole('button', { name: 'AI 优化' }).click();
    await expect(result.getByRole('button', { name: 'AI优化中...' })).toBeDisabled();
    await expect(page.getByText('正在优化')).toBeVisible();
    const optimized = optimizationPage(page);
    await expect(optimized).toBeVisible();
    const uploads = uploadState(backend.server.ctx).uploads;
    // The capture page's upload is used again.
    expect(uploads).toHaveLength(1);
    // The list of improvements travels as one string, joined with a comma and a space.
    expect(backend.requestsTo('/vip/makeup/optimize')[0].body).toEqual({
      imageUrl: uploads[0].url,
      imageSize: size,
      improvements: '眼影边缘可以再晕染得柔和一些, 眉尾颜色略淡，可以补画',
    });

    const view = optimized.getByTestId('makeup-comparison');
    await expect(view).toHaveAttribute('data-split', '0.500');
    await expect(view.getByText('原图')).toBeVisible();
    await expect(view.getByText('优化后')).toBeVisible();
    await expect(view.locator('[data-image-state="shown"] img')).toHaveAttribute('alt', '优化后');
    // The overlay's mask takes the pointer until it has faded out.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    // The box is in viewport coordinates, which the mouse calls use as well, so positions below
    // are the box's origin plus a share of its size.
    const box = (await view.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 5 });
    // The pointer also moves down, from half to 0.6 of the height, yet the split must depend on
    // the horizontal position alone: a quarter of the width gives 0.250.
    await page.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.6, { steps: 5 });
    await page.mouse.up();
    await expect(view).toHaveAttribute('data-split', '0.250');
    const divider = optimized.getByTestId('makeup-divider');
    const line = (await divider.boundingBox())!;
    // The line's centre is compared, with under 2 pixels of tolerance for rounding. In a box 400
    // wide starting at 0, it must lie between 98 and 102.
    expect(Math.abs(line.x + line.width / 2 - (box.x + box.width * 0.25))).toBeLessThan(2);
    // Past the edge it stops at the edge.
    await page.mouse.move(box.x + box.width * 0.5, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 40, box.y + 20, { steps: 5 });
    await page.mouse.up();
    await expect(view).toHaveAttribute('data-split', '1.000');
    // Brings the divider back from the edge, so that the screenshot shows both pictures.
    await page.mouse.move(box.x + box.width * 0.5, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + 20, { steps: 5 });
    await page.mouse.up();
    await attachShot(page, testInfo, 'makeup-comparison');

    // The wait is set up before the click and awaited after it; a download that started sooner
    // would otherwise be missed.
    const downloaded = page.waitForEvent('download');
    await optimized.getByRole('button', { name: '保存到相册' }).click();
    await downloaded;
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('图片已保存到相册');

    // A result without improvements sends null.
    await optimized.getByRole('button', { name: '返回' }).click();
    state.reply = reply({ improvements: null });
    await result.getByRole('button', { name: '重新分析' }).click();
    // One analysis came from the helper and one from the tap above.
    await expect.poll(() => backend.requestsTo('/vip/makeup/analyze').length).toBe(2);
    // The heading disappears once the new reply is drawn. Without this wait, the next tap could
    // still send the old improvements.
    await expect(result.getByRole('heading', { name: '改进建议' })).toHaveCount(0);
    await result.getByRole('button', { name: 'AI 优化' }).click();
    await expect(optimized).toBeVisible();
    expect(backend.requestsTo('/vip/makeup/optimize')[1].body).toMatchObject({
      improvements: null,
      imageSize: size,
    });
    expect(backend.requestsTo('/upload/file')).toHaveLength(1);
  });

  test('a failed optimisation reads 请求失败 and stays on the result', async ({ page, openApp, backend }) => {
    await captureFace(page, openApp, backend);
    await page.getByRole('button', { name: '确定' }).click();
    const result = resultPage(page);
    await expect(result).toBeVisible();
    // An error code in the body, an HTTP error, and a body reporting code 0 with the message
    // success must end in the same text. The backend's own 服务繁忙 is not shown. The constant
    // assertion keeps each kind a literal type instead of a plain string.
    for (const fault of [
      { path: '/vip/makeup/optimize', kind: 'bodyCode', code: 500, msg: '服务繁忙', times: 1 },
      { path: '/vip/makeup/optimize', kind: 'httpStatus', status: 500, times: 1 },
      { path: '/vip/makeup/optimize', kind: 'bodyCode', code: 0, msg: 'success', times: 1 },
    ] as const) {
      backend.fault(fault);
      // The expected text is the same in each round, so only toasts recorded after this point
      // count. The progress text is filtered out, which leaves exactly one message.
      const before = (await toasts(page)).length;
      await result.getByRole('button', { name: 'AI 优化' }).click();
      await expect
        .poll(async () => (await toasts(page)).slice(before).filter((t) => t !== '正在优化'))
        .toEqual(['请求失败']);
      // The button must be usable again before the next round taps it.
      await expect(result.getByRole('button', { name: 'AI 优化' })).toBeEnabled();
    }
    await expect(optimizationPage(page)).toHaveCount(0);
  });

  test('opened without arguments: the result page shows the missing photo only, the comparison only its bar', async ({
    page,
    openApp,
    backend,
  }) => {
    await recordToasts(page);
    // Opened by its address, the page has been handed neither a photo nor a reply.
    await openApp('/makeup/analysis/result', { prefs: await smsLoginPrefs(backend, PHONE) });
    const result = resultPage(page);
    await expect(result.getByRole('img', { name: '照片不存在' })).toBeVisible();
    await expect(result.getByTestId('makeup-overall')).toHaveCount(0);
    await expect(result.locator('section')).toHaveCount(0);
    await result.getByRole('button', { name: '重新分析' }).click();
    // The whole list is compared, so this message must be the sole toast.
    await expect.poll(() => toasts(page)).toEqual(['图片路径不存在']);

    // A full page load, so nothing can be carried over from the result page.
    await page.goto('/makeup/optimization/result');
    const optimized = optimizationPage(page);
    await expect(optimized.getByRole('heading', { name: '优化结果' })).toBeVisible();
    await expect(optimized.getByTestId('makeup-comparison')).toHaveCount(0);
    await expect(optimized.getByRole('button', { name: '保存到相册' })).toHaveCount(0);
  });
});
