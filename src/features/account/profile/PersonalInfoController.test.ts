/*
 * Runs the personal information controller against a test backend, with a real navigator and
 * session around it. Each test opens the page through openProfile, acts on the controller as a
 * dialog would, then compares the requests sent, the messages shown and the user left on the page.
 * The backend, navigator and toast recorder are shared variables that openProfile fills anew.
 * Faults are set after the page is open, so signing in is not affected by them.
 */
import { AccountLocalizationsZh } from '#/core/i18n/AccountLocalizations';
import { SilentBackChannel, installFake } from '#/test/deviceFakes';
import { FakeOaidChannel, oaidChannel } from '#/test/deviceFakes';
import { signInWithPhone, startTestBackend, TEST_SMS_CODE, type TestBackend } from '#/test/apiTestBackend';
import { definePage, defineRoute, Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { testRoute } from '#/test/routes';
import { isLoggedIn } from '#/core/session/sessionState';
import { userSession } from '#/core/session/UserSession';
import { updateUserInfo } from '#/core/session/accountRequests';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { jpegBytes } from '#server/testClient';
import { PersonalInfoController } from './PersonalInfoController';
import { silenceConsole } from '#/test/consoleSpies';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';

let shown: ToastRecorder;

const PHONE = '13812345678';
const zh = new AccountLocalizationsZh();
let backend: TestBackend;
let nav: Navigator;
/**
 * The server's own user records, live rather than copied, so a test can change an account behind
 * the client's back.
 */
const serverUsers = () => (backend.ctx.state.get('auth') as { users: Map<string, Record<string, unknown>> }).users;
const dialog = () => ({ close: vi.fn() });

/** Signed in by phone, with the personal information page open over the home shell. */
async function openProfile(prefs: Record<string, string> = {}): Promise<PersonalInfoController> {
  // Signing in has to come before the page opens, because the controller copies the session's user
  // when it is built.
  backend = await startTestBackend(prefs);
  await signInWithPhone(PHONE);
  nav = new Navigator();
  // The undefined session makes the constructor fall back to the shared one, which is the one just
  // signed in. The page handle is passed so that deleting the account can close the page.
  nav.configure([
    testRoute('/'),
    defineRoute({
      path: '/profile',
      page: definePage({ controller: (_args, page) => new PersonalInfoController(undefined, page), view: () => null }),
    }),
  ]);
  nav.attach(new SilentBackChannel());
  setNavigatorForTest(nav);
  void nav.openOutsidePath('/');
  void nav.openNamedRoute('/profile');
  // Recording starts after the setup, so a trail holds only what the test itself causes.
  shown = recordToasts();
  // Drops the sign-in requests; without this the checks for no requests at all would fail.
  backend.ctx.requests.length = 0;
  return nav.current!.slot.controller as PersonalInfoController;
}

beforeEach(() => {
  // Supplies the device id that the delete request is expected to carry.
  installFake(oaidChannel, new FakeOaidChannel({ oaid: 'oaid-1' }));
  silenceConsole();
});
afterEach(async () => {
  vi.restoreAllMocks();
  setNavigatorForTest(undefined);
  // The backend is created in openProfile, so even a test that needs no controller has to call it.
  await backend.close();
});

describe('delete account', () => {
  it('deactivates, signs out keeping the guest id, and closes the page', async () => {
    const c = await openProfile({ key_guest_id: 'g-1' });
    expect(c.user?.phone).toBe(PHONE);
    const d = dialog();
    await c.confirmDeleteAccount(d);
    expect(d.close).toHaveBeenCalled();
    expect(backend.requestsTo('/user/deactivate')[0].body).toEqual({ oaid: 'oaid-1' });
    expect(shown.trail).toEqual(['loading:正在删除', 'success:账号已删除']);
    expect(c.user).toBeNull();
    expect(isLoggedIn()).toBe(false);
    expect(backend.prefs.data.has('key_user_token')).toBe(false);
    expect(backend.prefs.data.has('key_user_info')).toBe(false);
    expect(backend.prefs.data.get('key_guest_id')).toBe('g-1');
    // The controller closes the page only while it is shown, which leaves the home shell alone on
    // the stack.
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
  });

  // The server's own refusal text must not appear: both cases end in the same fixed message.
  it.each([
    ['a refusal', () => backend.fault({ path: '/user/deactivate', kind: 'bodyCode', code: 1, msg: '账号存在未完成订单' })],
    ['an HTTP 500', () => backend.fault({ path: '/user/deactivate', kind: 'httpStatus', status: 500 })],
  ])('after %s shows "删除失败" and stays signed in', async (_, arrange) => {
    const c = await openProfile();
    arrange();
    await c.confirmDeleteAccount(dialog());
    expect(shown.trail).toEqual(['loading:正在删除', 'error:删除失败']);
    expect(isLoggedIn()).toBe(true);
    expect(c.user?.phone).toBe(PHONE);
    expect(nav.currentPath).toBe('/profile');
  });
});

describe('bind phone', () => {
  // The first number has 11 digits but is still refused, the second case passes the number check
  // and then trims three spaces to an empty code, and the third number is one digit short.
  it.each([
    ['确定', '12812345678', TEST_SMS_CODE, 'error:请输入正确的手机号'],
    ['确定', PHONE, '   ', 'error:请输入验证码'],
    ['获取验证码', '1391234567', '', 'error:请输入正确的手机号'],
  ])('%s refuses %j / %j before any request, keeping the dialog', async (button, phone, code, message) => {
    const c = await openProfile();
    c.setBindPhoneText(phone);
    c.setBindCodeText(code);
    const d = dialog();
    if (button === '确定') await c.confirmBindPhone(d, zh);
    else await c.sendBindCode(zh);
    expect(shown.trail).toEqual([message]);
    expect(d.close).not.toHaveBeenCalled();
    // Still 0, because the number check returns before the countdown is started.
    expect(c.bindCountdownSeconds).toBe(0);
    expect(backend.ctx.requests).toHaveLength(0);
  });

  it('binds a guest account and shows the refreshed user', async () => {
    const c = await openProfile();
    // Turns the signed-in account into a guest without a phone on the server only. The page keeps
    // showing the old number until it reloads the user.
    const me = [...serverUsers().values()].find((u) => u.phone === PHONE)!;
    me.role = 'guest';
    me.phone = null;
    // Goes straight to the session, so a code is requested for the new number without starting the
    // page's countdown.
    await userSession().sendSmsCode('13912345678');
    c.setBindPhoneText(' 13912345678 ');
    c.setBindCodeText(TEST_SMS_CODE);
    await c.confirmBindPhone(dialog(), zh);
    // The spaces typed around the number are gone, since the controller trims both fields before
    // sending.
    expect(backend.requestsTo('/user/bindGuestAccount')[0].body).toEqual({
      bindType: 'phone',
      phone: '13912345678',
      code: TEST_SMS_CODE,
    });
    expect(shown.trail).toEqual(['loading:绑定中...', 'success:绑定成功']);
    // The new number can only come from the reload after binding, as the page's copy still held
    // the old one.
    expect(c.user?.phone).toBe('13912345678');
  });

  // A reply with code 0 but no user counts as a failure too, because the controller goes by the
  // returned user.
  it.each([
    ['answered without a user', { kind: 'bodyCode' as const, code: 0 }],
    ['refused', { kind: 'bodyCode' as const, code: 1001, msg: '验证码错误或已过期' }],
    ['broken off', { kind: 'httpStatus' as const, status: 500 }],
  ])('shows "绑定失败" when %s', async (_, fault) => {
    const c = await openProfile();
    await userSession().sendSmsCode('13912345678');
    backend.fault({ path: '/user/bindGuestAccount', ...fault });
    c.setBindPhoneText('13912345678');
    c.setBindCodeText(TEST_SMS_CODE);
    await c.confirmBindPhone(dialog(), zh);
    expect(shown.trail).toEqual(['loading:绑定中...', 'error:绑定失败']);
    expect(isLoggedIn()).toBe(true);
  });
});

describe('bind code', () => {
  it('sends the code without a message, counts down once a second, and ignores taps meanwhile', async () => {
    const c = await openProfile();
    // Only the interval functions are faked, and before the countdown starts, so the test can step
    // the seconds while the request runs on real promises.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      c.setBindPhoneText(' 13912345678 ');
      await c.sendBindCode(zh);
      expect(c.bindCountdownSeconds).toBe(60);
      // sendBindCode does not wait for the SMS request, so its arrival has to be polled for.
      await vi.waitFor(() => expect(backend.requestsTo('/sms/code')).toHaveLength(1));
      vi.advanceTimersByTime(1000);
      expect(c.bindCountdownSeconds).toBe(59);
      // A tap at 59 returns at the countdown check, which is why one request is recorded at the
      // end. The remaining 59 seconds then bring the count to 0.
      await c.sendBindCode(zh);
      vi.advanceTimersByTime(59_000);
      expect(c.bindCountdownSeconds).toBe(0);
      expect(backend.requestsTo('/sms/code').map((r) => r.body)).toEqual([{ phone: '13912345678' }]);
      expect(shown.texts).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake intervals.
      vi.useRealTimers();
    }
  });
});

