/*
 * Checks in a browser that the page at `/` builds a tab's content at its first tap and afterwards
 * only hides and shows it. The tests open the app through `openApp`, tap tabs by their accessible
 * name and read the outcome back from the DOM, where `data-tab` names a slot and `data-made` marks
 * a built one. Other tests compare computed styles and box positions, and the loop at the end
 * repeats the label check for two locales.
 */
import { expect, test, AGREED } from './fixtures';
import type { Page } from '@playwright/test';

const shell = (page: Page) => page.locator('[data-route="/"]');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const slot = (page: Page, tag: string) => shell(page).locator(`[data-tab="${tag}"]`);

// The pages behind the shell keep loading (feeds, images) on their own; wait until the shell's
// DOM has been still for a while so a comparison sees only what a tap changed.
async function stillHtml(page: Page): Promise<string> {
  let last = await shell(page).innerHTML();
  // Three equal readings in a row are needed, so a quiet page takes about 600 ms; one changed
  // reading sets the count back to 0. The loop has no limit of its own, so a page that never
  // settles ends in the test's timeout.
  for (let still = 0; still < 3; ) {
    await page.waitForTimeout(200);
    const now = await shell(page).innerHTML();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  return last;
}

/**
 * The tags come back in document order, not in the order of the taps, and the expected lists must
 * be written that way.
 */
async function madeSlots(page: Page): Promise<string[]> {
  return shell(page)
    .locator('[data-made="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-tab') ?? ''));
}

test.describe('home shell', () => {
  test('makes only the home page at start, and each tab page at its first tap, keeping it', async ({
    page,
    openApp,
  }) => {
    await openApp('/', { prefs: AGREED });
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    expect(await madeSlots(page)).toEqual(['Home']);
    await expect(slot(page, 'Discover')).toBeEmpty();

    await tab(page, '发现').click();
    await expect(slot(page, 'Discover')).toBeVisible();
    await expect(slot(page, 'Home')).toBeHidden();
    expect(await madeSlots(page)).toEqual(['Home', 'Discover']);

    // Mark the discover page's own DOM: it must be the same page when the user comes back.
    await slot(page, 'Discover')
      .locator(':scope > *')
      .first()
      .evaluate((el) => {
        // A property set from script belongs to this one element object. A page built again with
        // the same markup would lack it, so reading it back later proves identity and not just
        // equal content.
        (el as HTMLElement & { __mark?: string }).__mark = 'kept';
      });
    await tab(page, '我的').click();
    await expect(slot(page, 'Discover')).toBeHidden();
    await tab(page, '发现').click();
    await expect(slot(page, 'Discover')).toBeVisible();
    const mark = await slot(page, 'Discover')
      .locator(':scope > *')
      .first()
      .evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark);
    expect(mark).toBe('kept');
    expect(await madeSlots(page)).toEqual(['Home', 'Discover', 'Mine']);
  });

  test('tapping the current tab changes nothing and leaves the keyboard focus alone', async ({
    page,
    openApp,
  }) => {
    await openApp('/', { prefs: AGREED });
    await tab(page, '发现').click();
    await slot(page, 'Discover').evaluate((el) => {
      const input = document.createElement('input');
      input.id = 'probe';
      el.appendChild(input);
    });
    // The feed must be drawn before the baseline is taken: while its request is pending the DOM
    // can already look still, and late cards would then count as a change made by the tap.
    await expect(slot(page, 'Discover').getByTestId('feed-card').first()).toBeVisible();
    await page.locator('#probe').focus();
    const before = await stillHtml(page);

    await tab(page, '发现').click();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('probe');
    expect(await shell(page).innerHTML()).toBe(before);

    await tab(page, '首页').click();
    await expect(slot(page, 'Home')).toBeVisible();
    // The focused input sits in the slot that this tap hides, so focus has to fall back to the
    // body.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });

  test('shows the selected label in pink and the others in grey, on a 56 high bar at the bottom', async ({
    page,
    openApp,
  }) => {
    await openApp('/', { prefs: AGREED });
    await tab(page, '顾问').click();
    const colours = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((t) => getComputedStyle(t.querySelector('span:last-child')!).color));
    // 顾问 is the third tab, so the third entry differs. Computed colours are reported in `rgb()`
    // form whatever notation the stylesheet uses.
    expect(colours).toEqual([
      'rgb(148, 163, 184)',
      'rgb(148, 163, 184)',
      'rgb(236, 72, 153)',
      'rgb(148, 163, 184)',
    ]);
    const weights = await page
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs.map((t) => getComputedStyle(t.querySelector('span:last-child')!).fontWeight),
      );
    expect(weights).toEqual(['400', '400', '500', '400']);
    const bar = await page.getByRole('tablist').boundingBox();
    expect(bar).toMatchObject({ x: 0, width: 360 });
    expect(Math.round(bar!.height)).toBe(56);
    // The box is measured from the top of the viewport: a bar starting at 634 with height 56 ends
    // at 690, the viewport's height.
    expect(Math.round(bar!.y + bar!.height)).toBe(690);
  });

  test('a screenshot of the shell at 360 x 690', async ({ page, openApp }, testInfo) => {
    await openApp('/', { prefs: AGREED });
    await expect(tab(page, '首页')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Text painted before the web fonts are ready would appear in a fallback font in the picture.
    await page.evaluate(() => document.fonts.ready);
    const file = testInfo.outputPath('home-shell-360x690.png');
    const shot = await page.screenshot({ path: file });
    await testInfo.attach('home shell 360 x 690', { body: shot, contentType: 'image/png' });
    expect(page.viewportSize()).toEqual({ width: 360, height: 690 });
  });
});

for (const locale of ['en-US', 'fr-FR']) {
  test.describe(`home shell in ${locale}`, () => {
    // Applies to this describe block alone, so each pass of the loop gets its own browser locale.
    // French expects the English labels as well.
    test.use({ locale });
    test('labels the tabs in English', async ({ page, openApp }) => {
      await openApp('/', { prefs: AGREED });
      await expect(page.getByRole('tab')).toHaveText(['Home', 'Discover', 'Advisor', 'Mine']);
      await page.getByRole('tab', { name: 'Discover' }).click();
      await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
    });
  });
}
