/*
 * Drives tutorial details, favourites, toasts and search through the app and compares what is
 * drawn with what the backend received. Most tests seed favourites on the server, open the list
 * signed in and go into a detail from there; backend faults, slow answers and held requests
 * produce the failure and timing cases. The backend's request record shows how often and with what
 * body a call was made, and its state shows what was kept. Faults and seeds have to be set before
 * the action that triggers the request. Touch gestures and pixel comparisons cover what locators
 * cannot express.
 */
import type { Locator, Page } from '@playwright/test';
import { favoritesState, seedFavorites } from '../server/routes/favorites';
import { feedbackSubmissions } from '../server/routes/feedback';
import { tutorialFixtures } from '../server/routes/tutorial.fixtures';
import { tutorialState } from '../server/routes/tutorial';
import {
  expect,
  expectListed,
  recordToasts,
  test,
  toasts,
  type Backend,
  type OpenApp,
  attachShot,
  faceJpeg,
  loginPrefs,
} from './fixtures';
import { pinch, pullDown, touchDrag } from './touch';

const USER = 'u-10001';

const detail = (page: Page) => page.locator('[data-route="/tutorial/detail"]');
const favoritesPage = (page: Page) => page.locator('[data-route="/favorites"]');
const searchPage = (page: Page) => page.locator('[data-route="/tutorial/search"]');
/**
 * The scope matters because a tutorial can have a card on more than one page in the DOM, and a
 * locator that matches two elements fails when it is clicked.
 */
const card = (scope: ReturnType<typeof detail>, id: string) => scope.locator(`[data-testid="feed-card"][data-item-id="${id}"]`);

/** Signed in with these favourites, on the favourites page with the first page shown. */
async function openFavorites(page: Page, openApp: OpenApp, backend: Backend, ids: string[]) {
  // Seeded before the app opens, because the list is requested as the page appears. Since a page
  // holds 20, the wait at the end suits at most 20 ids; the test with 45 opens the page itself.
  seedFavorites(backend.server.ctx, USER, ids);
  await recordToasts(page);
  await openApp('/favorites', { prefs: loginPrefs(backend) });
  await expectListed(favoritesPage(page), ids.length);
}

/** Opens a tutorial from the favourites list and waits for its detail. */
async function openDetail(page: Page, id: string) {
  await card(favoritesPage(page), id).click();
  // The side actions stand for a detail that has loaded. Without this wait a test would act on a
  // page still fetching its tutorial.
  await expect(detail(page).getByTestId('side-actions')).toBeVisible();
}

