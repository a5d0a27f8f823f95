import type { Locator, Page } from '@playwright/test';
import { contentState } from '../server/routes/content';
import { AGREED, expect, fakeCalls, test, smsLoginPrefs } from './fixtures';

const TOP = 24;
const BOTTOM = 40;

/** Writes the insets the way the Android host does once a page has loaded. */
async function setInsets(page: Page, top: number, bottom: number) {
  await page.evaluate(
    ([t, b]) => {
      document.documentElement.style.setProperty('--safe-area-top', `${t}px`);
      document.documentElement.style.setProperty('--safe-area-bottom', `${b}px`);
    },
    [top, bottom],
  );
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return { top: b!.y, bottom: b!.y + b!.height };
}

/** How far each element moved once the host's insets arrived. */
async function shifts(page: Page, locators: Locator[]) {
  const before = await Promise.all(locators.map(box));
  await setInsets(page, TOP, BOTTOM);
  const after = await Promise.all(locators.map(box));
  return after.map((a, i) => ({ top: a.top - before[i].top, bottom: a.bottom - before[i].bottom }));
}

test.describe('system bar insets', () => {
  test('the page bar starts under the status bar and the tab bar ends above the navigation bar', async ({
    page,
    openApp,
    backend,
  }) => {
    // A home without banners has its page bar.
    contentState(backend.server.ctx).homeData = { banners: [], tutorialGroups: [] };
    await openApp('/', { prefs: AGREED });
    const shell = page.locator('[data-route="/"]');
    const title = shell.getByRole('heading', { name: '首页' });
    const tab = shell.getByRole('tab', { name: '首页' });
    await expect(title).toBeVisible();
    const [t, b] = await shifts(page, [title, tab]);
    expect(t.top).toBeCloseTo(TOP, 0);
    expect(b.bottom).toBeCloseTo(-BOTTOM, 0);
    // The tab keeps its full height above the inset.
    expect(b.top).toBeCloseTo(-BOTTOM, 0);
    // Light pages get dark system-bar icons.
    expect((await fakeCalls(page, 'systemBars')).at(-1)?.args).toEqual(['dark']);
  });

  test('the login page starts under the status bar', async ({ page, openApp }) => {
    await openApp('/login', { prefs: AGREED });
    const heading = page.locator('[data-route="/login"]').getByRole('heading', { name: '手机号登录' });
    await expect(heading).toBeVisible();
    const [h] = await shifts(page, [heading]);
    expect(h.top).toBeCloseTo(TOP, 0);
  });

  test('the skin capture page keeps its bar and panel clear of both bars, with light icons', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp('/skin/analysis', { prefs: await smsLoginPrefs(backend, '13800138000') });
    const capture = page.getByTestId('skin-analysis-page');
    const title = capture.getByRole('heading', { name: '皮肤分析' });
    const shutter = capture.getByRole('button', { name: '拍照' });
    await expect(shutter).toBeVisible();
    const [t, s] = await shifts(page, [title, shutter]);
    expect(t.top).toBeCloseTo(TOP, 0);
    // The panel already keeps 24 from the bottom; a larger inset takes its place.
    expect(s.bottom).toBeCloseTo(-(BOTTOM - 24), 0);
    expect((await fakeCalls(page, 'systemBars')).at(-1)?.args).toEqual(['light']);
  });
});
