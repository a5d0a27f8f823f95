/*
 * Drives the app in a browser and checks what stays on screen when a page closes, when a request
 * fails and when a new page is pushed. A table of flows feeds one shared test: a flow is prepared,
 * its request is stopped in the network layer, the page is closed, and the page below is tapped
 * both before and after the reply is let through. Toasts are recorded from the start of these
 * tests, so a count taken before closing separates earlier notices from late ones. The remaining
 * tests cover notices that must stay readable, the bottom sheet's swipe, and the skin result page.
 */
import type { Page } from '@playwright/test';
import { seedPortraitRecords } from '../server/routes/portrait';
import {
  expect,
  expectListed,
  recordToasts,
  seedPreferences,
  test,
  toasts,
  type Backend,
  type OpenApp,
  loginPrefs,
  faceJpeg,
} from './fixtures';
import { buildHarness, openHarnessPage, removeHarness } from './harness';
import { touchDrag } from './touch';

/**
 * A page's loading overlay and late reply belong to that page: the page is closed while its
 * request is held, then the reply is let through, and the page below stays usable and quiet.
 */

const USER = 'u-10001';

// The build runs inside this hook, so the limit is raised to 120 s for it. The feedback flow opens
// the harness page and needs the build finished first.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  await buildHarness();
});
test.afterAll(() => removeHarness());

/** Holds the requests to `apiPath` until `release`; `seen` answers once one has arrived. */
async function hold(page: Page, apiPath: string) {
  // A promise's executor runs synchronously, so `release` and `arrived` are both assigned before
  // anything can call them. The `!` only tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  // Has to be installed before the tap that sends the request. The handler stays registered after
  // the release, but `released` is then already resolved, so a later request to the same path
  // passes straight through.
  await page.route(`**/api/v1${apiPath}`, async (route) => {
    arrived();
    await released;
    await route.continue();
  });
  return {
    seen,
    /** Lets the held request through and waits for its answer to reach the page. */
    async release() {
      // The wait is registered before the request is let go. Started afterwards, it could miss a
      // fast answer and hang until the timeout.
      const answered = page.waitForResponse((r) => r.url().endsWith(`/api/v1${apiPath}`));
      // This calls the outer `release` variable, the promise's resolver. A method's own name is
      // not in scope in its body, so there is no recursion.
      release();
      await answered;
    },
  };
}

/**
 * Listens for the chooser before running `opener`, because the event fires during the click and
 * would be lost to a later listener. It returns once the file is set, not once the page has dealt
 * with it, so callers wait for the photo or the toast themselves.
 */
async function chooseFile(page: Page, opener: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await (await chooser).setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: await faceJpeg(page) });
}

/** The overlay on screen; one taken down at once may still be in the page, hidden, while it fades. */
const shownOverlay = (page: Page) => page.locator('[data-testid="app-overlay"]:visible');

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

const home = (page: Page) => route(page, '/');

/**
 * A video's `videoWidth` is 0 until its stream has delivered its dimensions. Waiting for a
 * positive width keeps the shutter tap from coming before there is a picture to take.
 */
async function cameraRunning(page: Page) {
  const preview = page.getByTestId('camera-preview');
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}
const editor = (page: Page) => route(page, '/ai/photo/editor');

/** Signed in on the home page; `entry` opens the flow's page over it. */
async function fromHome(
  page: Page,
  openApp: OpenApp,
  backend: Backend,
  entry: (page: Page) => Promise<void>,
) {
  await openApp('/', { prefs: loginPrefs(backend) });
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await entry(page);
}

/** The home shell below takes a tap on a tab, so nothing covers it. */
async function tapHomeTab(page: Page, tab: string) {
  const target = page.getByRole('tab', { name: tab });
  // Playwright clicks only when the target itself would receive the event, so an overlay covering
  // the tab makes this fail after 3 s instead of using up the whole test's time.
  await target.click({ timeout: 3000 });
  await expect(target).toHaveAttribute('aria-selected', 'true');
}

/**
 * One row of the table. The shared test calls `prepare`, installs the hold on `held`, calls
 * `start`, goes back, then calls `tapBelow` with 0 while the request is pending and with 1 after
 * its answer. `prepare` must therefore not depend on the held path being answered late, and
 * `start` must send it.
 */
interface Flow {
  name: string;
  /** The request held while the page closes. */
  held: string;
  /** The overlay's text while it runs. */
  overlay: string;
  /** Opens the page over another and brings the flow up to the tap that sends the held request. */
  prepare(page: Page, openApp: OpenApp, backend: Backend): Promise<void>;
  start(page: Page): Promise<void>;
  /** A tap on the page below, which must reach it; `n` counts the calls. */
  tapBelow(page: Page, n: number): Promise<void>;
}

