// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetServer, startServer, type StandInServer } from '../app';
import { postJson } from '../testClient';
import { issueToken } from './auth';
import { portraitState } from './portrait';

let server: StandInServer;
let token: string;

beforeAll(async () => {
  // The system picks the port, and this one server is used by every test below.
  server = await startServer({ port: 0, testMode: true, responseKey: 'portrait-key', log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => {
  // The reset puts back sync mode, an empty history and the task counter at 1. The tests below
  // name ids such as task-1 and depend on that.
  resetServer(server.ctx);
  token = issueToken(server.ctx, 'u-10001');
});

const post = (path: string, body: unknown, auth = token) => postJson(server.url, path, body, auth);
type Item = { id: string; status: string; outputImageUrl: string | null; failReason: string | null; createdAt: number };
/**
 * The fields given by a test override the defaults, which ask for the first page of ten.
 */
const history = async (body: Record<string, unknown> = {}) =>
  (await post('/photo/history', { page: 0, pageSize: 10, lastId: '', lastSortTime: 0, ...body })).body.data as Item[];
/**
 * The address is not an upload of this server. Generation accepts it all the same, as it asks just
 * for text that is not blank.
 */
const generate = async () =>
  (await post('/photo/generateSync', { templateId: 'tpl-1-1', imageUrl: 'http://x/a.jpg' })).body as {
    data: { taskId: string; outputImageUrl: string | null };
  };

describe('portraits', () => {
  it('a synchronous generation answers the finished portrait, which leads the history', async () => {
    const { data } = await generate();
    expect(data).toMatchObject({ status: 'completed', outputImageUrl: expect.stringMatching(/__portrait\/output\//) });
    const [first] = await history();
    expect(first).toMatchObject({ id: data.taskId, status: 'completed', outputImageUrl: data.outputImageUrl });
    expect((await fetch(first.outputImageUrl!)).headers.get('content-type')).toMatch(/svg/);
  });

  it.each([
    ['completed', 'completed', null],
    ['failed', 'failed', '人脸检测失败，请更换照片'],
  ] as const)('a pending generation stays pending for the set reads, then ends %s', async (outcome, status, reason) => {
    // Changes the live state directly. It must happen before generate, because a record copies
    // pendingReads when it is created.
    Object.assign(portraitState(server.ctx), { mode: 'pending', pendingReads: 3, pendingOutcome: outcome });
    const { data } = await generate();
    expect(data).toMatchObject({ status: 'pending', outputImageUrl: null });
    // Each history call is itself a counted read: readsLeft goes from 3 to 2, then 1, then 0. An
    // extra call here would end the generation too early.
    expect((await history())[0].status).toBe('pending');
    expect((await history())[0].status).toBe('pending');
    expect(await history()).toMatchObject([{ id: data.taskId, status, failReason: reason }]);
  });

  it('the history continues after the record named by "lastId"; a delete removes only the own records named', async () => {
    // Awaiting each call in turn makes the ids follow the order of creation, task-1 to task-12.
    for (let i = 0; i < 12; i++) await generate();
    const first = await history();
    // The first page runs from task-12 to task-3, so continuing after its last record leaves
    // task-2 and task-1.
    const second = await history({ page: 1, lastId: first[9].id, lastSortTime: first[9].createdAt });
    expect(first).toHaveLength(10);
    expect(second.map((r) => r.id)).toEqual(['task-2', 'task-1']);
    const other = issueToken(server.ctx, 'u-20001');
    // Naming another user's record answers success but removes nothing.
    expect((await post('/photo/history/delete', { ids: ['task-1'] }, other)).body.code).toBe(0);
    expect((await post('/photo/history/delete', { ids: ['task-12', 'task-2'] })).body.code).toBe(0);
    expect((await history({ pageSize: 20 })).map((r) => r.id)).not.toContain('task-12');
    // Twelve less the two deleted leaves ten, which also shows that task-1 survived the other
    // user's delete.
    expect(await history({ pageSize: 20 })).toHaveLength(10);
  });
});
