/*
 * Checks what the attribution reports send, by running them against a test backend with the
 * device, OAID and host channels replaced by fakes. Each test calls start, which builds a new
 * backend and installs the fakes, then reads the events the backend stored, the calls the fakes
 * noted and the printed lines. The reporting call resolves before its event has arrived, so
 * assertions about the backend wait for it. Host channel reports do not go through the backend and
 * are checked on the fake host alone.
 */
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { userSession } from '#/core/session/UserSession';
import { FakeDeviceInfoReader, deviceInfoReader } from '#/platform/deviceInfo';
import { FakeHostChannel, hostAttributionChannel } from '#/platform/hostChannel';
import { FakeOaidChannel, oaidChannel } from '#/platform/oaid';
import {
  reportActivationToAttributionSdk,
  reportAttributionEvent,
  reportRegisterToAttributionSdk,
  ReportEvent,
} from './attribution';
import { resetDeviceCachesForTest } from '#/core/device/DeviceInfoService';
import { installFake } from '#/test/deviceFakes';
import { silenceConsole, type PrintedLines } from '#/test/consoleSpies';

let backend: TestBackend;
let oaid: FakeOaidChannel;
let lines: PrintedLines;
/**
 * Looked up at each call, because every test replaces the backend.
 */
const events = () => backend.ctx.state.get('attribution') as Record<string, unknown>[];
const printed = () => lines.log;

async function start(prefs: Record<string, string> = {}) {
  backend = await startTestBackend(prefs);
  oaid = new FakeOaidChannel({ oaid: 'oaid-9', userAgent: 'Mozilla/5.0 (Linux; Android 14)' });
  installFake(oaidChannel, oaid);
  installFake(deviceInfoReader, new FakeDeviceInfoReader({ deviceInfo: { id: 'UKQ1.230804.001', model: '23127PN0CC' } }));
  // Device values are cached across tests, so the caches are dropped once the new fakes are in
  // place; otherwise a report could carry what an earlier test read.
  resetDeviceCachesForTest();
}

beforeEach(() => {
  lines = silenceConsole();
});
afterEach(async () => {
  // Real timers return before the backend is closed, also when a test failed while they were
  // faked.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await backend.close();
});