test.describe('tutorial detail', () => {
  test('a video tutorial plays from ranged requests; its controls show on a tap and hide 2 s later', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    // Collects the status of each answer for the sample video. The listener is attached before
    // anything opens, so the first request is not missed.
    const ranged: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/__media/sample.mp4')) ranged.push(r.status());
    });
    // The clock is replaced before the app loads, so that the timers the app sets are the
    // controlled ones. Time still runs on by itself until the clock is paused further down, which
    // lets the video start normally.
    await page.clock.install();
    await openFavorites(page, openApp, backend, ['tutorial-video-1']);
    await openDetail(page, 'tutorial-video-1');
    const video = detail(page).getByTestId('tutorial-video');
    await expect(detail(page).getByTestId('video-player')).toBeVisible();
    expect(await video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(6);

    const controls = detail(page).getByTestId('video-controls');
    const play = controls.getByRole('button', { name: /播放|暂停/ });
    // Playback may or may not have started by itself. The locator matches the button under either
    // label, and a click is made only when it offers to play, since a click on a running video
    // would pause it.
    if ((await play.getAttribute('aria-label')) === '播放') await play.click();
    await expect(play).toHaveAttribute('aria-label', '暂停');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
    // 206 is the HTTP status for partial content, so at least one part of the video was fetched by
    // range.
    expect(ranged).toContain(206);

    // From here on time moves only when the test says so.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100));
    // The tap lands on the overlay away from its buttons, and with the clock standing still the
    // hide delay starts from a known moment.
    await controls.click({ position: { x: 60, y: 200 } });
    await expect(controls).toHaveAttribute('data-visible', 'true');
    await expect(controls.getByText('00:06')).toBeVisible();
    await attachShot(page, testInfo, 'video-controls-shown');
    // 1900 ms is just short of the two seconds, so the controls must still be there. The 200 ms
    // that follow bring the total to 2100 and must hide them.
    await page.clock.runFor(1900);
    await expect(controls).toHaveAttribute('data-visible', 'true');
    await page.clock.runFor(200);
    await expect(controls).toHaveAttribute('data-visible', 'false');
  });

  test('an image tutorial swipes between its two pictures with dots, and a pinch zooms', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openFavorites(page, openApp, backend, ['tutorial-image-1']);
    await openDetail(page, 'tutorial-image-1');
    const dots = detail(page).getByTestId('image-dots').locator('span');
    await expect(dots).toHaveCount(2);
    await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
    await expect(detail(page).getByText('新手眼妆五步法')).toBeVisible();
    await attachShot(page, testInfo, 'image-tutorial');

    const cdp = await page.context().newCDPSession(page);
    // A finger moving 250 pixels to the left brings in the picture on the right, so the second dot
    // becomes the current one.
    await touchDrag(cdp, { x: 300, y: 300 }, { x: 50, y: 300 });
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');

    const image = detail(page).getByTestId('tutorial-image').nth(1);
    // Measured after the swipe and before the pinch, as the size that the zoomed picture is
    // compared with.
    const before = (await image.boundingBox())!;
    // The fingers go from 60 to 150 pixels apart, a factor of 2.5. The check asks for more than
    // 1.5 times the width, which leaves room for a gesture that is recognised a little late.
    await pinch(cdp, 180, 345, 60, 150);
    await expect.poll(async () => (await image.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
    await cdp.detach();
    await attachShot(page, testInfo, 'image-tutorial-zoomed');
  });

  test('a text tutorial shows its title in the app bar and the article', async ({ page, openApp, backend }, testInfo) => {
    await openFavorites(page, openApp, backend, ['tutorial-text-1']);
    await openDetail(page, 'tutorial-text-1');
    await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText('秋冬干皮保湿全攻略');
    await expect(detail(page).getByTestId('tutorial-text')).toContainText('第二步：叠加保湿精华。');
    await expect(detail(page).getByTestId('side-actions')).toHaveAttribute('data-look', 'dark');
    await attachShot(page, testInfo, 'text-tutorial');
  });

  test('收藏 toggles with its toasts; back refreshes the favourites only after a change', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openFavorites(page, openApp, backend, ['tutorial-text-1', 'tutorial-image-1']);
    // A function and not a number, so each use counts the requests made up to that moment and the
    // poll further down can watch the count grow.
    const lists = () => backend.requestsTo('/favorites/list').length;
    expect(lists()).toBe(1);

    // Back without a change: the list is kept, nothing is asked again.
    await openDetail(page, 'tutorial-text-1');
    // A locator is resolved again at each use, so this one serves the first detail and also the
    // second, opened after the first has gone.
    const heart = detail(page).getByRole('button', { name: '收藏' });
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await detail(page).getByRole('button', { name: '返回' }).click();
    await expect(detail(page)).toHaveCount(0);

    await openDetail(page, 'tutorial-image-1');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Checked only now: a wrong refresh on the first back has had a whole round trip to arrive.
    expect(lists()).toBe(1);
    // Taking the favourite away and adding it again ends in the same pressed state, yet it counts
    // as a change: the tutorial moves to the front of the list, and that is what makes the refresh
    // visible.
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => toasts(page)).toEqual(['取消收藏成功', '收藏成功']);
    await attachShot(page, testInfo, 'favourite-on');
    // The system back answers the change as well; the re-added tutorial now comes first.
    await page.goBack();
    await expect(detail(page)).toHaveCount(0);
    await expect.poll(lists).toBe(2);
    const order = () =>
      favoritesPage(page)
        .getByTestId('feed-card')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.itemId));
    await expect.poll(order).toEqual(['tutorial-image-1', 'tutorial-text-1']);
    // Asked again once the new order is on screen, to show that one change led to one refresh and
    // not to two.
    expect(lists()).toBe(2);
    // The server's own record must have the same order as the cards: the picture was seeded second
    // and now comes first because it was added last.
    expect(favoritesState(backend.server.ctx).byUser.get(USER)?.map((f) => f.targetId)).toEqual([
      'tutorial-image-1',
      'tutorial-text-1',
    ]);
    await attachShot(page, testInfo, 'favourites-refreshed');
  });

  test('the report sheet refuses a missing reason and an empty text, then sends one report', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openFavorites(page, openApp, backend, ['tutorial-text-1']);
    await openDetail(page, 'tutorial-text-1');
    await detail(page).getByRole('button', { name: '举报' }).click();
    const sheet = page.getByRole('dialog', { name: '举报内容' });
    await expect(sheet).toBeVisible();
    const submit = sheet.getByRole('button', { name: '提交' });
    // Nothing is chosen and nothing is written yet. Only the toast about the reason appears, so
    // the reason is checked before the text.
    await submit.click();
    await expect.poll(() => toasts(page)).toEqual(['请选择举报原因']);
    await sheet.getByRole('radio', { name: '虚假信息' }).click();
    // Unchosen chips: dark grey text, a thin grey border, a light grey background.
    const look = (name: string) =>
      sheet.getByRole('radio', { name }).evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.color, s.borderTopColor, s.borderTopWidth, s.backgroundColor];
      });
    // By now one chip is chosen and one is not, so both looks can be read from the same sheet. The
    // chosen one has blue text and border over the same blue at a tenth of its strength.
    expect(await look('其他')).toEqual(['rgb(66, 66, 66)', 'rgb(224, 224, 224)', '1px', 'rgb(245, 245, 245)']);
    expect(await look('虚假信息')).toEqual(['rgb(59, 130, 246)', 'rgb(59, 130, 246)', '1px', 'rgba(59, 130, 246, 0.1)']);
    // Three spaces count as empty, so the second refusal shows that the text is trimmed before it
    // is checked.
    await sheet.getByRole('textbox').fill('   ');
    await submit.click();
    await expect.poll(() => toasts(page)).toEqual(['请选择举报原因', '请输入举报内容']);
    // Both refusals happen in the app; no request may have left for the server.
    expect(backend.requestsTo('/feedback/submit')).toHaveLength(0);
    // The limit counts characters as a person does: an emoji is one, and none is cut in half.
    const details = sheet.getByRole('textbox');
    // 198 characters and three emoji make 201, one over the limit of 200, so the last emoji is
    // dropped whole and the counter reads 200/200.
    await details.fill('举'.repeat(198) + '😀😀😀');
    await expect(details).toHaveValue('举'.repeat(198) + '😀😀');
    await expect(sheet.getByTestId('text-counter')).toHaveText('200/200');
    await sheet.getByRole('button', { name: '清除' }).click();
    await expect(details).toHaveValue('');

    await sheet.getByRole('radio', { name: '内容不当' }).click();
    // The spaces at both ends are there on purpose: the body received by the server must come
    // without them.
    await sheet.getByRole('textbox').fill('  图文不符，误导新手  ');
    await attachShot(page, testInfo, 'report-sheet');
    await submit.click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => toasts(page)).toContain('举报提交成功');
    const sent = feedbackSubmissions(backend.server.ctx);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ content: '图文不符，误导新手', is_report: true, report_type: '内容不当' });
    // toEqual does not look at the order of keys, so the order in which the fields were sent is
    // checked separately.
    expect(Object.keys(sent[0].body)).toEqual(['content', 'is_report', 'report_type']);
  });

  test('a refused report keeps the sheet with its reason and text; 提交 is disabled while it runs', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFavorites(page, openApp, backend, ['tutorial-video-1']);
    await openDetail(page, 'tutorial-video-1');
    await detail(page).getByRole('button', { name: '举报' }).click();
    const sheet = page.getByRole('dialog', { name: '举报内容' });
    await sheet.getByRole('radio', { name: '其他' }).click();
    await sheet.getByRole('textbox').fill('广告');
    // The request itself succeeds, but the answer carries code 1 and a message, which the toast
    // must repeat after its own prefix. It applies to one request.
    backend.fault({ path: '/feedback/submit', kind: 'bodyCode', code: 1, msg: '重复举报', times: 1 });
    // The request is held until the test has seen the disabled button.
    let release!: () => void;
    // The promise's executor runs at once, so release is already assigned when the route handler
    // and the test come to use it.
    const held = new Promise<void>((r) => (release = r));
    // The handler waits and then lets the request go on to the backend, so the refusal still comes
    // from there. Without the hold, the answer could arrive before the disabled button was ever
    // seen.
    await page.route('**/api/v1/feedback/submit', async (route) => {
      await held;
      await route.continue();
    });
    const submit = sheet.getByRole('button', { name: '提交' });
    await submit.click();
    await expect(submit).toBeDisabled();
    release();
    await expect.poll(() => toasts(page)).toContain('举报提交失败: 重复举报');
    await expect(submit).toBeEnabled();
    await expect(sheet.getByRole('radio', { name: '其他' })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByRole('textbox')).toHaveValue('广告');
    // A refused report must not be kept by the server either.
    expect(feedbackSubmissions(backend.server.ctx)).toHaveLength(0);
  });
});

