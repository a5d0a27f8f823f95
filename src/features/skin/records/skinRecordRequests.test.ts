import { seedSkinRecords, skinRecordsState } from '#server/routes/skinRecords';
import { userSession } from '#/core/session/UserSession';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { SkinAnalysisResponse } from '#/features/skin/model/skinAnalysisModels';
import { SkinAnalysisRecord } from './SkinAnalysisRecord';
import {
  deleteSkinRecords,
  fetchSkinRecordDetail,
  fetchSkinRecords,
  loadSkinRecords,
  recordFailureText,
} from './skinRecordRequests';

const logs = vi.hoisted(() => [] as string[]);
vi.mock('#/core/logger', async (original) => ({
  ...(await original<typeof import('#/core/logger')>()),
  logError: (message: string, error?: unknown) =>
    logs.push(error === undefined ? message : `${message}${String(error)}`),
  debugPrint: () => {},
}));

const USER = 'u-10001';
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  for (const hook of backend.ctx.resetHooks) hook();
  backend.ctx.faults.length = 0;
  (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-records', USER);
  await userSession().authStore.saveToken('t-records');
  logs.length = 0;
});

/** What the list answers instead of the stored records. */
const answerList = (data: unknown, code = 0, msg = 'success') =>
  backend.fault({ path: '/skin/records', kind: 'bodyCode', code, msg, data, times: 1 });

async function failureOf(work: Promise<unknown>): Promise<Error> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as Error;
}

const record = (fields: Record<string, unknown>) => ({
  id: 1,
  imageUrl: 'http://x/1.jpg',
  createdAt: '',
  ...fields,
});

describe('the records list', () => {
  it('asks page by page with {"page", "pageSize"} and reads 45 records as 20, 20 and 5', async () => {
    seedSkinRecords(backend.ctx, USER, 45, backend.url);
    const pages = [];
    for (const page of [0, 1, 2]) pages.push(await loadSkinRecords(page, 20));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    expect(pages[0][0]).toBeInstanceOf(SkinAnalysisRecord);
    expect(pages[0][0]).toMatchObject({ id: 45, imageUrl: `${backend.url}/api/v1/__skin/photos/45.svg` });
    expect(backend.requestsTo('/skin/records').map((r) => r.body)).toEqual([
      { page: 0, pageSize: 20 },
      { page: 1, pageSize: 20 },
      { page: 2, pageSize: 20 },
    ]);
  });

  it('reads absent values as their defaults: no score is none, an empty score is 0', async () => {
    answerList([record({ id: undefined }), record({ id: 2, scoreInfo: {} })]);
    const [bare, scored] = await fetchSkinRecords(0, 20);
    expect(bare).toMatchObject({ id: 0, scoreInfo: null, skinAge: null, aiAnalysis: null });
    expect(scored.scoreInfo?.total_score).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '12' }],
    ['a number as analysisType', { analysisType: 3 }],
    ['a number as tier', { tier: 1 }],
    ['a skin age as text', { skinAge: { value: '30' } }],
  ])('one record with %s fails the whole page', async (_name, fields) => {
    answerList([record({ id: 7 }), record(fields)]);
    const error = await failureOf(fetchSkinRecords(0, 20));
    expect(error.message).toMatch(/^Failed to load analysis records: /);
    expect(recordFailureText(error)).toBe('数据异常，请稍后重试');
  });

  it.each<[string, () => void, string, string]>([
    [
      'a refusal',
      () => answerList(null, 500, '服务器繁忙'),
      'Failed to load analysis records: Failed to load analysis records: 服务器繁忙',
      '服务器繁忙',
    ],
    [
      'code 0 without data',
      () => answerList(null),
      'Failed to load analysis records: Failed to load analysis records: success',
      '数据异常，请稍后重试',
    ],
    [
      'no answer within the limit',
      () => backend.fault({ path: '/skin/records', kind: 'slow', delayMs: 400, times: 1 }),
      'Failed to load analysis records: 加载记录超时，请检查网络连接',
      '加载记录超时，请检查网络连接',
    ],
    [
      'a dropped connection',
      () => backend.fault({ path: '/skin/records', kind: 'drop', times: 1 }),
      'Failed to load analysis records: Network Error',
      '网络连接失败，请检查网络后重试',
    ],
  ])('%s fails with its texts and is logged by both loaders', async (_name, arrange, message, userText) => {
    arrange();
    const error = await failureOf(loadSkinRecords(0, 20, { timeLimitMs: 100 }));
    expect(error.message).toBe(message);
    expect(recordFailureText(error)).toBe(userText);
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatch(/^获取皮肤分析记录失败: .+\n/);
    expect(logs[1]).toBe(`获取皮肤分析记录失败: ${String(error)}`);
  });
});

describe('a record’s detail', () => {
  it('posts {"recordId"} and answers the stored analysis', async () => {
    const [, second] = seedSkinRecords(backend.ctx, USER, 2, backend.url);
    const response = await fetchSkinRecordDetail(second.id);
    expect(response).toBeInstanceOf(SkinAnalysisResponse);
    expect(response.result?.score_info?.total_score).toBe(
      (second.reply.result as { score_info: { total_score: number } }).score_info.total_score,
    );
    expect(backend.requestsTo('/skin/record/detail').at(-1)?.body).toEqual({ recordId: second.id });
  });

  it.each<[string, () => void, string, string]>([
    [
      'code 0 without data',
      () =>
        backend.fault({ path: '/skin/record/detail', kind: 'bodyCode', code: 0, msg: 'success', times: 1 }),
      'Failed to load analysis record detail: Failed to load analysis record detail: success',
      '数据异常，请稍后重试',
    ],
    [
      'a record that is gone',
      () => {},
      'Failed to load analysis record detail: Failed to load analysis record detail: 记录不存在',
      '记录不存在',
    ],
    [
      'no answer within the limit',
      () => backend.fault({ path: '/skin/record/detail', kind: 'slow', delayMs: 400, times: 1 }),
      'Failed to load analysis record detail: 请求超时，请检查网络连接',
      '请求超时，请检查网络连接',
    ],
  ])('%s fails with its texts', async (_name, arrange, message, userText) => {
    arrange();
    const error = await failureOf(fetchSkinRecordDetail(99, { timeLimitMs: 100 }));
    expect(error.message).toBe(message);
    expect(recordFailureText(error)).toBe(userText);
    expect(logs.at(-1)).toMatch(/^获取皮肤分析记录详情失败: /);
  });
});

describe('deleting records', () => {
  it('posts {"recordIds"} and answers true when the server deleted them', async () => {
    seedSkinRecords(backend.ctx, USER, 3, backend.url);
    expect(await deleteSkinRecords([1, 3])).toBe(true);
    expect(backend.requestsTo('/skin/record/delete').at(-1)?.body).toEqual({ recordIds: [1, 3] });
    expect(skinRecordsState(backend.ctx).records.map((r) => r.id)).toEqual([2]);
  });

  it('answers false for a refusal without a log line, and for a failed request with one', async () => {
    backend.fault({ path: '/skin/record/delete', kind: 'bodyCode', code: 500, msg: '删除失败', times: 1 });
    expect(await deleteSkinRecords([1])).toBe(false);
    expect(logs).toEqual([]);

    backend.fault({ path: '/skin/record/delete', kind: 'httpStatus', status: 500, times: 1 });
    expect(await deleteSkinRecords([1])).toBe(false);
    expect(logs).toEqual([expect.stringMatching(/^删除皮肤分析记录失败: /)]);
  });
});
