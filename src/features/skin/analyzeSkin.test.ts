import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { userSession } from '#/core/session/UserSession';
import { analyzeSkin } from './analyzeSkin';
import { SkinAnalysisResponse } from './model/skinAnalysisModels';

const logs = vi.hoisted(() => [] as string[]);
vi.mock('#/core/logger', async (original) => ({
  ...(await original<typeof import('#/core/logger')>()),
  logError: (message: string) => logs.push(message),
  debugPrint: () => {},
}));

let backend: TestBackend;
const skin = () =>
  backend.ctx.state.get('skin') as { encrypt: boolean; garbled: boolean; delayMs: number; reply?: unknown };

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  for (const hook of backend.ctx.resetHooks) hook();
  backend.ctx.faults.length = 0;
  (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-analyze', 'u-10001');
  await userSession().authStore.saveToken('t-analyze');
  logs.length = 0;
});

describe('analyzeSkin', () => {
  it.each([true, false])('posts {"image_url"} and reads the reply (encrypted: %s)', async (encrypt) => {
    skin().encrypt = encrypt;
    const result = await analyzeSkin('http://127.0.0.1/api/v1/__uploads/file/a.jpg');
    expect(result).toBeInstanceOf(SkinAnalysisResponse);
    expect(result.result?.score_info?.total_score).toBeGreaterThan(0);
    expect(backend.requestsTo('/vip/skin/analyze').at(-1)?.body).toEqual({
      image_url: 'http://127.0.0.1/api/v1/__uploads/file/a.jpg',
    });
  });

  it.each<[string, () => void, string, string]>([
    ['a broken tag', () => (skin().garbled = true), '数据解密失败，请稍后重试', '皮肤分析数据解密失败: '],
    [
      'an HTTP error',
      () => backend.fault({ path: '/vip/skin/analyze', kind: 'httpStatus', status: 500 }),
      'HTTP 500: Internal Server Error',
      '皮肤分析失败: ',
    ],
    ['a reply without "result"', () => (skin().reply = { request_id: 'r', ai_analysis: {} }), '内容为空', '皮肤分析失败: Error: 内容为空'],
    ['"result": null', () => (skin().reply = { result: null }), '内容为空', '皮肤分析失败: Error: 内容为空'],
    [
      'the time limit',
      () => (skin().delayMs = 500),
      '分析超时，请检查网络连接或稍后重试',
      '皮肤分析失败: Error: 分析超时',
    ],
  ])('%s fails with its text and a log line', async (_case, arrange, text, logged) => {
    arrange();
    await expect(analyzeSkin('http://x/a.jpg', { timeLimitMs: 150 })).rejects.toThrow(text);
    expect(logs.some((l) => l.startsWith(logged))).toBe(true);
    expect(logs.at(-1)).toMatch(/^皮肤分析失败: /);
  });
});