test.describe('favourites', () => {
  test('45 favourites page in; a failed page says 加载失败 until tapped; a failed pull-down keeps all 45 with 刷新失败', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    const ids = Array.from({ length: 45 }, (_, i) => `tutorial-eye-${i + 1}`);
    // Set before the page opens, so it meets the first request for page 0. With one use it is
    // spent by then, and the retry succeeds.
    backend.fault({ path: '/favorites/list', kind: 'httpStatus', status: 502, times: 1 });
    seedFavorites(backend.server.ctx, USER, ids);
    await recordToasts(page);
    // The first page fails: the error view, whose 重试 brings the list.
    await openApp('/favorites', { prefs: loginPrefs(backend) });
    const favourites = favoritesPage(page);
    await favourites.getByRole('button', { name: '重试' }).click();
    await expectListed(favourites, 20);

    const list = favourites.getByTestId('refreshable-list');
    const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Set only after the first 20 are listed, so that it meets the request for page 1 that the
    // scroll triggers.
    backend.fault({ path: '/favorites/list', kind: 'httpStatus', status: 502, times: 1 });
    await toEnd();
    const footer = favourites.getByRole('button', { name: /加载失败/ });
    await expect(footer).toBeVisible();
    await expectListed(favourites, 20);
    // The failed page waits: nothing is asked again until the user acts.
    await page.waitForTimeout(500);
    // Turns the request record into the page numbers asked for, failed requests included. Up to
    // here that is page 0 failing, page 0 again from the retry, and page 1 failing.
    const asked = () => backend.requestsTo('/favorites/list').map((r) => (r.body as { page: number }).page);
    expect(asked()).toEqual([0, 0, 1]);
    // The tap itself: a click would first scroll the footer into view, which is a new pull too.
    await footer.dispatchEvent('click');
    await expectListed(favourites, 40);
    // Scrolling is repeated because the list grows when the last five arrive: an end reached
    // before that is no longer the end afterwards.
    await expect(async () => {
      await toEnd();
      await expect(favourites.getByText('没有更多了')).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expectListed(favourites, 45);
    // The last card must be on screen too, which a correct item count alone would not show.
    await expect(card(favourites, 'tutorial-eye-45')).toBeInViewport();

    // Back at the top, once the cards drawn there again are measured and the list rests.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect(card(favourites, 'tutorial-eye-1')).toBeInViewport({ timeout: 500 });
      expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    }).toPass();
    backend.fault({ path: '/favorites/list', kind: 'httpStatus', status: 502, times: 1 });
    // The header tells the result for a moment only: every text it shows is noted.
    await page.evaluate(() => {
      // The list of texts hangs on window so that later evaluate calls can read it. A text is
      // added only when it differs from the one before, which keeps repeated mutations from
      // filling the list.
      const seen: string[] = ((window as unknown as { __headerTexts: string[] }).__headerTexts = []);
      new MutationObserver(() => {
        const text = document.querySelector('[data-route="/favorites"] [data-testid="refresh-header"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // pullDown lets go only after the header has asked for the release, so the refresh really
    // starts. The fault set above makes its request fail.
    await pullDown(page, 160);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __headerTexts: string[] }).__headerTexts))
      .toContainEqual(expect.stringContaining('刷新失败'));
    // A failed refresh must leave the loaded cards alone, where a failed first load shows the
    // error view.
    await expectListed(favourites, 45);
    await expect(card(favourites, 'tutorial-eye-1')).toBeInViewport();
    await expect(favourites.getByText('没有数据')).toHaveCount(0);
    await attachShot(page, testInfo, 'favourites-refresh-failed');
    // The whole story in page numbers: 0 fails, 0 by retry, 1 fails, 1 by the tap on the footer, 2
    // for the last five, and 0 for the failed pull-down.
    expect(asked()).toEqual([0, 0, 1, 1, 2, 0]);
  });
});

