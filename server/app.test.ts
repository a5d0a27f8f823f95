// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, VITE_DEV_ORIGINS, type StandInServer } from './app';
import type { RouteModule } from './context';
import { ATTRIBUTION_KEEP, attributionEvents } from './routes/attribution';
import { postJson } from './testClient';

/**
 * Each test must start its own server and put it here, since the hook below closes whatever this
 * holds after every test.
 */
let server: StandInServer;
afterEach(() => server.close());

const configs = () => fetch(`${server.url}/api/v1/configs`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
/**
 * The fault sets no `times`, so once stored it fires on each matching request until the list is
 * cleared.
 */
const addFault = () =>
  fetch(`${server.url}/__test/faults`, {
    method: 'POST',
    body: JSON.stringify({ path: '/api/v1/configs', kind: 'httpStatus', status: 500 }),
    headers: { 'Content-Type': 'application/json' },
  });

describe('test mode', () => {
  it('only a test-mode server takes faults and keeps a record of requests', async () => {
    server = await startServer({ port: 0, testMode: true, distDir: '', log: () => {} });
    expect((await addFault()).status).toBe(200);
    expect((await configs()).status).toBe(500);
    // The failed call is still recorded because the recording hook runs ahead of the fault hook.
    // The request that added the fault is absent, as only paths under /api/ are kept.
    expect(server.ctx.requests.map((r) => r.path)).toEqual(['/api/v1/configs']);
  });

  it('a plain server has no test endpoints, takes no faults and records nothing', async () => {
    server = await startServer({ port: 0, testMode: false, distDir: '', log: () => {} });
    // Outside test mode this endpoint is not registered, so the request ends at the not-found
    // handler and no fault waits for the next call.
    expect((await addFault()).status).toBe(404);
    expect((await configs()).status).toBe(200);
    expect(server.ctx.requests).toEqual([]);
  });
});

describe('CORS', () => {
  it.each([
    ['the Vite dev server', 'http://localhost:5173', true],
    ['the server itself', 'self', true],
    ['a configured origin', 'https://app.example', true],
    ['any other page', 'https://evil.example', false],
  ])('%s may read replies: %s', async (_case, origin, allowed) => {
    server = await startServer({ port: 0, distDir: '', corsOrigins: [...VITE_DEV_ORIGINS, 'https://app.example'], log: () => {} });
    // The server's own origin is known only once it has picked a port, so the table carries the
    // word "self" until then.
    const from = origin === 'self' ? server.url : origin;
    const preflight = await fetch(`${server.url}/api/v1/user/getInfo`, {
      method: 'OPTIONS',
      headers: { Origin: from, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    });
    // This POST needs no preflight permission to reach the route; a refusal shows only in the
    // absent header, which makes a browser withhold the reply from the page.
    const call = await fetch(`${server.url}/api/v1/configs`, { method: 'POST', headers: { Origin: from } });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
    expect(call.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
    // Only an allowed preflight is answered by the CORS hook; a refused one may end with any
    // status but 204.
    expect(preflight.status === 204).toBe(allowed);
  });
});

describe('every error answers the envelope', () => {
  // Route modules are mounted under /api/v1, so this answers at /api/v1/boom. A plain Error
  // carries no statusCode and therefore becomes a 500.
  const failing: RouteModule = (app) => {
    app.post('/boom', async () => {
      throw new Error('secret detail of the failure');
    });
  };
  const raw = (path: string, init: RequestInit) => fetch(`${server.url}${path}`, init);
  const json = { 'Content-Type': 'application/json' };

  // Requests are wrapped in functions because the table is built before any server has an address.
  // The oversized body is 12,582,912 characters plus two quotes, two bytes past the limit.
  it.each([
    ['an unknown API path', () => raw('/api/v1/nothing', { method: 'POST' }), 404],
    ['a wrong method', () => raw('/api/v1/login', { method: 'GET' }), 404],
    ['broken JSON', () => raw('/api/v1/login', { method: 'POST', headers: json, body: '{"loginType":' }), 400],
    ['an empty JSON body', () => raw('/api/v1/login', { method: 'POST', headers: json }), 400],
    ['a body over the limit', () => raw('/api/v1/login', { method: 'POST', headers: json, body: `"${'x'.repeat(12 * 1024 * 1024)}"` }), 413],
    ['a body type the API does not read', () => raw('/api/v1/login', { method: 'POST', headers: { 'Content-Type': 'text/xml' }, body: '<a/>' }), 415],
    ['a thrown error', () => raw('/api/v1/boom', { method: 'POST' }), 500],
  ])('%s: HTTP %s', async (_case, send, status) => {
    const log: string[] = [];
    server = await startServer({ port: 0, distDir: '', log: (line) => log.push(line) }, [failing]);
    const reply = await send();
    const body = (await reply.json()) as Record<string, unknown>;
    expect(reply.status).toBe(status);
    expect(Object.keys(body)).toEqual(['code', 'msg', 'data']);
    expect(body).toMatchObject({ code: status, data: null });
    // Neither the thrown message nor the wording of the parser or framework may reach the client;
    // the log is where the detail belongs.
    expect(JSON.stringify(body)).not.toMatch(/secret|JSON|Unexpected|FST_|statusCode/);
    if (status === 500) expect(log.join('\n')).toContain('secret detail of the failure');
  });
});

describe('attribution reports', () => {
  it(`keeps only the latest ${ATTRIBUTION_KEEP}`, async () => {
    server = await startServer({ port: 0, distDir: '', log: () => {} });
    // The loop includes the bound itself, so one report too many is sent, in order: time 0 must
    // go, leaving 1 to ATTRIBUTION_KEEP.
    for (let i = 0; i <= ATTRIBUTION_KEEP; i++) await postJson(server.url, '/attribution/event', { event_name: 'activate', time: i });
    const kept = attributionEvents(server.ctx);
    expect(kept).toHaveLength(ATTRIBUTION_KEEP);
    expect([kept[0].time, kept.at(-1)?.time]).toEqual([1, ATTRIBUTION_KEEP]);
  });
});
