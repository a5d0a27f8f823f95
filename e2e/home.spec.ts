/*
 * Drives the home tab in a browser against a test backend: what it draws from the server's reply,
 * how a failed load is retried, and where its cards lead signed out and signed in. Tests open `/`
 * with their prefs, work inside the `home-page` element and recognise an opened page by its
 * `data-route`. Faults and content edits go into the backend's own state, so they have to be in
 * place before the request that should meet them.
 */
import type { Page } from '@playwright/test';
import { contentState } from '../server/routes/content';
import { touchDrag } from './touch';
import { expect, recordToasts, test, toasts, AGREED, attachShot, loginPrefs } from './fixtures';


/**
 * Lookups start from this element, so the same text on another mounted page is not matched.
 */
const home = (page: Page) => page.getByTestId('home-page');
/**
 * Matches the whole route string. A count of 0 on it means the page has left the DOM, not just
 * that another page covers it.
 */
const routePage = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

test.describe('home tab', () => {
  test('shows the banners and tutorial groups from the server; a dot moves the carousel', async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp('/', { prefs: AGREED });
    const h = home(page);
    // `first()` narrows to one element, since Playwright's strict mode throws when a
    // single-element check meets several matching slides.
    await expect(h.getByTestId('banner-slide').filter({ hasText: 'AI 智能美颜' }).first()).toBeVisible();
    // Two banners: two dots, the first one current; no app bar over the carousel.
    const dots = h.getByTestId('banner-dots').getByRole('button');
    await expect(dots).toHaveCount(2);
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
    await expect(h.getByRole('heading', { name: '首页' })).toHaveCount(0);
    await expect(h.getByText('搜索美妆教程和技巧')).toBeVisible();
    for (const text of [
      '百变写真',
      '今天的你，是什么风格？',
      '妆容分析',
      'AI 评分、分析报告',
      '皮肤分析',
      '五官增强',
      '面部美颜',
      '瘦脸塑形',
      '皮肤修饰',
    ]) {
      // Without `exact`, a text also matches inside longer texts, and a second match would fail
      // the check.
      await expect(h.getByText(text, { exact: true })).toBeVisible();
    }
    const groups = h.getByTestId('tutorial-group');
    await expect(groups).toHaveCount(2);
    await expect(groups.nth(0).getByRole('heading')).toHaveText('新手入门');
    const rows = groups.nth(0).getByTestId('tutorial-row');
    // This waits for the rows to arrive; `evaluateAll` below reads the DOM once and does not
    // retry.
    await expect(rows).toHaveCount(3);
    // Text, image and video rows in reply order; the video carries its play mark and length.
    expect(await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.type))).toEqual([
      'text',
      'image',
      'video',
    ]);
    await expect(rows.nth(2).getByTestId('play-mark')).toBeVisible();
    await expect(rows.nth(2).getByTestId('video-duration')).toHaveText('1:04');
    await attachShot(page, testInfo, 'home-tab');

    await dots.nth(1).click();
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    // A slide pushed off to the side still counts as visible to Playwright, so only a viewport
    // check tells which slide is showing.
    await expect(h.getByText('秋冬护肤季')).toBeInViewport();

    // A finger drags it on round to the first slide; letting go over a slide opens nothing.
    const cdp = await page.context().newCDPSession(page);
    // The finger travels 240 to the left and only 4 down, a clearly horizontal drag. Left from the
    // second of two slides wraps round to the first.
    await touchDrag(cdp, { x: 300, y: 100 }, { x: 60, y: 104 });
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');
    await expect(h.getByText('AI 智能美颜')).toBeInViewport();
    await expect(h.getByText('秋冬护肤季')).not.toBeInViewport();
    await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', '/');
  });

  test('a home without banners has the app bar "首页"; a failure code shows the error view, whose retry loads it', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    // Recording starts before the app opens, so a toast that has already gone by the time of a
    // check is still in the list.
    await recordToasts(page);
    // The two faults are used up by the first load and the first retry. The second retry is the
    // third request and gets the normal reply, hence the count of 3 at the end.
    backend.fault({ path: '/home/data', kind: 'bodyCode', code: 500, msg: '服务器繁忙', times: 2 });
    await openApp('/', { prefs: AGREED });
    const h = home(page);
    await expect(h.getByText('网络错误，请检查网络连接')).toBeVisible();
    await attachShot(page, testInfo, 'home-error');
    // A retry that fails again: the toast, and the error view stays.
    await h.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => toasts(page)).toContain('刷新失败，请稍后重试');
    await expect(h.getByText('网络错误，请检查网络连接')).toBeVisible();
    // The server's message itself is not shown.
    expect(await toasts(page)).not.toContain('服务器繁忙');

    // Changed between the two retries, so the one reply that succeeds is already without banners.
    const data = contentState(backend.server.ctx).homeData as { banners: unknown[] };
    data.banners = [];
    await h.getByRole('button', { name: '重试' }).click();
    await expect(h.getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(h.getByTestId('banner-carousel')).toHaveCount(0);
    await expect(h.getByTestId('tutorial-group')).toHaveCount(2);
    expect(backend.requestsTo('/home/data')).toHaveLength(3);
  });

  test('signed out, the guarded cards and the search box open the login page; the beauty tiles open their page', async ({
    page,
    openApp,
  }) => {
    await openApp('/', { prefs: AGREED });
    const h = home(page);
    for (const name of ['百变写真', '妆容分析', '皮肤分析', '搜索美妆教程和技巧']) {
      await h.getByText(name, { exact: true }).click();
      await expect(routePage(page, '/login')).toBeVisible();
      await page.goBack();
      // The next click must land on the home tab, so the loop waits until the login page is gone.
      await expect(routePage(page, '/login')).toHaveCount(0);
    }
    await h.getByText('瘦脸塑形', { exact: true }).click();
    await expect(routePage(page, '/beauty/enhancement')).toBeVisible();
  });

  test('signed in, each card opens its own page, a tutorial row its detail and a banner its route', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp('/', { prefs: loginPrefs(backend) });
    const h = home(page);
    // Each pair is a card's text and the route it must open; the four beauty tiles share one
    // route.
    const cases: Array<[string, string]> = [
      ['百变写真', '/ai/photo/editor'],
      ['妆容分析', '/makeup/analysis'],
      ['皮肤分析', '/skin/analysis'],
      ['搜索美妆教程和技巧', '/tutorial/search'],
      ['五官增强', '/beauty/enhancement'],
      ['面部美颜', '/beauty/enhancement'],
      ['瘦脸塑形', '/beauty/enhancement'],
      ['皮肤修饰', '/beauty/enhancement'],
    ];
    for (const [name, path] of cases) {
      await h.getByText(name, { exact: true }).click();
      await expect(routePage(page, path)).toBeVisible();
      // A count of 0 passes at once if nothing is there yet, so this check comes after the target
      // page has appeared.
      await expect(routePage(page, '/login')).toHaveCount(0);
      await routePage(page, path).getByRole('button', { name: '返回' }).first().click();
      await expect(routePage(page, path)).toHaveCount(0);
    }
    await h.getByTestId('tutorial-row').first().click();
    await expect(routePage(page, '/tutorial/detail')).toBeVisible();
    await page.goBack();

    // The first banner names "/beauty/enhancement"; the second has no route and does nothing.
    await h.getByTestId('banner-slide').filter({ hasText: 'AI 智能美颜' }).first().click();
    await expect(routePage(page, '/beauty/enhancement')).toBeVisible();
  });
});