/** WCAG contrast of the control's colour against the first painted background under its centre. */
function contrastUnder(control: Locator): Promise<number> {
  // Runs in the page, because computed colours and the stack of elements at a point exist only
  // there.
  return control.evaluate((el) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // Each channel is brought from 0–255 to 0–1 and made linear before weighting, so white comes
    // out as 1 and black as 0.
    const luminance = ([r, g, b]: number[]) => {
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const box = el.getBoundingClientRect();
    // elementsFromPoint lists from the top down and includes the control itself. Transparent
    // backgrounds come as rgba with alpha 0 and are passed over; the first one that is opaque, or
    // more than half so, counts. If none is found, white is assumed.
    const under = document
      .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      .map((e) => getComputedStyle(e).backgroundColor)
      .find((c) => rgb(c).length === 3 || (rgb(c).length === 4 && rgb(c)[3] > 0.5));
    const fg = luminance(rgb(getComputedStyle(el).color));
    const bg = luminance(rgb(under ?? 'rgb(255, 255, 255)'));
    // The lighter value goes on top, so the result does not depend on which colour is the text.
    // White on black gives 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
  });
}

/**
 * Two boxes are apart when one ends before the other begins on either axis. Touching counts as
 * apart: a box from 0 to 10 and one from 10 to 20 do not overlap.
 */
