import { act } from 'react';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { deviceInfoService } from '#/core/device/DeviceInfoService';
import { userSession } from '#/core/session/UserSession';
import { FakeDeviceInfoReader, deviceInfoReader } from '#/platform/deviceInfo';
import { callEndpoint } from './endpoint';
import { globalConfigEndpoint } from './globalConfig';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { testRoute } from '#/test/routes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { installFake } from '#/test/deviceFakes';
import { silenceConsole } from '#/test/consoleSpies';

let backend: TestBackend;
let nav: Navigator;
let toasts: ToastRecorder;
/** The notices shown, with how long each stays. */
const notices = () =>
  toasts.events.flatMap((e) => (e.kind === 'shown' && e.look === 'info' ? [[e.text, e.durationMs]] : []));

beforeEach(async () => {
  backend = await startTestBackend({ key_user_info: '{"id":"u1"}', key_user_token: 'stored', key_guest_id: 'g1' });
  nav = new Navigator();
  nav.configure(['/', '/login', '/profile'].map((path) => testRoute(path)));
  setNavigatorForTest(nav);
  void nav.openOutsidePath('/');
  void nav.openNamedRoute('/profile');
  toasts = recordToasts();
});

afterEach(async () => {
  vi.useRealTimers();
  setNavigatorForTest(undefined);
  await backend.close();
});

const lastHeaders = () => backend.ctx.requests[backend.ctx.requests.length - 1].headers;

describe('common headers', () => {
  it.each([
    ['t1', 'Bearer t1'],
    ['', undefined],
    [null, undefined],
  ])('with the token %j Authorization is %j', async (token, expected) => {
    await userSession().authStore.saveToken(token);
    await callEndpoint(globalConfigEndpoint);
    expect(lastHeaders().authorization).toBe(expected);
  });

  it('sends the device facts, non-ASCII ones percent-encoded, and no token after a sign-out', async () => {
    installFake(deviceInfoReader, 
      new FakeDeviceInfoReader({
        deviceInfo: { model: '小米 14', osVersion: '14' },
        packageInfo: { version: '1.2.0 测试', buildNumber: '12', packageName: 'com.tavelino.velmira' },
      }),
    );
    await deviceInfoService().initDeviceInfo();
    await userSession().authStore.saveToken('t1');
    await callEndpoint(globalConfigEndpoint);
    expect(lastHeaders()).toMatchObject({
      os: 'Android',
      packagename: 'com.tavelino.velmira',
      versionname: '1.2.0%20%E6%B5%8B%E8%AF%95',
      versioncode: '12',
      osversion: 'android_14',
      devicemodel: '%E5%B0%8F%E7%B1%B3%2014',
      authorization: 'Bearer t1',
    });
    await userSession().signOut();
    await callEndpoint(globalConfigEndpoint);
    expect(lastHeaders().authorization).toBeUndefined();
  });

  it('a device that cannot be read still sends "OS": "Android"', async () => {
    silenceConsole();
    installFake(deviceInfoReader, new FakeDeviceInfoReader({ deviceInfo: 'error' }));
    await deviceInfoService().initDeviceInfo();
    await callEndpoint(globalConfigEndpoint);
    expect(lastHeaders()).toMatchObject({ os: 'Android', osversion: '', devicemodel: '' });
  });
});

describe('session expiry', () => {
  it.each([
    ['a body code 401 at HTTP 200', { kind: 'bodyCode' as const, code: 401 }],
    ['an HTTP 401', { kind: 'httpStatus' as const, status: 401, msg: '未登录' }],
  ])('%s signs out, opens "/login" at once and shows the notice from +100 ms', async (_name, fault) => {
    await userSession().authStore.saveToken('t1');
    backend.fault({ path: '/configs', ...fault });
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], shouldAdvanceTime: true });
    await callEndpoint(globalConfigEndpoint).catch(() => undefined);
    expect(nav.currentPath).toBe('/login');
    expect(userSession().isLoggedIn).toBe(false);
    expect(notices()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(notices()).toEqual([['登录已失效，请重新登录', 2000]]);
    await vi.waitFor(() => expect(backend.prefs.data.has('key_user_token')).toBe(false));
    expect(backend.prefs.data.has('key_user_info')).toBe(false);
    expect(backend.prefs.data.get('key_guest_id')).toBe('g1');
  });

  it('handles at most one expiry in any 3 s; three at once give one sign-out, notice and navigation', async () => {
    backend.fault({ path: '/configs', kind: 'httpStatus', status: 401 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], shouldAdvanceTime: true });
    const signOut = vi.spyOn(userSession(), 'signOut');
    const open = vi.spyOn(nav, 'openNamedRoute');
    await Promise.all([1, 2, 3].map(() => callEndpoint(globalConfigEndpoint).catch(() => undefined)));
    // The notice's own time ends in here: inside act, as its toast closes.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    await callEndpoint(globalConfigEndpoint).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(200);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(notices()).toHaveLength(1);
    // 3 s after the first one the next expiry counts again.
    await vi.advanceTimersByTimeAsync(100);
    void nav.openOutsidePath('/');
    await callEndpoint(globalConfigEndpoint).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(nav.currentPath).toBe('/login');
    expect(notices()).toHaveLength(2);
  });
});

describe('refused access', () => {
  it.each([
    ['a body code 403 without "msg"', { kind: 'bodyCode' as const, code: 403 }, '权限不足'],
    ['a body code 403 with "msg"', { kind: 'bodyCode' as const, code: 403, msg: '会员专享' }, '会员专享'],
    ['an HTTP 403 without "msg"', { kind: 'httpStatus' as const, status: 403 }, '权限不足'],
  ])('%s shows its text and the page stays', async (_name, fault, text) => {
    backend.fault({ path: '/configs', ...fault });
    const outcome = await callEndpoint(globalConfigEndpoint).then(
      (r) => r.code,
      (e: { response?: { status: number } }) => e.response?.status,
    );
    expect(outcome).toBe(403);
    expect(toasts.trail).toEqual([text]);
    expect(nav.currentPath).toBe('/profile');
  });
});