describe('nickname', () => {
  it('refuses blanks without a request', async () => {
    const c = await openProfile();
    c.setNicknameText('   ');
    const d = dialog();
    await c.confirmNicknameEdit(d, zh);
    expect(shown.trail).toEqual(['error:昵称不能为空']);
    expect(d.close).not.toHaveBeenCalled();
    expect(backend.ctx.requests).toHaveLength(0);
  });

  it('saves the trimmed nickname and shows the reloaded user without a message', async () => {
    const c = await openProfile();
    c.setNicknameText('  新昵称 ');
    await c.confirmNicknameEdit(dialog(), zh);
    expect(backend.requestsTo('/user/updateInfo')[0].body).toEqual({ nickname: '新昵称' });
    // Success has no toast of its own; the loading message is simply taken away.
    expect(shown.trail).toEqual(['loading:更新中...', 'dismissed']);
    expect(c.user?.nickname).toBe('新昵称');
  });

  it("shows the server's text and then \"修改失败\"", async () => {
    const c = await openProfile();
    const before = c.user?.nickname;
    // 24 characters, over the server's limit of 20. The client checks only for an empty name, so
    // the request is sent.
    c.setNicknameText('一个超过二十个字符长度限制的非常非常非常长的昵称');
    await c.confirmNicknameEdit(dialog(), zh);
    // The server's text is shown first and the page's own message is queued behind it rather than
    // replacing it.
    expect(shown.trail).toEqual(['loading:更新中...', '昵称不能超过20个字符', 'then 修改失败']);
    expect(c.user?.nickname).toBe(before);
  });

  it('shows only "修改失败" when the request breaks off', async () => {
    const c = await openProfile();
    backend.fault({ path: '/user/updateInfo', kind: 'drop' });
    c.setNicknameText('新昵称');
    await c.confirmNicknameEdit(dialog(), zh);
    expect(shown.trail).toEqual(['loading:更新中...', 'dismissed', 'then 修改失败']);
  });
});