const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

test.describe('tutorial detail as drawn', () => {
  test('a failing image tutorial stays black; its white back arrow is seen and closes the page', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    // No number of uses is given here, unlike the other faults, because the retry in this test has
    // to fail as well.
    backend.fault({ path: '/tutorial/detail', kind: 'bodyCode', code: 500, msg: '服务器繁忙' });
    await openFavorites(page, openApp, backend, ['tutorial-image-1']);
    await card(favoritesPage(page), 'tutorial-image-1').click();
    const d = detail(page);
    await expect(d.getByTestId('network-error')).toBeVisible();
    await d.getByRole('button', { name: '重试' }).click();
    await expect(d.getByTestId('network-error')).toBeVisible();
    const back = d.getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    // The contrast is measured because a white arrow on a white error page would still count as
    // visible to a locator.
    expect(await contrastUnder(back)).toBeGreaterThan(7);
    await attachShot(page, testInfo, 'image-tutorial-failed');
    await back.click();
    await expect(d).toHaveCount(0);
  });

  test('opened without a tutorial, the page shows the empty view at once, with its back arrow', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp('/tutorial/detail', { prefs: loginPrefs(backend) });
    await expect(detail(page).getByTestId('empty-state')).toBeVisible({ timeout: 2000 });
    const back = detail(page).getByRole('button', { name: '返回' });
    expect(await contrastUnder(back)).toBeGreaterThan(7);
    // With no tutorial handed over there is nothing to ask for, so the empty view must appear
    // without a request.
    expect(backend.requestsTo('/tutorial/detail')).toHaveLength(0);
  });

  for (const kind of ['image', 'video'] as const) {
    test(`a long ${kind} description, expanded, keeps clear of the side actions and the video controls`, async ({
      page,
      openApp,
      backend,
    }, testInfo) => {
      const id = `tutorial-${kind}-1`;
      // Replaces the entry on this backend before the app asks for it. The spread keeps the other
      // fields, and 15 characters repeated 30 times give 450, enough to need expanding.
      tutorialState(backend.server.ctx).items.set(id, {
        ...tutorialFixtures[id],
        desc: '从打底到定妆，每一步都有要点。'.repeat(30),
      });
      await openFavorites(page, openApp, backend, [id]);
      await openDetail(page, id);
      const text = detail(page).getByTestId('expandable-text');
      await text.click();
      await expect(text).toHaveAttribute('data-expanded', 'true');
      // boundingBox reads the layout once and does not retry, so the expansion is given time to
      // finish before anything is measured.
      await page.waitForTimeout(400);
      const textBox = (await text.boundingBox())!;
      expect(apart(textBox, (await detail(page).getByTestId('side-actions').boundingBox())!)).toBe(true);
      expect(apart(textBox, (await detail(page).getByRole('button', { name: '返回' }).boundingBox())!)).toBe(true);
      if (kind === 'video') {
        await expect(detail(page).getByTestId('video-player')).toBeVisible();
        // Only the direct aria-hidden child of the controls is measured. The controls take taps
        // well away from their buttons, so their own box would be larger than the bar the text has
        // to avoid.
        const bar = detail(page).getByTestId('video-controls').locator(':scope > div[aria-hidden]');
        expect(apart(textBox, (await bar.boundingBox())!)).toBe(true);
      }
      await attachShot(page, testInfo, `${kind}-description-expanded`);
    });
  }
});

