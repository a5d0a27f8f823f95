/*
 * Tests where the global configuration comes from, the stored copy or the backend, and what is
 * stored after a fetch or by `initAppVersion`. Each test starts its own backend, because the
 * stored values are given at the start, and `afterEach` closes it.
 */
import { FakeDeviceInfoReader, deviceInfoReader } from '#/platform/deviceInfo';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { fetchGlobalConfig, initAppVersion, loadGlobalConfig } from './globalConfig';
import { installFake } from '#/test/deviceFakes';
import { silenceConsole } from '#/test/consoleSpies';

let backend: TestBackend;
afterEach(async () => {
  await backend.close();
});

/**
 * Gives the backend's own state object, so changing a field in it changes what the next request is
 * answered with.
 */
const configState = () => backend.ctx.state.get('config') as { config: Record<string, unknown> };

describe('global configuration', () => {
  it('answers the cache without a request when "global_configs" is stored', async () => {
    backend = await startTestBackend({ global_configs: '{"appName":"缓存","forceUpdate":true}' });
    await expect(loadGlobalConfig()).resolves.toMatchObject({ appName: '缓存', forceUpdate: true, aiModelName: null });
    expect(backend.requestsTo('/configs')).toHaveLength(0);
  });

  it('fetches and caches when nothing is stored', async () => {
    backend = await startTestBackend();
    const config = await loadGlobalConfig();
    expect(config?.aiModelName).toBe('薇弥拉美妆大模型');
    // Polls for the stored copy instead of assuming that the write is done once `loadGlobalConfig`
    // resolves.
    await vi.waitFor(() => expect(backend.prefs.data.get('global_configs')).toContain('"aiModelBeian"'));
    expect(JSON.parse(backend.prefs.data.get('global_configs') ?? '')).toMatchObject({ forceUpdate: false });
  });

  // The changes are functions because the table is built before any test runs, when `backend` is
  // still unset.
  it.each([
    ['a wrongly typed field', () => (configState().config.forceUpdate = 'yes')],
    ['another code', () => backend.fault({ path: '/configs', kind: 'bodyCode', code: 500, msg: 'x' })],
    ['an HTTP 500', () => backend.fault({ path: '/configs', kind: 'httpStatus', status: 500 })],
  ])('answers none and caches nothing on %s', async (_name, arrange) => {
    backend = await startTestBackend();
    silenceConsole();
    arrange();
    await expect(fetchGlobalConfig()).resolves.toBeNull();
    // A missing write cannot be polled for, so this leaves 20 ms in which a late one would show.
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.prefs.data.has('global_configs')).toBe(false);
  });

  // When the package information cannot be read, version 1.0.0 and build 1 are stored instead.
  it.each([
    ['the package information', { packageInfo: { version: '2.3.1', buildNumber: '231' } }, '2.3.1', '231'],
    ['no package information', { packageInfo: 'error' as const }, '1.0.0', '1'],
  ])('initAppVersion stores the version from %s', async (_name, script, version, build) => {
    backend = await startTestBackend();
    installFake(deviceInfoReader, new FakeDeviceInfoReader(script));
    await initAppVersion();
    expect(backend.prefs.data.get('app_version')).toBe(version);
    expect(backend.prefs.data.get('app_build_number')).toBe(build);
  });
});
