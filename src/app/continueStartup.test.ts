/*
 * Runs continueStartup against a test backend, with fakes for the device, OAID and host channels,
 * and checks what it requests, in which order, and which page it opens. Each test calls start()
 * first, because it fills the backend, nav and host variables that the checks and the cleanup use.
 * The cases cover a normal start, a splash that goes away during the restore, and a start where
 * both the stored user and the device fail.
 */
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { deviceInfoService } from '#/core/device/DeviceInfoService';
import { userSession } from '#/core/session/UserSession';
import { FakeDeviceInfoReader, deviceInfoReader } from '#/platform/deviceInfo';
import { FakeHostChannel, hostAttributionChannel } from '#/platform/hostChannel';
import { FakeOaidChannel, oaidChannel } from '#/platform/oaid';
import { setAppGlobals } from '#/core/appGlobals';
import { takePreloadedHomeData } from '#/features/content/home/homePreload';
import { continueStartup } from './continueStartup';
import { testRoute } from '#/test/routes';
import { installFake } from '#/test/deviceFakes';
import { silenceConsole } from '#/test/consoleSpies';

let backend: TestBackend;
let nav: Navigator;
let host: FakeHostChannel;

async function start(prefs: Record<string, string> = {}, device = new FakeDeviceInfoReader()) {
  backend = await startTestBackend(prefs);
  // The stored token is also entered in the backend's own table, so the refresh made by the
  // restore is accepted.
  if (prefs.key_user_token) {
    (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set(prefs.key_user_token, 'u-10001');
  }
  setAppGlobals({
    attributionAppId: 10002,
    initialPath: '/',
    links: { userAgreementTitle: '', privacyPolicyTitle: '', userAgreementUrl: '', privacyPolicyUrl: '' },
  });
  nav = new Navigator();
  nav.configure(['/splash', '/', '/login'].map((path) => testRoute(path)));
  setNavigatorForTest(nav);
  // The navigator starts on the splash, as in the app, so a test can tell whether continueStartup
  // moved on from it.
  void nav.openOutsidePath('/splash');
  host = new FakeHostChannel();
  installFake(hostAttributionChannel, host);
  installFake(oaidChannel, new FakeOaidChannel({ oaid: 'o' }));
  installFake(deviceInfoReader, device);
}

beforeEach(() => {
  silenceConsole();
});
afterEach(async () => {
  vi.restoreAllMocks();
  setNavigatorForTest(undefined);
  await backend.close();
});

describe('continueStartup', () => {
  it('restores, reports activation to the backend and the host, fetches the configuration and opens "/"', async () => {
    await start({ key_user_token: 'tok' });
    // The slow answer keeps the configuration out of the preferences until after continueStartup
    // returns, which is what shows that the fetch is not awaited.
    backend.fault({ path: '/configs', kind: 'slow', delayMs: 300 });
    await continueStartup(() => true);
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
    // The configuration fetch is started, not awaited.
    expect(backend.prefs.data.has('global_configs')).toBe(false);
    // The reports and the configuration fetch start only after the next paint, so their results
    // are waited for.
    await vi.waitFor(() => expect(backend.prefs.data.has('global_configs')).toBe(true));
    expect(deviceInfoService()).toMatchObject({ initialized: true, os: 'Android', packageName: 'com.tavelino.velmira' });
    await vi.waitFor(() => expect(host.calls.map((c) => c.name)).toEqual(['reportActivation']));
    await vi.waitFor(() => expect(backend.requestsTo('/configs')).toHaveLength(1));
    await vi.waitFor(() => expect(backend.requestsTo('/attribution/event')).toHaveLength(1));
    expect(backend.paths().slice(0, 2)).toEqual(['/user/refreshToken', '/user/getInfo']);
    // The home data goes out once the session is restored, with its token, before the shell asks.
    expect(backend.paths()[2]).toBe('/home/data');
    expect(backend.requestsTo('/home/data')[0].headers.authorization).toMatch(/^Bearer .+/);
    expect(takePreloadedHomeData()).toBeDefined();
    expect(backend.requestsTo('/attribution/event')[0].body).toMatchObject({
      event_name: 'activate',
      user_unique_id: 'user_13800138000',
    });
  });

  it('reports and opens nothing when the splash is gone before the restore ends', async () => {
    await start({ key_user_token: 'tok' });
    let mounted = true;
    backend.fault({ path: '/user/refreshToken', kind: 'slow', delayMs: 50 });
    const run = continueStartup(() => mounted);
    // The flag drops while the refresh is still held back for 50 ms, so continueStartup finds the
    // splash gone when it asks after the restore.
    mounted = false;
    await run;
    // A pause for any late request or report to show up. Without it the checks below could pass
    // too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(nav.currentPath).toBe('/splash');
    expect(host.calls).toEqual([]);
    // Both restore requests still go out, because isMounted is first asked once the restore has
    // ended. Neither the home data nor the configuration is requested.
    expect(backend.paths()).toEqual(['/user/refreshToken', '/user/getInfo']);
  });

  it('goes on signed out to "/" when the stored user is damaged or the device cannot be read', async () => {
    // '[1, 2' is cut-off JSON, and the device reader fails as well. Each step has its own try
    // block, so the device failure does not keep the restore from running.
    await start(
      { key_user_token: 'tok', key_user_info: '[1, 2' },
      new FakeDeviceInfoReader({ deviceInfo: 'error' }),
    );
    await continueStartup(() => true);
    expect(nav.currentPath).toBe('/');
    expect(userSession().isLoggedIn).toBe(false);
    const lines = silenceConsole().logged;
    expect(lines).toContain('[DeviceInfo] 初始化失败: device information unavailable');
    expect(lines).toContain('continueStartup 恢复登录失败');
    // Without device information the activation report is given up, not sent.
    await vi.waitFor(() =>
      expect(silenceConsole().logged).toContain(
        '[Attribution] ReportEvent.activate 未上报: Error: device information unavailable',
      ),
    );
    // This has to follow the wait above: the report is attempted only after the next paint, and an
    // earlier check would pass before anything was tried.
    expect(backend.requestsTo('/attribution/event')).toHaveLength(0);
  });
});