test.describe('favourites drawn with the feed card', () => {
  test('a text item shows no cover and its content, a video its play badge, a failing cover the placeholder', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    // A copy of the image tutorial under its own id, with a cover address that cannot be loaded,
    // so the card has to fall back to the placeholder.
    tutorialState(backend.server.ctx).items.set('tutorial-broken-cover', {
      ...tutorialFixtures['tutorial-image-1'],
      id: 'tutorial-broken-cover',
      coverUrl: '/api/v1/__media/missing-cover.png',
    });
    // A photo cover, drawn as a decoded thumbnail rather than by an image element.
    const photo = await faceJpeg(page);
    // The cover's host is answered inside the test, so no outside network is needed. The route is
    // set before the list opens, since the covers are requested as the cards appear.
    await page.route('https://cdn.test/**', (route) => route.fulfill({ contentType: 'image/jpeg', body: photo }));
    tutorialState(backend.server.ctx).items.set('tutorial-video-1', {
      ...tutorialFixtures['tutorial-video-1'],
      coverUrl: 'https://cdn.test/video-cover.jpg',
    });
    await openFavorites(page, openApp, backend, ['tutorial-text-1', 'tutorial-video-1', 'tutorial-broken-cover']);
    const list = favoritesPage(page).getByTestId('masonry-cells');
    // Only cards inside the masonry cells are matched; a copy of the card drawn elsewhere on the
    // page would otherwise make the locator ambiguous.
    const placed = (id: string) => list.locator(`[data-testid="feed-card"][data-item-id="${id}"]`);

    const text = placed('tutorial-text-1');
    await expect(text.getByTestId('feed-cover')).toHaveCount(0);
    await expect(text).toContainText('第二步：叠加保湿精华。');
    await expect(text).toContainText('三步告别起皮卡粉');
    await expect(text.getByTestId('author-avatar')).toBeVisible();

    const video = placed('tutorial-video-1');
    await expect(video.getByTestId('play-badge')).toBeVisible();
    // The canvas shows that the cover went through the thumbnail path, and the state that it has
    // been drawn.
    await expect(video.locator('[data-image-state="shown"] canvas')).toBeVisible();
    // The picture lies under the badge: the badge is what a finger there meets.
    const badge = (await video.getByTestId('play-badge').boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="play-badge"]') !== null,
      [badge.x + badge.width / 2, badge.y + badge.height / 2],
    );
    expect(hit).toBe(true);
    await expect(placed('tutorial-broken-cover').getByTestId('play-badge')).toHaveCount(0);

    const broken = placed('tutorial-broken-cover').getByTestId('feed-cover');
    await expect(broken.locator('[data-image-state="failed"]')).toBeVisible();
    const placeholder = broken.locator('img');
    await expect(placeholder).toHaveCount(1);
    // The placeholder must have loaded as well, because a broken placeholder would still be an img
    // element with the right source.
    await expect.poll(() => placeholder.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await placeholder.getAttribute('src')).toContain('place_holder');
    await attachShot(page, testInfo, 'favourites-feed-cards');
  });
});