/**
 * Call 0 picks "我的" and call 1 picks "首页". The home page starts on "首页", so both taps change the
 * selection, and a tap that had no effect could not pass on an already selected tab.
 */
const homeTaps = (page: Page, n: number) => tapHomeTab(page, n % 2 ? '首页' : '我的');

/** A capture page opened from its home card, with a photo taken: "确定" sends the analysis. */
function captureFlow(name: string, card: RegExp, held: string, photo: string): Flow {
  return {
    name,
    held,
    overlay: '正在分析',
    async prepare(page, openApp, backend) {
      await fromHome(page, openApp, backend, (p) => home(p).getByRole('button', { name: card }).click());
      await cameraRunning(page);
      await page.getByRole('button', { name: '拍照' }).click();
      await expect(page.getByTestId(photo)).toBeVisible();
    },
    start: (page) => page.getByRole('button', { name: '确定' }).click(),
    tapBelow: homeTaps,
  };
}

const flows: Flow[] = [
  captureFlow('skin capture', /皮肤分析/, '/vip/skin/analyze', 'skin-photo'),
  captureFlow('makeup', /妆容分析/, '/vip/makeup/analyze', 'makeup-photo'),
  {
    name: 'beauty',
    held: '/vip/beauty/enhanceFace',
    overlay: '正在处理',
    async prepare(page, openApp, backend) {
      await fromHome(page, openApp, backend, (p) =>
        home(p).locator('[data-beauty-type="enhanceFace"]').click(),
      );
      const beauty = page.getByTestId('beauty-enhancement-page');
      // The photo must be visible before `prepare` ends, since the next step is the tap on "开始处理",
      // which sends the held request.
      await chooseFile(page, () => beauty.getByText('点击选择照片').click());
      await expect(beauty.getByTestId('beauty-photo')).toBeVisible();
    },
    start: (page) => page.getByRole('button', { name: '开始处理' }).click(),
    tapBelow: homeTaps,
  },
  {
    name: 'portrait upload',
    held: '/upload/image',
    overlay: '上传图片...',
    async prepare(page, openApp, backend) {
      await fromHome(page, openApp, backend, (p) => home(p).getByTestId('feature-portrait').click());
      await expectListed(editor(page), 20);
    },
    // Choosing the file is itself what sends the upload, with no confirming tap. The whole choice
    // therefore belongs to `start`, after the hold is in place.
    start: (page) =>
      chooseFile(page, () =>
        editor(page)
          .getByRole('button', { name: /点击上传一张人脸清晰的单人照片/ })
          .click(),
      ),
    tapBelow: homeTaps,
  },
  {
    name: 'portrait generation',
    held: '/photo/generateSync',
    overlay: '正在生成',
    async prepare(page, openApp, backend) {
      await fromHome(page, openApp, backend, (p) => home(p).getByTestId('feature-portrait').click());
      await expectListed(editor(page), 20);
      await chooseFile(page, () =>
        editor(page)
          .getByRole('button', { name: /点击上传一张人脸清晰的单人照片/ })
          .click(),
      );
      // Here the upload is only groundwork, so it has to finish inside `prepare`. Waiting for its
      // toast also keeps that notice out of the ones counted later as late replies.
      await expect.poll(async () => (await toasts(page)).some((t) => t.endsWith('上传成功'))).toBe(true);
    },
    // Without `exact`, a name matches as a substring, so "热门2" would also match a tile called
    // "热门20".
    start: (page) => editor(page).getByRole('button', { name: '热门2', exact: true }).click(),
    tapBelow: homeTaps,
  },
  {
    name: 'history delete',
    held: '/photo/history/delete',
    overlay: '正在删除',
    async prepare(page, openApp, backend) {
      // The records go into the server's state before the app opens, so the history has something
      // to delete when it loads.
      seedPortraitRecords(backend.server.ctx, USER, 3, backend.url);
      await fromHome(page, openApp, backend, (p) => home(p).getByTestId('feature-portrait').click());
      await editor(page).getByRole('button', { name: '生成历史' }).click();
      await route(page, '/ai/photo/history')
        .getByTestId('portrait-record')
        .first()
        .getByRole('button', { name: '删除' })
        .click();
    },
    // The records below have buttons named "删除" too, so the search is narrowed to the dialog
    // asking for confirmation.
    start: (page) =>
      page.getByRole('dialog').filter({ hasText: '确认删除' }).getByRole('button', { name: '删除' }).click(),
    // The editor it was opened from.
    async tapBelow(page) {
      const tab = editor(page).getByRole('tab').first();
      await tab.click({ timeout: 3000 });
      await expect(tab).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'feedback',
    held: '/feedback/submit',
    overlay: '提交中...',
    async prepare(page, _openApp, backend) {
      // This flow skips `openApp` and loads the harness page instead, so the login preferences
      // have to be seeded separately, before that page opens.
      await seedPreferences(page, loginPrefs(backend));
      await openHarnessPage(page, backend.url, '?feedback');
      await route(page, '/feedback/user').getByLabel('反馈内容').fill('希望增加夜间模式，谢谢！');
    },
    start: (page) => route(page, '/feedback/user').getByRole('button', { name: '提交', exact: true }).click(),
    // The counter must read exactly one more than `n`: "点按 1" after call 0 and "点按 2" after call
    // 1. A tap that was swallowed or counted twice shows up as a wrong number.
    async tapBelow(page, n) {
      await page.getByTestId('tap-counter').click({ timeout: 3000 });
      await expect(page.getByTestId('tap-counter')).toHaveText(`点按 ${n + 1}`);
    },
  },
];

/** The system back: the harness page has no browser history of its own. */
async function back(page: Page) {
  if (page.url().includes('/__harness/')) {
    await page.evaluate(() =>
      (window as unknown as { __feedbackHarness: { back(): void } }).__feedbackHarness.back(),
    );
  } else await page.goBack();
}

test.describe('a closed page takes its overlay and its late reply with it', () => {
  for (const flow of flows) {
    test(`${flow.name}: closed while "${flow.held}" is held`, async ({ page, openApp, backend }) => {
      await recordToasts(page);
      await flow.prepare(page, openApp, backend);
      // Installed after `prepare`, so requests made while setting up run freely and only the one
      // sent by `start` is held.
      const held = await hold(page, flow.held);
      await flow.start(page);
      // Closing any earlier could happen before the request was sent, and then there would be no
      // late reply to test.
      await held.seen;
      await expect(shownOverlay(page)).toContainText(flow.overlay);
      // Taken while the overlay is already up, so toasts from the preparation and the loading text
      // lie before this index. Whatever `slice(before)` returns later was shown after this point.
      const before = (await toasts(page)).length;
      await back(page);
      // Gone at once, not after the reply: the page below is usable while the request runs.
      await expect(shownOverlay(page)).toHaveCount(0);
      await flow.tapBelow(page, 0);
      await held.release();
      // What a late reply would show comes within moments of its answer.
      await page.waitForTimeout(500);
      expect((await toasts(page)).slice(before)).toEqual([]);
      await expect(shownOverlay(page)).toHaveCount(0);
      // The second tap shows that the reply's arrival did not cover or block the page below
      // either.
      await flow.tapBelow(page, 1);
    });
  }

  test('avatar: the profile closed while the upload is held', async ({ page, openApp, backend }) => {
    await recordToasts(page);
    await openApp('/', { prefs: loginPrefs(backend) });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-route="/"]').getByTestId('mine-header').click();
    const profile = route(page, '/profile');
    await expect(profile.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await profile.getByRole('button', { name: '更换头像' }).click();
    await chooseFile(page, () =>
      page.getByRole('dialog', { name: '更换头像' }).getByRole('button', { name: '从相册选择' }).click(),
    );
    // The crop dialog's "完成" sends the upload, so the hold goes in between choosing the picture
    // and that tap.
    const held = await hold(page, '/user/uploadAvatar');
    await page.getByRole('dialog', { name: '裁剪头像' }).getByRole('button', { name: '完成' }).click();
    await held.seen;
    const before = (await toasts(page)).length;
    await page.goBack();
    await expect(shownOverlay(page)).toHaveCount(0);
    // The profile was opened from "我的", so the home shell still has that tab selected. Tapping
    // "首页" now and "我的" after the reply makes both taps real changes.
    await tapHomeTab(page, '首页');
    await held.release();
    await page.waitForTimeout(500);
    expect((await toasts(page)).slice(before)).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tapHomeTab(page, '我的');
  });
});

test.describe('notices stay readable', () => {
  test('an HTTP 403 with "需要会员" on the skin analysis: the toast reads "需要会员" and stays', async ({
    page,
    openApp,
    backend,
  }) => {
    await recordToasts(page);
    await fromHome(page, openApp, backend, (p) =>
      home(p)
        .getByRole('button', { name: /皮肤分析/ })
        .click(),
    );
    await cameraRunning(page);
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByTestId('skin-photo')).toBeVisible();
    // Set only once the photo is taken, just ahead of the tap that sends the analysis, so the
    // steps before it run normally.
    backend.fault({ path: '/vip/skin/analyze', kind: 'httpStatus', status: 403, msg: '需要会员' });
    const before = (await toasts(page)).length;
    await page.getByRole('button', { name: '确定' }).click();
    const overlay = shownOverlay(page);
    // `toHaveText` compares the whole text, so leftover loading text beside the message would fail
    // here. The same check a second later catches a loading overlay whose removal takes the notice
    // down with it.
    await expect(overlay).toHaveText('需要会员');
    await page.waitForTimeout(1000);
    await expect(overlay).toHaveText('需要会员');
    // The recorder also picks up loading texts, which begin with "正在", so these are dropped. The
    // rest must be exactly one entry, which means a repeated notice fails too.
    expect((await toasts(page)).slice(before).filter((t) => !t.startsWith('正在'))).toEqual(['需要会员']);
  });

  test('"昵称不能为空" from the nickname dialog is drawn above the dialog', async ({
    page,
    openApp,
    backend,
  }) => {
    await fromHome(page, openApp, backend, (p) => p.getByRole('tab', { name: '我的' }).click());
    await home(page).getByTestId('mine-header').click();
    const profile = route(page, '/profile');
    await profile.getByRole('button', { name: '昵称' }).click();
    const dialog = page.getByRole('dialog');
    // Three spaces rather than an empty field: the input has content, yet it must be refused as
    // empty.
    await dialog.getByPlaceholder('请输入昵称').fill('   ');
    await dialog.getByRole('button', { name: '确定' }).click();
    const notice = shownOverlay(page);
    // The text follows the status icon's glyph.
    await expect(notice).toContainText('昵称不能为空');
    await expect(dialog).toBeVisible();
    // What a tap at the notice's centre reaches is the notice, not the dialog under it.
    const box = (await notice.boundingBox())!;
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="app-overlay"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);
  });
});

