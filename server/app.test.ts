// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type StandInServer } from './app';

let server: StandInServer;
afterEach(() => server.close());

const configs = () => fetch(`${server.url}/api/v1/configs`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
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
    expect(server.ctx.requests.map((r) => r.path)).toEqual(['/api/v1/configs']);
  });

  it('a plain server has no test endpoints, takes no faults and records nothing', async () => {
    server = await startServer({ port: 0, testMode: false, distDir: '', log: () => {} });
    expect((await addFault()).status).toBe(404);
    expect((await configs()).status).toBe(200);
    expect(server.ctx.requests).toEqual([]);
  });
});