test.describe('toast', () => {
  // Four device pixels to a design pixel: a box behind the card would show at its corners.
  test.use({ deviceScaleFactor: 4 });

  for (const [look, id] of [
    ['black', 'tutorial-image-1'],
    ['white', 'tutorial-text-1'],
  ]) {
    test(`is one rounded card on a ${look} page: around it the page shows as it did before`, async ({
      page,
      openApp,
      backend,
    }, testInfo) => {
      await openFavorites(page, openApp, backend, [id]);
      await openDetail(page, id);
      await detail(page).getByRole('button', { name: '收藏' }).click();
      const card = page.getByTestId('app-overlay');
      await expect(card).toHaveText('取消收藏成功');
      // Waits until the fade-in is over. A shot taken earlier would show a half-transparent toast
      // and hide faults around it.
      await expect
        .poll(() => page.locator('.adm-toast-mask').evaluate((el) => getComputedStyle(el).opacity))
        .toBe('1');
      // Box and radius have to be read while the toast is up, since the card is gone when the two
      // shots are compared.
      const box = (await card.boundingBox())!;
      const radius = await card.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius));
      expect(radius).toBeGreaterThan(0);
      const margin = 12;
      // The card with 12 pixels of page on each side. Both shots use this same area, so a pixel in
      // one corresponds to the same pixel in the other.
      const clip = {
        x: box.x - margin,
        y: box.y - margin,
        width: box.width + 2 * margin,
        height: box.height + 2 * margin,
      };
      const withToast = await page.screenshot({ clip, path: testInfo.outputPath(`toast-${look}.png`) });
      await testInfo.attach(`toast-${look}`, { body: withToast, contentType: 'image/png' });
      // The second shot is the page as it looks without the toast, so the card must have left the
      // DOM first.
      await expect(card).toHaveCount(0, { timeout: 5000 });
      const without = await page.screenshot({ clip });

      // Pixels more than one design pixel outside the card's rounded outline that differ from the page.
      const changed = await page.evaluate(
        async ({ shots, clip, box, radius }) => {
          // Decodes a PNG shot into raw pixels. The shots travel as base64 because arguments to
          // evaluate have to be serialisable.
          const pixels = async (base64: string) => {
            const bitmap = await createImageBitmap(
              await (await fetch(`data:image/png;base64,${base64}`)).blob(),
            );
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const g = canvas.getContext('2d')!;
            g.drawImage(bitmap, 0, 0);
            return g.getImageData(0, 0, bitmap.width, bitmap.height);
          };
          const [a, b] = await Promise.all(shots.map(pixels));
          // Image pixels per design pixel, 4 with the device scale set above. It is taken from the
          // shot itself, so the loop can turn image positions back into page coordinates.
          const scale = a.width / clip.width;
          const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
          let count = 0;
          for (let py = 0; py < a.height; py++) {
            for (let px = 0; px < a.width; px++) {
              // How far the pixel's centre lies beyond the straight part of the card's side, using
              // symmetry about the middle. With qy it gives the distance to the rounded outline,
              // negative inside. For a box 100 wide with radius 10, a pixel 52 to the right of the
              // centre has qx = 52 - 40 = 12, and 12 - 10 puts it 2 outside.
              const qx = Math.abs(clip.x + (px + 0.5) / scale - cx) - (box.width / 2 - radius);
              const qy = Math.abs(clip.y + (py + 0.5) / scale - cy) - (box.height / 2 - radius);
              const outside =
                Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
              // The card itself and a rim of one design pixel are left out, because smoothed edges
              // blend card and page there.
              if (outside <= 1) continue;
              // The data holds four bytes per pixel, row after row; the fourth, alpha, is left out
              // of the comparison.
              const i = (py * a.width + px) * 4;
              const diff = Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i + c] - b.data[i + c])));
              // Differences of up to 8 out of 255 in a channel are put down to rendering and not
              // counted.
              if (diff > 8) count++;
            }
          }
          return count;
        },
        { shots: [withToast.toString('base64'), without.toString('base64')], clip, box, radius },
      );
      expect(changed).toBe(0);
    });
  }
});

