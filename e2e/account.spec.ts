/*
 * Drives the account screens in a real page: the mine tab, the profile page, phone binding,
 * signing out, deleting the account and changing the avatar. A test seeds its session through
 * stored preferences, opens the mine tab, and mostly goes on to the profile page, which is reached
 * only from there. Results are checked on two sides: what the page shows, and what the backend
 * holds in its recorded requests and in the state behind `backend.server.ctx`. Faults, guests and
 * fakes are set up before the app opens, because its first requests may already depend on them.
 */
import type { Page } from '@playwright/test';
import { authState } from '../server/routes/auth';
import {  userFixtures } from '../server/routes/auth.fixtures';
import { uploadState } from '../server/routes/upload';
import {
  AGREED,
  expect,
  recordToasts,
  SMS_DEV_CODE,
  test,
  toasts,
  type Backend,
  type OpenApp,
  attachShot,
  loginPrefs,
  addGuest,
  faceJpeg,
} from './fixtures';

const USER = 'u-10001';
const GUEST = 'u-guest-e2e';

/**
 * Locators are looked up afresh at each use, so these stay valid as pages open and close. Scoping
 * by tab or route keeps equal text elsewhere from matching: '我的' is both a tab and a heading.
 */
const minePage = (page: Page) => page.locator('[data-tab="Mine"]');
const profilePage = (page: Page) => page.locator('[data-route="/profile"]');
const mineName = (page: Page) => minePage(page).getByTestId('mine-name');

/** Signed in as `userId`, on the mine tab. */
async function openMine(page: Page, openApp: OpenApp, backend: Backend, userId: string | null) {
  // Comes before the app opens, so that recording is in place by the time a first toast can
  // appear.
  await recordToasts(page);
  // A null `userId` leaves only the `AGREED` preferences, with no login among them, which gives
  // the signed-out state.
  await openApp('/', { prefs: userId ? loginPrefs(backend, { user: userId }) : AGREED });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(minePage(page).getByRole('heading', { name: '我的' })).toBeVisible();
}

/**
 * Needs the mine tab open and a signed-in user: when signed out, the same header leads to the
 * login page instead.
 */