describe('reportAttributionEvent', () => {
  it('sends the eleven keys in order, with the username once a user is held', async () => {
    await start();
    await reportAttributionEvent(ReportEvent.activate, 10002);
    await vi.waitFor(() => expect(events()).toHaveLength(1));
    // The login comes between the two reports, which is why the first event has null for the user
    // and the second the username.
    expect(await userSession().loginWithWeChatCode('wx-code')).toBe(true);
    await reportAttributionEvent(ReportEvent.register, 10002);
    await vi.waitFor(() => expect(events()).toHaveLength(2));
    const [first, second] = events();
    // Comparing arrays makes the order count as well as the names.
    expect(Object.keys(first)).toEqual([
      'app_id',
      'os_name',
      'event_name',
      'udid',
      'idfa',
      'user_unique_id',
      'time',
      'device_model',
      'brand',
      'oaid',
      'ssid',
    ]);
    // The number 10002 is sent as text. The OAID fills both "idfa" and "oaid", and "brand" carries
    // the user agent, not a maker's name.
    expect(first).toMatchObject({
      app_id: '10002',
      os_name: 'android',
      event_name: 'activate',
      udid: 'UKQ1.230804.001',
      idfa: 'oaid-9',
      user_unique_id: null,
      device_model: '23127PN0CC',
      brand: 'Mozilla/5.0 (Linux; Android 14)',
      oaid: 'oaid-9',
      ssid: null,
    });
    // The time is in milliseconds and taken while the test runs, so it is compared with a margin
    // of 5 seconds.
    expect(Math.abs((first.time as number) - Date.now())).toBeLessThan(5000);
    expect(second).toMatchObject({ event_name: 'register', user_unique_id: 'wx_velmira' });
    expect(printed()).toContain('report ReportEvent.activate  failRetry: true');
    await vi.waitFor(() => expect(printed()).toContain('report ReportEvent.register success'));
    // The user agent is read once and then kept.
    expect(backend.prefs.data.get('key_user_agent')).toBe('Mozilla/5.0 (Linux; Android 14)');
    // Two reports were sent, yet the channel was asked once: the second took the stored value.
    expect(oaid.calls.filter((c) => c.name === 'getUserAgent')).toHaveLength(1);
  });

  it('does not ask the platform for the user agent when "key_user_agent" is stored', async () => {
    await start({ key_user_agent: 'stored agent' });
    await reportAttributionEvent(ReportEvent.activate, 10002);
    await vi.waitFor(() => expect(events()).toHaveLength(1));
    expect(events()[0].brand).toBe('stored agent');
    expect(oaid.calls.map((c) => c.name)).toEqual(['getOaid']);
  });

  it.each(['error', 'missing'] as const)(
    'still reports, with "" for the OAID and user agent, when the channel is %s',
    async (mode) => {
      await start();
      // Replaces the working channel that start installed, before the first report reads it.
      installFake(oaidChannel, new FakeOaidChannel({ oaid: mode, userAgent: mode }));
      await reportAttributionEvent(ReportEvent.activate, 10002);
      await vi.waitFor(() => expect(events()).toHaveLength(1));
      expect(events()[0]).toMatchObject({ idfa: '', oaid: '', brand: '' });
      // The empty fallback is not stored, as a stored value would keep later reports from asking
      // the platform.
      expect(backend.prefs.data.has('key_user_agent')).toBe(false);
    },
  );

  it.each([
    ['an HTTP 500', { kind: 'httpStatus' as const, status: 500 }],
    ['another code', { kind: 'bodyCode' as const, code: 1, msg: 'x' }],
  ])('after %s sends once more 5 s later with failRetry false, then never again', async (_name, fault) => {
    await start();
    backend.fault({ path: '/attribution/event', ...fault });
    // Faked before the report, so the resend timer is a fake one. Other timers stay real, and the
    // fake clock also moves with real time, which keeps the HTTP exchange and the waiting going.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    await reportAttributionEvent(ReportEvent.activate, 10002);
    await vi.waitFor(() => expect(backend.requestsTo('/attribution/event')).toHaveLength(1));
    // 4900 ms leave the resend pending; the 100 ms added below reach the 5000 at which it goes
    // out.
    await vi.advanceTimersByTimeAsync(4900);
    expect(backend.requestsTo('/attribution/event')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(backend.requestsTo('/attribution/event')).toHaveLength(2));
    expect(printed()).toContain('report ReportEvent.activate  failRetry: false');
    // Four more delays' worth of time shows that the failed resend does not schedule another.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(backend.requestsTo('/attribution/event')).toHaveLength(2);
  });
});

describe('host channel reports', () => {
  it('calls the host and prints host errors instead of failing', async () => {
    await start();
    const host = new FakeHostChannel();
    installFake(hostAttributionChannel, host);
    await reportRegisterToAttributionSdk('phone');
    await reportActivationToAttributionSdk();
    expect(host.calls).toEqual([
      { name: 'reportRegister', args: [{ registerMethod: 'phone' }] },
      { name: 'reportActivation', args: [] },
    ]);
    host.script = { reportActivation: 'error', reportRegister: 'error' };
    await reportActivationToAttributionSdk();
    await reportRegisterToAttributionSdk('wechat');
    expect(printed()).toContain('上报激活事件失败: reportActivation failed in the host');
    expect(printed()).toContain('上报注册事件失败: reportRegister failed in the host');
    // A host without the method is treated differently from a host that reports an error: the call
    // rejects instead of printing.
    host.script = { reportActivation: 'missing' };
    await expect(reportActivationToAttributionSdk()).rejects.toThrow('No implementation found');
  });
});