test.describe('tutorial search', () => {
  const cards = (page: Page) => searchPage(page).getByTestId('feed-card');
  const chips = (page: Page, label: string) =>
    searchPage(page).getByRole('list', { name: label }).getByRole('listitem');
  const searchFor = async (page: Page, keyword: string) => {
    await searchPage(page).getByRole('searchbox', { name: '搜索关键字' }).fill(keyword);
    // The exact name is needed because names match by substring otherwise, and the button that
    // clears the search history contains 搜索 too.
    await searchPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  };
  // Meant to be called while results are shown. On the suggestions page the button for clearing
  // the history would match this name as well.
  const backToSuggestions = (page: Page) => searchPage(page).getByRole('button', { name: '清除' }).click();

  test('a keyword gives pages of 20; history keeps 10, newest first, no duplicates; it can be cleared', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    // Ten entries fill the history completely, so the next new keyword must push one out.
    const history = Array.from({ length: 10 }, (_, i) => `旧词${i + 1}`);
    await recordToasts(page);
    await openApp('/tutorial/search', {
      prefs: loginPrefs(backend, { extra: { tutorial_search_history: JSON.stringify(history) } }),
    });
    // With an array, toHaveText checks the number of chips and their order as well as the texts.
    await expect(chips(page, '搜索历史')).toHaveText(history);

    // Typed with spaces around it; the requests and the history chip below must carry the bare
    // keyword.
    await searchFor(page, '  眼妆  ');
    await expect(cards(page).first()).toBeVisible();
    await attachShot(page, testInfo, 'search-results');
    const list = searchPage(page).getByTestId('refreshable-list');
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // The 45 lessons and the image tutorial tagged 眼妆: pages of 20, 20 and 6.
      await expect(searchPage(page).locator('[data-item-count]')).toHaveAttribute('data-item-count', '46', { timeout: 500 });
    }).toPass();
    await expect(searchPage(page).getByText('没有更多了')).toBeVisible();
    // Exactly three requests, one per page. The third brings only 6 items, which tells the list
    // that it has ended, so no fourth is made.
    const bodies = backend.requestsTo('/search/tutorials').map((r) => r.body);
    expect(bodies).toEqual([0, 1, 2].map((p) => ({ keyword: '眼妆', page: p, pageSize: 20 })));

    await backToSuggestions(page);
    // The new keyword takes the front and the oldest entry, 旧词10, falls out, which keeps the
    // history at ten.
    await expect(chips(page, '搜索历史')).toHaveText(['眼妆', ...history.slice(0, 9)]);
    // A history chip searches again and comes to the front once.
    await chips(page, '搜索历史').filter({ hasText: '旧词5' }).click();
    await expect(searchPage(page).getByRole('searchbox')).toHaveValue('旧词5');
    await expect(searchPage(page).getByText('没有数据')).toBeVisible();
    await backToSuggestions(page);
    // 旧词5 moves from the middle to the front and leaves no second copy, so nothing is pushed out
    // this time. A search without results is remembered too.
    await expect(chips(page, '搜索历史')).toHaveText(['旧词5', '眼妆', '旧词1', '旧词2', '旧词3', '旧词4', '旧词6', '旧词7', '旧词8', '旧词9']);
    await attachShot(page, testInfo, 'search-history');

    await searchPage(page).getByRole('button', { name: '清除搜索历史' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '清除搜索历史' });
    await expect(dialog).toContainText('确定要清除所有搜索历史吗？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(searchPage(page).getByRole('list', { name: '搜索历史' })).toHaveCount(0);
    // Clearing removes the stored key itself; an empty list left under it would fail here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tutorial_search_history'))).toBeNull();
  });

  test('hot keywords show from the cache before the network answers, then the server’s', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    backend.fault({ path: '/search/hotKeywords', kind: 'slow', delayMs: 2500, times: 1 });
    // The wait is set up before the app opens and awaited later. Started only after openApp, it
    // could miss the answer.
    const answered = page.waitForResponse((r) => r.url().endsWith('/search/hotKeywords'));
    await openApp('/tutorial/search', {
      prefs: loginPrefs(backend, { extra: { search_hot_keywords: JSON.stringify(['缓存热词', '眼影']) } }),
    });
    // The answer is held for 2.5 seconds, so what is shown here can only come from the stored
    // preferences.
    await expect(chips(page, '热门搜索')).toHaveText(['缓存热词', '眼影']);
    await attachShot(page, testInfo, 'hot-keywords-cached');
    await answered;
    await expect(chips(page, '热门搜索')).toHaveText(['眼妆', '保湿', '通勤妆', '口红试色', '防晒']);
    // The server's words must also replace the cached ones in storage, ready for the next start.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.search_hot_keywords')))!)).toEqual([
      '眼妆',
      '保湿',
      '通勤妆',
      '口红试色',
      '防晒',
    ]);
  });

  test('a late result of an earlier keyword is dropped and the new search runs', async ({ page, openApp, backend }) => {
    await openApp('/tutorial/search', { prefs: loginPrefs(backend) });
    // Slows one request only: the first search answers after 1.5 seconds and the second overtakes
    // it.
    backend.fault({ path: '/search/tutorials', kind: 'slow', delayMs: 1500, times: 1 });
    // Recognised by the keyword in the request body, because both searches use the same address.
    const late = page.waitForResponse(
      (r) => r.url().endsWith('/search/tutorials') && r.request().postDataJSON()?.keyword === '保湿',
    );
    await searchFor(page, '保湿');
    await searchFor(page, '眼妆');
    await expect(cards(page).first()).toBeVisible();
    // Until the late answer has arrived, its absence from the list would prove nothing.
    await late;
    // The late reply had the text tutorial tagged 保湿; it must not join the list.
    await expect(card(searchPage(page), 'tutorial-text-1')).toHaveCount(0);
    const sent = backend.requestsTo('/search/tutorials').map((r) => r.body as { keyword: string; page: number });
    expect(sent[0]).toEqual({ keyword: '保湿', page: 0, pageSize: 20 });
    expect(sent[1]).toEqual({ keyword: '眼妆', page: 0, pageSize: 20 });
    // More pages of the second keyword may have been asked for, so the number of requests is left
    // open; none may go back to the first keyword.
    expect(sent.slice(1).every((b) => b.keyword === '眼妆')).toBe(true);
    const shown = await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.itemId));
    expect(shown).not.toContain('tutorial-text-1');
    // A set drops repeats, so equal sizes mean that no tutorial is listed twice.
    expect(new Set(shown).size).toBe(shown.length);
  });
});
