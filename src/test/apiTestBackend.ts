/**
 * For unit tests: the stand-in backend started in-process on a free port, with the app's
 * preferences in memory and the ApiClient pointed at it. Never imported by the app.
 */
import { vi } from 'vitest';
import type { StandInServer } from '#server/app';
import type { Fault, RecordedRequest, RouteModule, ServerContext } from '#server/context';
import { resetContainer } from '#/core/container';
import { KeyValueStore, setPreferencesForTest } from '#/core/storage/KeyValueStore';
import { buildSettings } from '#/core/settings';
import { MemoryPreferences } from '#/platform/preferences';
import { setupApiClient } from '#/core/net/apiClientSetup';
import { resetSessionExpiryGuardForTest } from '#/core/net/apiInterceptor';
import { installSessionExpiryHandler } from '#/core/session/sessionExpiry';
import { setTestAppPages } from './appPages';

export type TestRequest = RecordedRequest;
export type TestFault = Fault;
export type TestServerContext = ServerContext;

export interface TestBackend {
  url: string;
  ctx: TestServerContext;
  /** The server's log lines (SMS codes and the like). */
  log: string[];
  prefs: MemoryPreferences;
  store: KeyValueStore;
  /** Requests to one API path ("/login"), in order of arrival. */
  requestsTo(apiPath: string): TestRequest[];
  paths(): string[];
  /** The API paths the server answers POSTs on ("/configs"), the test-only "/__canned" left out. */
  apiRoutes(): string[];
  fault(fault: TestFault): void;
  /** Sets what POST "/__canned" answers. */
  answer(reply: CannedReply): void;
  close(): Promise<void>;
}

/** A response key of 64 hexadecimal digits, as the build setting is given. */
export const TEST_RESPONSE_KEY = '3f6a1c9e0b7d4e2a8c5f1e3d7b9a0c2e4f6a8b1d3c5e7f9a0b2c4d6e8f1a3b5c';
export const TEST_PHONE = '13812345678';
export const TEST_SMS_CODE = '135790';

export interface CannedReply {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

/** POST "/__canned" answers what `backend.answer` set last: any status, body and headers. */
const cannedReplyRoute: RouteModule = (app, ctx) => {
  app.post('/__canned', (_req, reply) => {
    const canned = (ctx.state.get('canned') as CannedReply | undefined) ?? { body: {} };
    for (const [k, v] of Object.entries(canned.headers ?? {})) reply.header(k, v);
    return reply.code(canned.status ?? 200).send(canned.body);
  });
};

/** Signs a phone user in through the real requests: a code sent to the phone, then the login. */
export async function signInWithPhone(phone = TEST_PHONE): Promise<void> {
  const { userSession } = await import('#/core/session/UserSession');
  if (!(await userSession().sendSmsCode(phone))) throw new Error(`no SMS code for ${phone}`);
  if (!(await userSession().loginWithPhone(phone, TEST_SMS_CODE))) throw new Error(`login of ${phone} failed`);
}

/**
 * The API paths with a POST in Fastify's route tree; a path that extends another
 * ("/photo/history/delete") is printed as a child line holding only its own part.
 */
function postRoutes(tree: string): string[] {
  const parents: string[] = [];
  const found: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([\s│├└─]*)(\/\S*) \(([^)]*)\)/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    parents.length = depth;
    const full = (parents[depth - 1] ?? '') + match[2];
    parents[depth] = full;
    if (match[3].split(', ').includes('POST') && full.startsWith('/api/v1/')) found.push(full.slice('/api/v1'.length));
  }
  return found;
}

export async function startTestBackend(prefs: Record<string, string> = {}): Promise<TestBackend> {
  // Under jsdom the bundler rewrites the server's `new URL(file, import.meta.url)` to a page
  // URL; the settings file it reads only gives defaults, which the options below replace.
  vi.doMock('../../scripts/envDefaults', () => ({ readEnvDefaults: () => ({}), applyEnvDefaults: () => {} }));
  // Loaded only now, after the mock above.
  const { startServer } = await import('#server/app');
  const log: string[] = [];
  // The global URL is jsdom's; the server's Node code needs Node's own while it starts.
  const domUrl = globalThis.URL;
  globalThis.URL = (await import('node:url')).URL as typeof URL;
  let server: StandInServer;
  try {
    server = await startServer({
      port: 0,
      testMode: true,
      responseKey: TEST_RESPONSE_KEY,
      smsDevCode: TEST_SMS_CODE,
      corsOrigins: [window.location.origin],
      log: (line: string) => log.push(line),
    }, [cannedReplyRoute]);
  } finally {
    globalThis.URL = domUrl;
  }
  buildSettings.responseKey = TEST_RESPONSE_KEY;
  const memory = new MemoryPreferences(prefs);
  const store = new KeyValueStore(memory);
  await store.load();
  resetContainer();
  setPreferencesForTest(store);
  resetSessionExpiryGuardForTest();
  installSessionExpiryHandler();
  setTestAppPages();
  setupApiClient({ apiHost: server.url });
  return {
    url: server.url,
    ctx: server.ctx,
    log,
    prefs: memory,
    store,
    requestsTo: (p) => server.ctx.requests.filter((r) => r.path === `/api/v1${p}`),
    paths: () => server.ctx.requests.map((r) => r.path.replace(/^\/api\/v1/, '')),
    apiRoutes: () => postRoutes(server.app.printRoutes({ commonPrefix: false })).filter((p) => p !== '/__canned'),
    fault: (f) => void server.ctx.faults.push(f),
    answer: (reply) => void server.ctx.state.set('canned', reply),
    close: async () => {
      resetContainer();
      setPreferencesForTest(undefined);
      await server.close();
    },
  };
}
