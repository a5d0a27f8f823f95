/*
 * Tests the session and the start-up under bad conditions: a backend that never answers, token
 * replies of the wrong type, a 401 that comes late and a failing store. The first two groups
 * replace the axios transport through useTransport; the expiry group talks to a test backend with
 * set faults, and the sign-out case breaks the preferences. All work on the session from
 * userSession(), so the preferences must be in place before loadToken reads them. afterEach puts
 * back real timers, mocks, navigator and preferences.
 */
import type { AxiosAdapter } from 'axios';
import { setAppGlobals } from '#/core/appGlobals';
import { resetContainer } from '#/core/container';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { setAppPages } from '#/core/navigator/appPages';
import { callEndpoint } from '#/core/net/endpoint';
import { globalConfigEndpoint } from '#/core/net/globalConfig';
import { setupApiClient } from '#/core/net/apiClientSetup';
import { apiClient } from '#/core/net/ApiClient';
import { userSession } from '#/core/session/UserSession';
import { KeyValueStore, setPreferencesForTest } from '#/core/storage/KeyValueStore';
import { LoginController } from '#/features/account/login/LoginController';
import { AccountLocalizationsZh } from '#/core/i18n/AccountLocalizations';
import { MemoryPreferences } from '#/platform/preferences';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { testRoute } from '#/test/routes';
import { continueStartup } from './continueStartup';
import { silenceConsole } from '#/test/consoleSpies';

/** A transport that takes every request and never answers. */
const silent: AxiosAdapter = () => new Promise(() => {});

/**
 * The HTTP status and the code stay the same for each reply, so the data field alone decides the
 * outcome.
 */
function replyWith(data: unknown): AxiosAdapter {
  return (config) =>
    Promise.resolve({ data: { code: 0, msg: '', data }, status: 200, statusText: 'OK', headers: {}, config });
}

/**
 * The container is reset before anything is built, and the stored token is loaded before the
 * client is set up, so a request made afterwards finds both session and transport ready.
 */
async function useTransport(transport: AxiosAdapter, prefs: Record<string, string> = {}) {
  resetContainer();
  const store = new KeyValueStore(new MemoryPreferences(prefs));
  await store.load();
  setPreferencesForTest(store);
  await userSession().authStore.loadToken();
  setupApiClient({ apiHost: 'http://backend.test', transport });
  // The client's code is loaded before the clock is faked: its deadline starts with the request.
  await apiClient().http();
}

/**
 * Gives "/splash", "/" and "/login" stub pages and stands on "/splash", so a later move to "/" is
 * visible. The same home and login objects go to setAppPages and to the table.
 */
function appNavigatorWithPages(): Navigator {
  const home = testRoute('/');
  const login = testRoute('/login');
  setAppPages({ home, login });
  const nav = new Navigator();
  nav.configure([testRoute('/splash'), home, login]);
  setNavigatorForTest(nav);
  void nav.openOutsidePath('/splash');
  return nav;
}

let toasts: ToastRecorder;
beforeEach(() => {
  toasts = recordToasts();
  silenceConsole();
  setAppGlobals({
    attributionAppId: 10002,
    initialPath: '/',
    links: { userAgreementTitle: '', privacyPolicyTitle: '', userAgreementUrl: '', privacyPolicyUrl: '' },
  });
});
afterEach(() => {
  toasts.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setNavigatorForTest(undefined);
  setPreferencesForTest(undefined);
});

describe('a backend that never answers', () => {
  beforeEach(() => vi.useFakeTimers());

  it('a request fails at 120 s, not before', async () => {
    await useTransport(silent);
    // Both handlers are attached before the clock moves, so the rejection is taken up as it
    // happens and becomes a text to compare.
    const outcome = callEndpoint(globalConfigEndpoint).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(119_999);
    // race goes by list order when entries are already settled, so a finished outcome would win
    // over 'pending'.
    await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatch(/timeout of 120000ms exceeded/);
  });

  it('start-up with a stored token still opens "/"', async () => {
    await useTransport(silent, { key_user_token: 'stored' });
    const nav = appNavigatorWithPages();
    // Not awaited yet: it waits on requests that end when the fake clock reaches their deadline,
    // so the clock must be moved before done is awaited.
    const done = continueStartup(() => true);
    await vi.advanceTimersByTimeAsync(120_000);
    await done;
    expect(nav.currentPath).toBe('/');
  });

  it('the phone login ends in "登录失败" with the overlay gone', async () => {
    await useTransport(silent);
    const c = new LoginController();
    const login = c.submitPhoneLogin('135790', new AccountLocalizationsZh(), '13812345678');
    await vi.advanceTimersByTimeAsync(120_000);
    await login;
    expect(toasts.texts).toEqual(['正在登录...', '登录失败']);
    expect(toasts.loading).toBe(false);
  });
});

