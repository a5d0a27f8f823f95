// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetServer, startServer, type StandInServer } from '../app';
import { postJson } from '../testClient';
import { issueToken } from './auth';

let server: StandInServer;
let token: string;
let otherToken: string;

// One server is shared by the whole suite. Port 0 lets the operating system pick a free port, so
// requests must be built from server.url and not from a fixed address.
beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, responseKey: 'favorites-key', log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => {
  // The state is reset before the tokens are issued, so each test starts with both users holding
  // fresh tokens and no favourites left by the test before.
  resetServer(server.ctx);
  token = issueToken(server.ctx, 'u-10001');
  otherToken = issueToken(server.ctx, 'u-20001');
});

const post = (path: string, body: unknown, auth = token) => postJson(server.url, path, body, auth);
/**
 * The ids returned are those of the tutorials, not of the favourites: the list endpoint answers
 * tutorial items, while create and check answer favourite ids.
 */
const listedIds = async (auth = token) =>
  ((await post('/favorites/list', { page: 0, pageSize: 20 }, auth)).body.data as Array<{ id: string }>).map((i) => i.id);

describe('favourites', () => {
  it('check answers the favourite id as a text, or null, never a boolean; each user has their own', async () => {
    expect((await post('/favorites/check', { targetId: 'tutorial-text-1' })).body).toMatchObject({ code: 0, data: null });
    const created = (await post('/favorites/create', { targetId: 'tutorial-text-1' })).body;
    expect(typeof created.data).toBe('string');
    // Creating the same favourite again is no error. It answers the id already held, and the check
    // on the next line must find that id too.
    expect((await post('/favorites/create', { targetId: 'tutorial-text-1' })).body.data).toBe(created.data);
    expect((await post('/favorites/check', { targetId: 'tutorial-text-1' })).body.data).toBe(created.data);
    expect((await post('/favorites/check', { targetId: 'tutorial-text-1' }, otherToken)).body.data).toBeNull();
    expect(await listedIds(otherToken)).toEqual([]);
  });

  it('lists the newest first, page by page, and deletes by tutorial', async () => {
    for (const id of ['tutorial-text-1', 'tutorial-image-1', 'tutorial-video-1']) {
      await post('/favorites/create', { targetId: id });
    }
    expect(await listedIds()).toEqual(['tutorial-video-1', 'tutorial-image-1', 'tutorial-text-1']);
    // Page 1 of size 2 starts at index 2, so of three favourites just the oldest is left.
    const second = (await post('/favorites/list', { page: 1, pageSize: 2 })).body.data as Array<{ id: string }>;
    expect(second.map((i) => i.id)).toEqual(['tutorial-text-1']);
    expect((await post('/favorites/delete_by_target', { targetId: 'tutorial-image-1' })).body).toMatchObject({ code: 0, data: true });
    // The favourite is already gone, so the same delete now answers a failure code.
    expect((await post('/favorites/delete_by_target', { targetId: 'tutorial-image-1' })).body.code).not.toBe(0);
    expect(await listedIds()).toEqual(['tutorial-video-1', 'tutorial-text-1']);
  });

  it.each([
    ['/favorites/create', { targetId: '' }],
    ['/favorites/create', { targetId: 'no-such-tutorial' }],
    ['/favorites/list', { page: '0', pageSize: 20 }],
    ['/search/tutorials', { keyword: '  ', page: 0, pageSize: 20 }],
  ])('%s refuses %j', async (path, body) => {
    // Refused input still travels with HTTP status 200; the failure shows in the code of the body.
    const reply = await post(path, body);
    expect(reply.status).toBe(200);
    expect(reply.body.code).not.toBe(0);
  });

  it('needs a signed-in user', async () => {
    // No token is passed here. A missing sign-in is told by the HTTP status itself, unlike refused
    // input.
    expect((await postJson(server.url, '/favorites/check', { targetId: 'tutorial-text-1' })).status).toBe(401);
  });
});

describe('the sample video', () => {
  it('is served in ranges', async () => {
    // Both ends of a byte range are included, so 0-99 asks for 100 bytes.
    const reply = await fetch(`${server.url}/api/v1/__media/sample.mp4`, { headers: { Range: 'bytes=0-99' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-type')).toBe('video/mp4');
    expect((await reply.arrayBuffer()).byteLength).toBe(100);
  });
});
