/*
 * Opens tutorials the way a user does, from the home rows, the discover feed and the favourites,
 * against the backend in its ordinary mode instead of the test mode. One server per worker is
 * started on a free port and serves the built app; the page's base URL points at it. A test calls
 * signedIn to store consent and a login and load the app, then clicks through the lists, while
 * expectTutorialContent decides whether the detail really shows its video, picture or text.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { startServer, type StandInServer } from '../server/app';
import { issueToken } from '../server/routes/auth';
import { userFixtures } from '../server/routes/auth.fixtures';
import { expect, recordToasts, seedPreferences, test as base, toasts, AGREED } from './fixtures';

/**
 * Resolved from this module's own location, so the dist folder is found whatever directory the
 * tests are started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const USER = 'u-10001';

/**
 * The stand-in backend as `npm start` runs it: no test mode (no faults, no request record),
 * its own default settings, the built app from dist/.
 */
const test = base.extend<{ signedIn: () => Promise<void> }, { startedServer: StandInServer }>({
  startedServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Port 0 lets the system choose a free port, so parallel workers do not collide; the real
      // address is then read from the server's url. E2E_DIST, when set, replaces the default build
      // folder.
      const server = await startServer({
        port: 0,
        distDir: process.env.E2E_DIST ?? path.join(root, 'dist'),
        log: () => {},
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ startedServer }, use) => use(startedServer.url),
  // Hands the test a function, so the test decides when to sign in. Toast recording and the
  // preferences are set up before goto, because the app reads its stored state while it loads.
  signedIn: async ({ page, startedServer }, use) => {
    await use(async () => {
      await recordToasts(page);
      await seedPreferences(page, {
        ...AGREED,
        key_user_token: issueToken(startedServer.ctx, USER),
        key_user_info: JSON.stringify(userFixtures[USER]),
      });
      await page.goto('/');
    });
  },
});

const detail = (page: Page) => page.locator('[data-route="/tutorial/detail"]');
const kinds = ['video', 'image', 'text'] as const;

/** The detail shows what the user came for: the playing video, the loaded picture, the article. */
async function expectTutorialContent(page: Page, kind: (typeof kinds)[number]) {
  const d = detail(page);
  await expect(d.getByTestId('side-actions')).toBeVisible();
  await expect(d.getByTestId('network-error')).toHaveCount(0);
  switch (kind) {
    case 'video':
      await expect(d.getByTestId('video-player')).toBeVisible();
      // A readyState of 2 means the frame at the current position is available. A visible player
      // alone would also pass with a video that never loads.
      await expect
        .poll(() => d.getByTestId('tutorial-video').evaluate((v: HTMLVideoElement) => v.readyState))
        .toBeGreaterThanOrEqual(2);
      break;
    case 'image': {
      const picture = d.getByTestId('tutorial-image').first();
      await expect(picture).toBeVisible();
      // naturalWidth stays 0 for a picture that is still loading or broken, even when its element
      // takes up space.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      break;
    }
    case 'text':
      await expect(d.getByTestId('tutorial-text')).toContainText('第二步：按顺序上妆。');
      break;
  }
}

async function openAndLeave(page: Page, opener: Locator, kind: (typeof kinds)[number]) {
  await opener.click();
  await expectTutorialContent(page, kind);
  await detail(page).getByRole('button', { name: '返回' }).first().click();
  // The old detail must be gone before the next tutorial opens, or the next content check could
  // look at the page being closed.
  await expect(detail(page)).toHaveCount(0);
}

test.describe('every listed tutorial opens', () => {
  test('the first home row and the first discover card of each kind show their media or text', async ({
    page,
    signedIn,
  }) => {
    await signedIn();
    const home = page.getByTestId('home-page');
    for (const kind of kinds) {
      await openAndLeave(
        page,
        home.locator(`[data-testid="tutorial-row"][data-type="${kind}"]`).first(),
        kind,
      );
    }
    await page.locator('nav').getByRole('tab', { name: '发现' }).click();
    const feed = page.getByTestId('discover-page').getByTestId('masonry-cells');
    // Waits for the feed to be filled before going through the kinds.
    await expect(feed.getByTestId('feed-card').first()).toBeVisible();
    for (const kind of kinds) {
      await openAndLeave(page, feed.locator(`[data-testid="feed-card"][data-type="${kind}"]`).first(), kind);
    }
  });

  test('a home tutorial made a favourite says "收藏成功" and is listed in 我的收藏', async ({
    page,
    signedIn,
  }) => {
    await signedIn();
    const row = page
      .getByTestId('home-page')
      .locator('[data-testid="tutorial-row"][data-type="image"]')
      .first();
    // Read while the row is still on screen; the id is what later proves that the favourite listed
    // is this same tutorial.
    const id = await row.getAttribute('data-item-id');
    expect(id).toBeTruthy();
    await row.click();
    const heart = detail(page).getByRole('button', { name: '收藏' });
    // The server and its data live as long as the worker, so this start needs a picture that no
    // earlier test in the worker has made a favourite.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => toasts(page)).toContain('收藏成功');
    await detail(page).getByRole('button', { name: '返回' }).first().click();

    await page.locator('nav').getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的收藏' }).click();
    const favourites = page.locator('[data-route="/favorites"]');
    const card = favourites.locator(
      `[data-testid="masonry-cells"] [data-testid="feed-card"][data-item-id="${id}"]`,
    );
    await expect(card).toBeVisible();
    await card.click();
    await expectTutorialContent(page, 'image');
  });
});
