import { resetContainer } from '#/core/container';
import { requireLogin } from '#/core/navigator/guards';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { setAppPages } from '#/core/navigator/appPages';
import { userSession } from '#/core/session/UserSession';
import { KeyValueStore, setPreferencesForTest } from '#/core/storage/KeyValueStore';
import { MemoryPreferences } from '#/platform/preferences';
import { appRoutes, Routes } from './routes';

const guarded = [
  '/ai/photo/editor',
  '/ai/photo/history',
  '/tutorial/detail',
  '/favorites',
  '/tutorial/search',
  '/makeup/analysis',
  '/makeup/analysis/result',
  '/makeup/optimization/result',
  '/skin/analysis',
  '/skin/analysis/result',
  '/skin/analysis/records',
];
const open = ['/beauty/enhancement', '/feedback/user', '/profile', '/webview', '/login', '/'];

async function setUp(token?: string) {
  const store = new KeyValueStore(new MemoryPreferences(token === undefined ? {} : { key_user_token: token }));
  await store.load();
  setPreferencesForTest(store);
  // The guard asks the session, which holds the stored token once start-up has read it.
  await userSession().authStore.loadToken();
  setAppPages({ home: Routes.home, login: Routes.login });
  const nav = new Navigator();
  nav.configure(appRoutes, '/');
  setNavigatorForTest(nav);
  void nav.offAllNamed('/');
  return nav;
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  setNavigatorForTest(undefined);
  setPreferencesForTest(undefined);
  resetContainer();
});

describe('route table', () => {
  it('lists every route in its order, the account routes last', () => {
    expect(appRoutes.map((r) => r.path)).toEqual([
      '/splash',
      '/',
      ...guarded.slice(0, 2),
      '/feedback/user',
      '/tutorial/detail',
      '/favorites',
      '/tutorial/search',
      '/makeup/analysis',
      '/makeup/analysis/result',
      '/makeup/optimization/result',
      '/beauty/enhancement',
      '/skin/analysis',
      '/skin/analysis/result',
      '/skin/analysis/records',
      '/login',
      '/profile',
      '/webview',
    ]);
  });

  it.each(guarded)('without a token %s opens "/login" and logs the redirect', async (path) => {
    const nav = await setUp();
    void nav.openNamedRoute(path);
    expect(nav.currentPath).toBe(Routes.login.path);
    expect(log).toHaveBeenCalledWith('Redirect to /login');
  });

  it.each(['', undefined])('an empty or missing token (%j) counts as logged out', async (token) => {
    const nav = await setUp(token);
    void nav.openNamedRoute('/skin/analysis');
    expect(nav.currentPath).toBe('/login');
  });

  it.each(guarded)('with a token %s opens itself', async (path) => {
    const nav = await setUp('t1');
    void nav.openNamedRoute(path);
    expect(nav.currentPath).toBe(path);
  });

  it.each(open.filter((p) => p !== '/'))('%s opens without a login', async (path) => {
    const nav = await setUp();
    void nav.openNamedRoute(path);
    expect(nav.currentPath).toBe(path);
    expect(log).not.toHaveBeenCalled();
  });

  it('an unknown path opens the home shell', async () => {
    const nav = await setUp();
    void nav.offAllNamed('/no/such/page');
    expect(nav.currentPath).toBe('/');
  });

  it('requireLogin runs its action only with a token', async () => {
    let nav = await setUp();
    const action = vi.fn();
    expect(requireLogin(action)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(nav.currentPath).toBe('/login');

    nav = await setUp('t1');
    expect(requireLogin(action)).toBe(true);
    expect(action).toHaveBeenCalledOnce();
    expect(nav.currentPath).toBe('/');
  });
});
