// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetServer, startServer, type StandInServer } from '../app';
import { postJson } from '../testClient';
import { issueToken } from './auth';
import { seedSkinRecords, skinRecordsState } from './skinRecords';
import { skinState } from './skin';

let server: StandInServer;
let token: string;
let otherToken: string;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, responseKey: 'records-key', log: () => {} });
});
afterAll(() => server.close());
// The reset also empties the records and sets the next id back to 1, which is why the tests below
// can name exact ids.
beforeEach(() => {
  resetServer(server.ctx);
  token = issueToken(server.ctx, 'u-10001');
  otherToken = issueToken(server.ctx, 'u-20001');
});

/**
 * The default token is read at each call, so a token reissued before a test is picked up without
 * rebuilding this helper.
 */
const post = (path: string, body: unknown, auth = token) => postJson(server.url, path, body, auth);
const ids = (data: unknown) => (data as Array<{ id: number }>).map((r) => r.id);

describe('skin records', () => {
  it('keeps every finished analysis of the user, newest first, with the list keys the app reads', async () => {
    skinState(server.ctx).encrypt = false;
    for (const name of ['a', 'b']) {
      expect((await post('/vip/skin/analyze', { image_url: `http://x/${name}.jpg` })).body.code).toBe(0);
    }
    // A reply whose result is null is still answered but not kept as a record, so the list below
    // holds two entries after three requests.
    skinState(server.ctx).reply = { request_id: 'r', result: null };
    await post('/vip/skin/analyze', { image_url: 'http://x/empty.jpg' });

    const { body } = await post('/skin/records', { page: 0, pageSize: 20 });
    expect(body.code).toBe(0);
    const records = body.data as Array<Record<string, unknown>>;
    expect(records.map((r) => r.imageUrl)).toEqual(['http://x/b.jpg', 'http://x/a.jpg']);
    // Both sides are sorted because the set of keys matters, not their order; an extra key fails
    // as much as a missing one.
    expect(Object.keys(records[0]).sort()).toEqual(
      [
        'aiAnalysis',
        'analysisType',
        'createdAt',
        'id',
        'imageUrl',
        'scoreInfo',
        'skinAge',
        'skinColor',
        'skinHueHa',
        'skinType',
        'skintoneIta',
        'tier',
      ].sort(),
    );
    expect(records[0].createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

    // With the newest first, index 1 is the analysis of a.jpg. Its detail returns the stored reply
    // with snake_case keys, while the list renames score_info to scoreInfo.
    const detail = await post('/skin/record/detail', { recordId: records[1].id });
    expect(detail.headers.get('x-response-encrypted')).toBeNull();
    expect((detail.body.data as { result: { score_info: unknown } }).result.score_info).toEqual(
      records[1].scoreInfo,
    );
  });

  it('an analysis that ends after a reset is not kept in the new state', async () => {
    skinState(server.ctx).delayMs = 200;
    // Deliberately not awaited: the reset has to happen while the analysis is still in its 200 ms
    // delay.
    const late = post('/vip/skin/analyze', { image_url: 'http://x/late.jpg' });
    // Resetting before the request has arrived could let the handler start with the new state, and
    // the test would then prove nothing.
    await expect.poll(() => server.ctx.requests.length).toBe(1);
    resetServer(server.ctx);
    token = issueToken(server.ctx, 'u-10001');
    expect((await late).body.code).toBe(0);
    // The handler took its records object before the delay, so it saved into the one the reset
    // replaced.
    expect(skinRecordsState(server.ctx).records).toEqual([]);
  });

  it('pages 45 records as 20, 20 and 5, then none', async () => {
    // Seeding lifts the limit per user, so all 45 are kept whatever that limit is.
    seedSkinRecords(server.ctx, 'u-10001', 45, server.url);
    const pages = [];
    for (const page of [0, 1, 2, 3])
      pages.push(ids((await post('/skin/records', { page, pageSize: 20 })).body.data));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    // The third page slices from 40 to 60 and finds 5. Joined, the pages must run from 45 down to
    // 1, which rules out gaps and overlaps between them.
    expect(pages.flat()).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
  });

  it('lists, shows and deletes only the user’s own records', async () => {
    seedSkinRecords(server.ctx, 'u-10001', 3, server.url);
    // Ids come from one counter shared by the users: the first gets 1 to 3, the second 4 and 5.
    seedSkinRecords(server.ctx, 'u-20001', 2, server.url);
    expect(ids((await post('/skin/records', {}, otherToken)).body.data)).toEqual([5, 4]);
    // Another user's record is answered just like one that does not exist.
    expect((await post('/skin/record/detail', { recordId: 1 }, otherToken)).body).toMatchObject({
      code: 404,
      msg: '记录不存在',
    });

    // Id 4 belongs to the other user and 99 to nobody; both are passed over without an error, and
    // 1 and 3 are still deleted.
    expect((await post('/skin/record/delete', { recordIds: [1, 3, 4, 99] })).body.code).toBe(0);
    expect(ids((await post('/skin/records', {})).body.data)).toEqual([2]);
    expect(ids((await post('/skin/records', {}, otherToken)).body.data)).toEqual([5, 4]);
    // The stored order is oldest first, the reverse of what the list sends.
    expect(skinRecordsState(server.ctx).records.map((r) => r.id)).toEqual([2, 4, 5]);
  });

  it.each<[string, string, unknown]>([
    ['a page that is no count', '/skin/records', { page: -1, pageSize: 20 }],
    ['a page size of 0', '/skin/records', { page: 0, pageSize: 0 }],
    ['a record id as text', '/skin/record/detail', { recordId: '1' }],
    ['no ids', '/skin/record/delete', { recordIds: [] }],
    ['an id as text', '/skin/record/delete', { recordIds: ['1'] }],
  ])('refuses %s', async (_name, path, body) => {
    seedSkinRecords(server.ctx, 'u-10001', 1, server.url);
    expect((await post(path, body)).body).toMatchObject({ code: 400, msg: '参数错误' });
    // A refused delete must leave the seeded record in place.
    expect(skinRecordsState(server.ctx).records).toHaveLength(1);
  });

  it('answers 401 without a login', async () => {
    for (const path of ['/skin/records', '/skin/record/detail', '/skin/record/delete']) {
      // The empty body would be a parameter error for detail and delete, so a 401 also shows that
      // the login is checked first.
      expect((await post(path, {}, 'nope')).status).toBe(401);
    }
  });

  it('draws the photos of seeded records', async () => {
    const [record] = seedSkinRecords(server.ctx, 'u-10001', 1, server.url);
    // Fetched without a token, as an image element would do.
    const photo = await fetch(record.imageUrl);
    expect(photo.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await photo.text()).toContain('<svg');
  });
});