test.describe('the shared bottom sheet', () => {
  test('a swipe down closes it; a short one lets it settle back', async ({ page, openApp, backend }) => {
    await fromHome(page, openApp, backend, (p) => home(p).locator('[data-beauty-type="faceBeauty"]').click());
    const beauty = page.getByTestId('beauty-enhancement-page');
    await chooseFile(page, () => beauty.getByText('点击选择照片').click());
    await page.getByRole('button', { name: '参数设置' }).click();
    const sheet = page.getByTestId('beauty-parameter-sheet');
    await expect(sheet).toBeVisible();
    const box = (await sheet.boundingBox())!;
    // The drag starts 12 px below the sheet's top edge, at its horizontal centre. Both drags reuse
    // this point, which works because the first one ends with the sheet back where it was.
    const from = { x: box.x + box.width / 2, y: box.y + 12 };
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(cdp, from, { x: from.x, y: from.y + 30 });
    // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel. Polling gives the
    // sheet time to travel back after the 30 px drag; the 160 px one below must close it.
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBeCloseTo(box.y, 0);
    await touchDrag(cdp, from, { x: from.x, y: from.y + 160 });
    await expect(sheet).toHaveCount(0);
    // Closed as "取消": nothing was taken.
    await expect(page.getByText('已保存')).toHaveCount(0);
  });
});

test('a pushed page starts with its opener\'s overlay gone: the skin result appears without "正在分析" over it', async ({
  page,
  openApp,
  backend,
}) => {
  // Only `prepare` and `start` are used here. Nothing is held, so the analysis is answered
  // normally and the result page follows by itself.
  const skin = captureFlow('skin capture', /皮肤分析/, '/vip/skin/analyze', 'skin-photo');
  await skin.prepare(page, openApp, backend);
  await skin.start(page);
  // Polled on every frame from the moment the result page is in the stack.
  const overlaid = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Runs inside the page because a check from the test side could arrive after a briefly
        // shown overlay had gone. It looks again on each animation frame until the result route
        // exists, then decides once. An overlay still in the document but with hidden visibility
        // counts as gone, and having none at all gives false.
        const check = () => {
          if (!document.querySelector('[data-route="/skin/analysis/result"]'))
            return requestAnimationFrame(check);
          const boxes = Array.from(document.querySelectorAll('[data-testid="app-overlay"]'));
          resolve(boxes.some((box) => getComputedStyle(box).visibility !== 'hidden'));
        };
        check();
      }),
  );
  expect(overlaid).toBe(false);
  await expect(route(page, '/skin/analysis/result')).toBeVisible();
});