describe('token replies', () => {
  // Of these replies, just the non-empty string counts as a token. For the others the login
  // resolves to false rather than throwing, and currentToken stays null.
  it.each([
    ['abc', true],
    ['', false],
    [null, false],
    [{}, false],
    [[], false],
    [true, false],
  ])('a login answered with the token %j succeeds: %s', async (token, ok) => {
    await useTransport(replyWith(token));
    expect(await userSession().loginWithPhone('13812345678', '135790')).toBe(ok);
    expect(userSession().currentToken).toBe(ok ? token : null);
  });

  it.each([
    ['abc', 'abc'],
    ['', 'old'],
    [null, 'old'],
    [{}, 'old'],
    [[], 'old'],
    [true, 'old'],
  ])('a refresh answered with the token %j keeps %j', async (token, kept) => {
    await useTransport(replyWith(token), { key_user_token: 'old' });
    // The refresh may reject for a bad token; the case looks just at which token is left.
    await userSession()
      .refreshToken()
      .catch(() => {});
    expect(userSession().currentToken).toBe(kept);
  });
});

describe('session expiry', () => {
  let backend: TestBackend;
  afterEach(() => backend.close());

  it('a late 401 for a request sent with an old token leaves the new session alone', async () => {
    // The notice would come 100 ms after the sign-out; the fake clock goes past that at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // shouldAdvanceTime lets the fake timers move on with real time as well, so the awaits below
    // finish without a manual step.
    backend = await startTestBackend();
    const nav = appNavigatorWithPages();
    void nav.openOutsidePath('/');
    await signInWithPhone('13812345678');
    const oldToken = userSession().currentToken;
    backend.fault({ path: '/user/getInfo', kind: 'httpStatus', status: 401, delayMs: 300, times: 1 });
    // The request leaves with the old token and its 401 is held back 300 ms; the second sign-in
    // must change the token before that reply comes.
    const late = userSession().refreshUserInfo();
    await signInWithPhone('13900000000');
    const newToken = userSession().currentToken;
    expect(newToken).not.toBe(oldToken);
    await late;
    await vi.advanceTimersByTimeAsync(150);
    expect(userSession().currentToken).toBe(newToken);
    expect(nav.currentPath).toBe('/');
    expect(toasts.texts).not.toContain('登录已失效，请重新登录');
  });

  it('a 401 for the current token signs out, opens the login page and shows the notice', async () => {
    backend = await startTestBackend();
    const nav = appNavigatorWithPages();
    void nav.openOutsidePath('/');
    await signInWithPhone('13812345678');
    backend.fault({ path: '/user/getInfo', kind: 'httpStatus', status: 401, times: 1 });
    await userSession().refreshUserInfo();
    // The notice follows the sign-out after a short delay, on the real clock here, so it is polled
    // for.
    await vi.waitFor(() => expect(toasts.texts).toContain('登录已失效，请重新登录'));
    expect(userSession().currentToken).toBeNull();
    expect(nav.currentPath).toBe('/login');
  });
});

describe('sign-out', () => {
  it('removes the token even when removing the stored user fails, then reports the failure', async () => {
    const prefs = new MemoryPreferences({ key_user_token: 't', key_user_info: '{"id":"u1"}' });
    const store = new KeyValueStore(prefs);
    await store.load();
    setPreferencesForTest(store);
    await userSession().authStore.loadToken();
    // Bound before the spy replaces it; calling prefs.remove inside the mock would call the mock
    // again without end.
    const remove = prefs.remove.bind(prefs);
    vi.spyOn(prefs, 'remove').mockImplementation(async (key: string) => {
      if (key === 'key_user_info') throw new Error('disk full');
      return remove(key);
    });
    await expect(userSession().signOut()).rejects.toThrow('disk full');
    // This looks at the store and the next line at the session: the token must be gone from both
    // despite the error.
    expect(prefs.data.has('key_user_token')).toBe(false);
    expect(userSession().currentToken).toBeNull();
  });
});