it('updateUserInfo with nothing to change fails before any request', async () => {
  await openProfile();
  // An empty avatar address counts as nothing to change, just like the null nickname.
  await expect(updateUserInfo('', { nickname: null })).rejects.toThrow('nickname, avatarUrl, phone 不能同时为空');
  expect(backend.ctx.requests).toHaveLength(0);
});

it('logout clears the page user at once and calls no server', async () => {
  const c = await openProfile({ key_guest_id: 'g-1' });
  c.clearSessionAndUser();
  expect(c.user).toBeNull();
  // The page's user is cleared synchronously, but signing out finishes later and its promise is
  // not returned, hence the wait.
  await vi.waitFor(() => expect(isLoggedIn()).toBe(false));
  expect(backend.ctx.requests).toHaveLength(0);
  expect(backend.prefs.data.get('key_guest_id')).toBe('g-1');
});

describe('avatar upload', () => {
  const avatar = () => LocalPhoto.fromBytes(jpegBytes(64), 'avatar_1.jpg');

  it('stores the uploaded address in the profile and shows the reloaded user', async () => {
    const c = await openProfile();
    expect(await c.uploadAvatarAndRefresh(avatar())).toBe(true);
    const [upload] = backend.requestsTo('/user/uploadAvatar');
    // Taken from the request body, to show that the address stored in the profile is the one the
    // page ends up with after the reload.
    const url = (backend.requestsTo('/user/updateInfo')[0].body as { avatar_url: string }).avatar_url;
    expect(upload).toBeDefined();
    expect(url).toMatch(/\/__uploads\/avatar\/.+\.jpg$/);
    expect(c.user?.avatarUrl).toBe(url);
    expect(shown.texts).toEqual([]);
  });

  // Each row holds a title, the fault and the expected number of profile updates. A bad address
  // stops the work before the update, giving 0; the last row fails in the update itself, giving 1.
  const failures: [string, { path: string; data: unknown }, number][] = [
    ...[
      ['an empty text', ''],
      ['a number', 42],
      ['an object', {}],
      ['a list', ['https://x/a.jpg']],
    ].map(([what, data]): [string, { path: string; data: unknown }, number] => [
      `an upload that answers ${String(what)} for the address`,
      { path: '/user/uploadAvatar', data },
      0,
    ]),
    ['a profile update that answers code 0 without data', { path: '/user/updateInfo', data: null }, 1],
  ];

  it.each(failures)('%s counts as a failure and leaves the user as it was', async (_, fault, updates) => {
    const c = await openProfile();
    const before = c.user?.avatarUrl;
    // Every reply claims success with code 0, so it is the data alone that makes the upload fail.
    backend.fault({ ...fault, kind: 'bodyCode', code: 0, msg: 'success' });
    expect(await c.uploadAvatarAndRefresh(avatar())).toBe(false);
    expect(backend.requestsTo('/user/updateInfo')).toHaveLength(updates);
    // No reload follows a failure, which is what keeps the old avatar on the page.
    expect(backend.requestsTo('/user/getInfo')).toHaveLength(0);
    expect(c.user?.avatarUrl).toBe(before);
    expect(shown.texts).toEqual([]);
  });

  it('an empty file is refused before any request', async () => {
    const c = await openProfile();
    // The refusal arrives as false rather than a rejection, since uploadAvatarAndRefresh catches
    // what the upload throws.
    expect(await c.uploadAvatarAndRefresh(LocalPhoto.fromBytes(new Uint8Array(0), 'a.jpg'))).toBe(false);
    expect(backend.ctx.requests).toHaveLength(0);
  });
});