async function openProfile(page: Page) {
  await minePage(page).getByTestId('mine-header').click();
  await expect(profilePage(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
}

/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under this prefix, so
 * 'key_user_token' is read from 'CapacitorStorage.key_user_token'. A removed key reads as null,
 * which is what the sign-out and deletion tests poll for.
 */
const storedPref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('the mine tab', () => {
  test('shows the signed-in user, the menu without customer service, and the footer', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openMine(page, openApp, backend, USER);
    await expect(mineName(page)).toHaveText('小美');
    // Given a list, `toHaveText` checks number and order as well as text, so an additional
    // customer-service row would fail here.
    const rows = minePage(page).getByRole('listitem');
    // Each row ends in its chevron, except the version row; the chevron reads as no text.
    await expect(rows).toHaveText(['我的收藏', '皮肤分析记录', '用户协议', '隐私政策', /^版本信息V\d+\.\d+\.\d+$/]);
    await expect(rows.locator('svg[data-icon="chevron_right"]')).toHaveCount(4);
    const footer = minePage(page).getByTestId('mine-footer');
    await expect(footer).toContainText('薇弥拉美妆大模型');
    await expect(footer).toContainText('Beijing-VelmiraMeizhuang-20250101');
    await attachShot(page, testInfo, 'mine-signed-in');

    // The version row does nothing.
    await rows.last().getByRole('button').click();
    await expect(page.locator('[data-route="/"]')).toBeVisible();

    await rows.filter({ hasText: '用户协议' }).getByRole('button').click();
    await expect(page.locator('[data-route="/webview"]').getByRole('heading', { name: '用户协议' })).toBeVisible();
  });

  test('a footer whose config failed asks again when the tab is shown once more', async ({ page, openApp, backend }) => {
    // No `times` is given; the test ends the fault itself by emptying the list further down.
    backend.fault({ path: '/configs', kind: 'httpStatus', status: 500 });
    await openMine(page, openApp, backend, USER);
    const footer = minePage(page).getByTestId('mine-footer');
    // A plain string must match the whole text, so this also shows that nothing from the config is
    // in the footer yet.
    await expect(footer).toHaveText('京ICP备00000000号-1A');
    // The failing request must have reached the backend before the fault is lifted. Otherwise the
    // first request could succeed, and the test would pass without the footer ever asking again.
    await expect.poll(() => backend.requestsTo('/configs').length).toBeGreaterThan(0);
    // Setting the length empties the server's own array in place; a new array here would leave the
    // server with the old faults.
    backend.server.ctx.faults.length = 0;
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(footer).toContainText('薇弥拉美妆大模型');
  });

  test('with WeChat installed offers "联系我们", which opens the customer-service chat', async ({ page, openApp, backend }) => {
    await recordToasts(page);
    await openApp('/', { prefs: loginPrefs(backend), fakes: { wechat: { installed: true } } });
    await page.getByRole('tab', { name: '我的' }).click();
    const contact = minePage(page).getByRole('button', { name: '联系我们' });
    await expect(contact).toBeVisible();
    await contact.click();
    // Polled because the call may be recorded a little after the click; the `?? []` lets the poll
    // go on while there is no record to read.
    await expect
      .poll(async () =>
        (await page.evaluate(
          () =>
            (window as unknown as { __velmiraFakes?: Record<string, { calls: Array<{ name: string }> }> }).__velmiraFakes
              ?.wechat?.calls ?? [],
        )).map((c) => c.name),
      )
      .toContain('openCustomerServiceChat');
  });

  test('signed out: "未登录", and the header leads to the login page', async ({ page, openApp, backend }) => {
    await openMine(page, openApp, backend, null);
    await expect(mineName(page)).toHaveText('未登录');
    await minePage(page).getByTestId('mine-header').click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
  });
});

test.describe('personal information', () => {
  test('changes the nickname, and the mine tab follows', async ({ page, openApp, backend }, testInfo) => {
    await openMine(page, openApp, backend, USER);
    await openProfile(page);
    const profile = profilePage(page);
    await expect(profile.getByRole('button', { name: '昵称' })).toContainText('小美');
    await expect(profile.getByRole('button', { name: '手机号' })).toContainText('13800138000');
    await attachShot(page, testInfo, 'profile');
    // A bound phone has no trailing arrow and its row opens nothing.
    await expect(profile.getByRole('button', { name: '手机号' }).locator('[data-icon]')).toHaveCount(0);
    await profile.getByRole('button', { name: '手机号' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await profile.getByRole('button', { name: '昵称' }).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByPlaceholder('请输入昵称');
    await expect(field).toHaveValue('小美');
    // The leading spaces count towards the limit: of the 15 characters filled in, the ten kept are
    // 2 spaces and the first 8 of the name.
    await field.fill('  美妆达人小美的新名字呀  ');
    // At most 10 characters are taken.
    await expect(field).toHaveValue('  美妆达人小美的新');
    // Here the spaces fit, 8 characters in all, so it is confirming that must trim them: the
    // request below carries the bare name.
    await field.fill('  美妆达人  ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(profile.getByRole('button', { name: '昵称' })).toContainText('美妆达人');
    // Comparing the whole list also proves that exactly one update was sent, with no other field
    // in its body.
    expect(backend.requestsTo('/user/updateInfo').map((r) => r.body)).toEqual([{ nickname: '美妆达人' }]);

    await profile.getByRole('button', { name: '返回' }).click();
    await expect(mineName(page)).toHaveText('美妆达人');
  });

  test('binds a phone to a guest account with the code of the countdown', async ({ page, openApp, backend }, testInfo) => {
    // The guest has to exist on the backend before `openMine` signs in under its id.
    addGuest(backend, { id: GUEST, username: 'guest_e2e', nickname: '游客8848' });
    await openMine(page, openApp, backend, GUEST);
    await openProfile(page);
    const profile = profilePage(page);
    const phoneRow = profile.getByRole('button', { name: '手机号' });
    await expect(phoneRow).toContainText('未绑定');
    await phoneRow.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByPlaceholder('请输入手机号').fill('13912345678');
    await dialog.getByRole('button', { name: '获取验证码' }).click();
    // The countdown may tick before the page is looked at, so the first three values are accepted.
    await expect(dialog.getByRole('button', { name: /^(60|59|58)s$/ })).toBeVisible();
    await expect(dialog.getByPlaceholder('请输入验证码')).toBeFocused();
    expect(backend.requestsTo('/sms/code').map((r) => r.body)).toEqual([{ phone: '13912345678' }]);
    await attachShot(page, testInfo, 'bind-phone-countdown');

    await dialog.getByPlaceholder('请输入验证码').fill(SMS_DEV_CODE);
    await dialog.getByRole('button', { name: '确定' }).click();
    // Only the end of the text is anchored, so the overlay may hold something else before the
    // message.
    await expect(page.getByTestId('app-overlay')).toHaveText(/绑定成功$/);
    await expect(phoneRow).toContainText('13912345678');
    // Binding must change the account on the server too, not just the text of the row.
    expect(authState(backend.server.ctx).users.get(GUEST)?.role).toBe('user');
  });

  test('signs out: the page closes and the mine tab shows "未登录"', async ({ page, openApp, backend }) => {
    await openMine(page, openApp, backend, USER);
    await openProfile(page);
    await profilePage(page).getByRole('button', { name: '退出登录' }).click();
    await expect(profilePage(page)).toHaveCount(0);
    await expect(mineName(page)).toHaveText('未登录');
    // Polled, since the stored token may be cleared slightly after the page has changed.
    await expect.poll(() => storedPref(page, 'key_user_token')).toBeNull();
    // Deactivation belongs to deleting the account; signing out must leave the account alone.
    expect(backend.requestsTo('/user/deactivate')).toHaveLength(0);
  });

  test('deletes the account after the sheet is confirmed: the page closes and the session is gone', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openMine(page, openApp, backend, USER);
    await openProfile(page);
    await profilePage(page).getByRole('button', { name: '删除账号' }).click();
    const sheet = page.getByRole('dialog', { name: '确认删除账号' });
    await expect(sheet.getByText('删除账号后，您的所有数据将被清除且无法恢复。')).toBeVisible();
    await attachShot(page, testInfo, 'delete-account-sheet');

    // "取消" keeps everything.
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    expect(backend.requestsTo('/user/deactivate')).toHaveLength(0);

    // Cancelling closed the sheet, so it has to be opened again before the deletion can be
    // confirmed.
    await profilePage(page).getByRole('button', { name: '删除账号' }).click();
    await page.getByRole('dialog', { name: '确认删除账号' }).getByRole('button', { name: '确认删除' }).click();
    await expect(page.getByTestId('app-overlay')).toHaveText(/账号已删除$/);
    await expect(profilePage(page)).toHaveCount(0);
    await expect(mineName(page)).toHaveText('未登录');
    // The user record itself is gone from the server, which goes further than ending the session.
    expect(authState(backend.server.ctx).users.has(USER)).toBe(false);
    await expect.poll(() => storedPref(page, 'key_user_token')).toBeNull();
  });
});

test.describe('avatar change', () => {
  /** A 480 x 640 JPEG drawn in the browser. */
  async function pickAvatarFromAlbum(page: Page, file?: Buffer) {
    // Expects the profile page to be open, and returns once the file has been handed over; the
    // caller then deals with the cropper.
    await profilePage(page).getByRole('button', { name: '更换头像' }).click();
    const sheet = page.getByRole('dialog', { name: '更换头像' });
    // The wait starts before the click and is awaited only after it. Started later, it could miss
    // the event; awaited here, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从相册选择' }).click();
    const picked = await chooser;
    if (file) await picked.setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: file });
    else await picked.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
  }

  test('picks from the album, crops to a square, uploads, and shows the new avatar', async ({
    page,
    openApp,
    backend,
  }, testInfo) => {
    await openMine(page, openApp, backend, USER);
    await openProfile(page);
    await pickAvatarFromAlbum(page, await faceJpeg(page));
    const cropper = page.getByRole('dialog', { name: '裁剪头像' });
    await expect(cropper.getByTestId('avatar-cropper').locator('img')).toBeVisible();
    await attachShot(page, testInfo, 'avatar-crop');
    await cropper.getByRole('button', { name: '完成' }).click();

    const avatar = profilePage(page).getByRole('button', { name: '更换头像' });
    // Waiting for exactly one upload also makes the read of `uploads[0]` on the next line valid.
    await expect.poll(() => uploadState(backend.server.ctx).uploads.map((u) => u.endpoint)).toEqual(['/user/uploadAvatar']);
    const stored = uploadState(backend.server.ctx).uploads[0];
    expect(stored.mimeType).toBe('image/jpeg');
    // The stored URL must turn up in three places: on the avatar button, in the update request and
    // in the server's user record.
    await expect(avatar).toHaveAttribute('data-avatar-url', stored.url);
    expect(backend.requestsTo('/user/updateInfo').map((r) => r.body)).toEqual([{ avatar_url: stored.url }]);
    expect(authState(backend.server.ctx).users.get(USER)?.avatarUrl).toBe(stored.url);
    // The shown picture is the square crop, not the 3:4 photo.
    // The placeholder stays under the network picture until it has loaded.
    const img = avatar.getByRole('img', { name: '头像' });
    // An image has a natural size of 0 x 0 until it has loaded, so its size is read only after
    // this.
    await expect(img).toHaveJSProperty('complete', true);
    const size = await img.evaluate((el) => [(el as HTMLImageElement).naturalWidth, (el as HTMLImageElement).naturalHeight]);
    // An image that failed to load is also `complete`, but with zero width. Without this check, 0
    // x 0 would pass as a square.
    expect(size[0]).toBeGreaterThan(0);
    expect(size[0]).toBe(size[1]);
    await attachShot(page, testInfo, 'avatar-changed');

    await profilePage(page).getByRole('button', { name: '返回' }).click();
    await expect(minePage(page).getByTestId('mine-header').getByRole('img', { name: '头像' })).toBeVisible();
  });

  test('cancelling the crop uploads nothing', async ({ page, openApp, backend }) => {
    await openMine(page, openApp, backend, USER);
    await openProfile(page);
    await pickAvatarFromAlbum(page, await faceJpeg(page));
    await page.getByRole('dialog', { name: '裁剪头像' }).getByRole('button', { name: '取消' }).click();
    // The cropper has to be gone first, so that the checks below look at the state after the
    // cancel has been handled.
    await expect(page.getByRole('dialog', { name: '裁剪头像' })).toHaveCount(0);
    expect(uploadState(backend.server.ctx).uploads).toHaveLength(0);
    expect(backend.requestsTo('/user/updateInfo')).toHaveLength(0);
    expect(await toasts(page)).toEqual([]);
    // The server's user still has the avatar it was seeded with.
    expect(userFixtures[USER].avatarUrl).toBe(authState(backend.server.ctx).users.get(USER)?.avatarUrl);
  });

  test('a refused camera says "需要授予相机权限才能拍照" and opens no picker', async ({ page, openApp, backend }) => {
    await recordToasts(page);
    // Opened directly rather than through `openMine`, which has no way to pass the denied
    // permission.
    await openApp('/', { prefs: loginPrefs(backend), fakes: { permissions: { statuses: { camera: 'denied' } } } });
    await page.getByRole('tab', { name: '我的' }).click();
    await openProfile(page);
    let chooserOpened = false;
    // Registered before the camera button is pressed, so a picker opening at any moment from then
    // on is noticed.
    page.on('filechooser', () => (chooserOpened = true));
    await profilePage(page).getByRole('button', { name: '更换头像' }).click();
    await page.getByRole('dialog', { name: '更换头像' }).getByRole('button', { name: '相机拍摄' }).click();
    // Waiting for the toast shows that the refusal has been handled, which gives the two negative
    // checks below their meaning.
    await expect.poll(() => toasts(page)).toEqual(['需要授予相机权限才能拍照']);
    expect(chooserOpened).toBe(false);
    expect(uploadState(backend.server.ctx).uploads).toHaveLength(0);
  });
});
