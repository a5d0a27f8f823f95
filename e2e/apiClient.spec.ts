/*
 * Checks how the app, opened at home, reacts when the backend answers /configs with an error. An
 * HTTP 401 ends the session and leads to the login page, while a code of 403 in the body shows a
 * message and nothing else moves.
 */
import { issueToken } from '../server/routes/auth';
import { AGREED, expect, test } from './fixtures';

test.describe('API client answers to expiry and refused access', () => {
  test('a 401 after start-up signs out, opens the login page over home and shows the notice', async ({
    page,
    openApp,
    backend,
  }) => {
    const token = issueToken(backend.server.ctx, 'u-10001');
    // Queued before the page loads, so the first request to /configs can already meet it.
    backend.fault({ path: '/configs', kind: 'httpStatus', status: 401 });
    await openApp('/', { prefs: { ...AGREED, key_user_token: token } });
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_user_token'))).toBeNull();
    // Going back reaches home, which shows that the login page was laid over it and did not
    // replace it.
    await page.goBack();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.getByText('登录已失效，请重新登录')).toBeHidden({ timeout: 3000 });
  });

  test('a 403 without "msg" shows "权限不足" and the page stays', async ({ page, openApp, backend }) => {
    backend.fault({ path: '/configs', kind: 'bodyCode', code: 403 });
    await openApp('/', { prefs: AGREED });
    await expect(page.getByText('权限不足')).toBeVisible();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
  });
});
