/*
 * Checks what the app sends and stores when it starts: first without a login, then with a valid
 * stored token, and finally with one the server does not know. Logins are planted in the browser's
 * storage or through preferences, and the backend's request log shows which calls followed and
 * with which token.
 */
import { issueToken } from '../server/routes/auth';
import { expect, fakeCalls, test } from './fixtures';

test.describe('session at start-up', () => {
  test('after consent the app reports activation; a stored login is restored on the next start', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp('/');
    await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect.poll(() => backend.requestsTo('/attribution/event').length).toBe(1);
    await expect.poll(() => backend.requestsTo('/configs').length).toBe(1);
    expect(backend.requestsTo('/attribution/event')[0].body).toMatchObject({
      app_id: '10002',
      event_name: 'activate',
      user_unique_id: null,
    });
    expect(backend.requestsTo('/user/refreshToken')).toHaveLength(0);
    // The whole list is compared, so activation must reach the host once and nothing else may go
    // over that channel.
    expect((await fakeCalls(page, 'hostChannel')).map((c) => c.name)).toEqual(['reportActivation']);

    const token = issueToken(backend.server.ctx, 'u-10001');
    // Written straight into `localStorage` under the `CapacitorStorage.` prefix, where the app
    // reads its preferences in the browser. The stored name "old" differs from the server's, so
    // the event checked at the end reveals which one was used.
    await page.evaluate((t) => {
      localStorage.setItem('CapacitorStorage.key_user_token', t);
      localStorage.setItem('CapacitorStorage.key_user_info', JSON.stringify({ id: 'u-10001', username: 'old' }));
    }, token);
    // The log keeps growing across the reload, so this index marks where the restart begins. For
    // the same reason the polls below wait for a count of 2, not 1.
    const before = backend.requests().length;
    await page.reload();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect.poll(() => backend.requestsTo('/attribution/event').length).toBe(2);
    await expect.poll(() => backend.requestsTo('/configs').length).toBe(2);
    // The home tab loads its data once the shell is up.
    await expect.poll(() => backend.requestsTo('/home/data').length).toBe(2);

    // The calls of the app, not the pictures it draws (some of the page before the reload).
    const restart = backend.requests().slice(before).filter((r) => r.method === 'POST');
    // The first two calls have a fixed order, because `/user/getInfo` must carry the token that
    // the refresh returned. The other three may arrive in any order, so they are sorted before
    // comparing.
    const paths = restart.map((r) => r.path.replace('/api/v1', ''));
    expect(paths.slice(0, 2)).toEqual(['/user/refreshToken', '/user/getInfo']);
    expect(paths.slice(2).sort()).toEqual(['/attribution/event', '/configs', '/home/data']);
    expect(restart[0].headers.authorization).toBe(`Bearer ${token}`);
    const fresh = await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_user_token'));
    expect(fresh).not.toBe(token);
    expect(restart[1].headers.authorization).toBe(`Bearer ${fresh}`);
    expect(restart.find((r) => r.path.endsWith('/attribution/event'))?.body).toMatchObject({
      user_unique_id: 'user_13800138000',
    });
  });

  test('a stored session the server no longer knows is signed out with the notice', async ({ page, openApp }) => {
    // The token was never issued by this server, so the session cannot be restored. The notice
    // must appear and the stored token must be removed, or the next start would try it again.
    await openApp('/', { prefs: { privacy_agreed: 'true', key_user_token: 'unknown-token' } });
    await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();
    // Start-up still ends on the home shell, which needs no login.
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_user_token'))).toBeNull();
  });
});
