/*
 * Checks that icons are real SVG drawings on the tabs and on the skin capture page.
 * `expectIconsDrawn` does the measuring within one panel or page; the tests first wait for content
 * there, because most of its checks read the DOM only once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, attachShot, loginPrefs } from './fixtures';


/**
 * Every icon in view is drawn: an inline SVG with a shape and a size, none of them waiting for
 * a font. Nothing in view reads out an icon's name as text.
 */
async function expectIconsDrawn(scope: Locator, atLeast: string[]) {
  // Icons of zero width are dropped before checking, so ones in a hidden part of the scope do not
  // fail the test.
  const icons = scope.locator('svg[data-icon]');
  await expect(icons.first()).toBeVisible();
  const drawn = await icons.evaluateAll((els) =>
    els
      .filter((e) => e.getBoundingClientRect().width > 0)
      .map((e) => ({
        name: e.getAttribute('data-icon') ?? '',
        size: Math.round(e.getBoundingClientRect().width),
        shaped: e.querySelector('path, circle, rect, polygon') !== null,
        fill: getComputedStyle(e).fill,
      })),
  );
  // The names are a minimum: order does not matter and further icons may be present.
  expect(drawn.map((d) => d.name)).toEqual(expect.arrayContaining(atLeast));
  for (const d of drawn) {
    expect(d.shaped, d.name).toBe(true);
    expect(d.size, d.name).toBeGreaterThan(4);
    expect(d.fill, d.name).not.toBe('none');
  }
  // Finds lowercase words joined by underscores: `arrow_forward` would be caught, a single word
  // such as `search` would not.
  expect(await scope.evaluate((e) => (e as HTMLElement).innerText)).not.toMatch(/\b[a-z]+(_[a-z]+)+\b/);
}

test.describe('icons', () => {
  test('each tab draws its icons as SVG, with no icon name in its text', async ({ page, openApp, backend }, testInfo) => {
    await openApp('/', { prefs: loginPrefs(backend) });
    const panel = (tag: string) => page.locator(`[role="tabpanel"][data-tab="${tag}"]`);

    await expect(page.getByTestId('tutorial-row').first()).toBeVisible();
    await expectIconsDrawn(panel('Home'), ['auto_awesome', 'arrow_forward', 'chevron_right', 'visibility']);
    await attachShot(page, testInfo, 'tab-home');

    // Each entry holds the tab's label, its panel's tag, the icons expected at least, and a
    // locator that shows its content has arrived.
    const tabs: [string, string, string[], (p: Page) => Locator][] = [
      ['发现', 'Discover', ['search'], (p) => p.getByTestId('feed-card').first()],
      ['顾问', 'AIChat', [], (p) => p.getByRole('button', { name: /如何|怎么|哪些|什么/ }).first()],
      ['我的', 'Mine', ['chevron_right'], (p) => p.getByText('用户协议')],
    ];
    for (const [label, tag, expected, ready] of tabs) {
      await page.getByRole('tab', { name: label }).click();
      await expect(ready(page)).toBeVisible();
      // With no icon expected, `expectIconsDrawn` would still wait for a first one, so such a tab
      // gets the text check alone.
      if (expected.length) await expectIconsDrawn(panel(tag), expected);
      else expect(await panel(tag).evaluate((e) => (e as HTMLElement).innerText)).not.toMatch(/\b[a-z]+(_[a-z]+)+\b/);
      await attachShot(page, testInfo, `tab-${tag.toLowerCase()}`);
    }
  });

  test('the skin capture page draws its back, album, shutter and camera-switch icons', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openApp('/skin/analysis', { prefs: loginPrefs(backend) });
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await expectIconsDrawn(page.getByTestId('skin-analysis-page'), [
      'arrow_back_ios',
      'photo_library',
      'camera_alt',
      'flip_camera_ios',
    ]);
    await attachShot(page, testInfo, 'skin-capture');
  });
});
