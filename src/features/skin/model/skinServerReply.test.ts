/*
 * Sends skin analysis calls to a test backend that is started once for all the tests, and checks
 * the model each reply parses into. Before each test the backend's reset hooks run, one token is
 * registered on the server and saved in the session, and the console is captured. A test then
 * steers the next reply through the backend's skin state: `encrypt` for the generated analysis,
 * `reply` for a fixed body.
 */
import { skinReplyFixtures } from '#server/fixtures/skin/skinReplies';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { callEndpoint } from '#/core/net/endpoint';
import { userSession } from '#/core/session/UserSession';
import { SkinAnalysisRequest, skinAnalysisEndpoint } from '../analyzeSkin';
import { RectDetection, SkinAnalysisResponse, SkinAnalysisResult, ValueConfidence } from './skinAnalysisModels';
import { silenceConsole, type PrintedLines } from '#/test/consoleSpies';

interface SkinState {
  encrypt: boolean;
  reply?: unknown;
}

let backend: TestBackend;
let printed: PrintedLines;
/**
 * A function rather than a constant, because `backend` has no value until beforeAll has run.
 */
const skin = () => backend.ctx.state.get('skin') as SkinState;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The hooks run before the token goes in, so nothing they clear can take it away again. The
  // server's map and the auth store must hold the same token text.
  for (const hook of backend.ctx.resetHooks) hook();
  (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('tok', 'u-10001');
  await userSession().authStore.saveToken('tok');
  printed = silenceConsole();
});
afterEach(() => vi.restoreAllMocks());

const analyze = (imageUrl: string): Promise<SkinAnalysisResponse> =>
  callEndpoint(skinAnalysisEndpoint, new SkinAnalysisRequest(imageUrl));

describe('the stand-in backend analysis', () => {
  it.each([
    ['encrypted', true],
    ['plain', false],
  ])('parses whole (%s), every kept value present, and differs by photo', async (_name, encrypt) => {
    skin().encrypt = encrypt;
    const a = await analyze('http://127.0.0.1/api/v1/__uploads/file/a.jpg');
    const b = await analyze('http://127.0.0.1/api/v1/__uploads/file/b.jpg');
    for (const [key, field] of Object.entries(SkinAnalysisResult.fields)) {
      // The key is paired with its value so that a failing assertion names the field that came out
      // null.
      if (field.kept) expect([key, (a.result as Record<string, unknown>)[key]]).not.toEqual([key, null]);
    }
    const total = a.result!.score_info!.total_score;
    expect(total).toBeGreaterThanOrEqual(1);
    expect(total).toBeLessThanOrEqual(100);
    expect(a.result!.acne).toBeInstanceOf(RectDetection);
    expect([RectDetection, ValueConfidence].some((t) => a.result!.mole instanceof t)).toBe(true);
    expect(a.ai_analysis?.suggestions?.dark_circle).toBeTruthy();
    expect(a.result!.face_maps).not.toEqual(b.result!.face_maps);
    // Compared as one string, so the two photos need to differ in just one of the scores, the pore
    // counts or the skin age.
    expect(JSON.stringify([a.result!.score_info, a.result!.enlarged_pore_count, a.result!.skin_age])).not.toBe(
      JSON.stringify([b.result!.score_info, b.result!.enlarged_pore_count, b.result!.skin_age]),
    );
  });

  it('the sparse fixture parses with its defaults and the wrongly typed one fails', async () => {
    skin().reply = skinReplyFixtures.sparse;
    const sparse = await analyze('x');
    expect(sparse.result?.score_info?.total_score).toBe(76);
    // Two kinds of default are told apart here: numbers inside a sub-model come out as 0, while
    // values of the result itself come out as null.
    expect(sparse.result?.score_info?.pores_score).toBe(0);
    expect(sparse.result?.enlarged_pore_count?.chin_count).toBe(0);
    expect(sparse.result?.blackhead_count).toBeNull();
    expect(sparse.result?.face_maps).toBeNull();
    expect(sparse.result?.acne).toBeInstanceOf(ValueConfidence);
    expect(sparse.ai_analysis?.overall_conclusion).toBeNull();

    skin().reply = skinReplyFixtures.wronglyTyped;
    // A wrong type has to surface twice: as a rejection that names the path of the field, and as
    // the last printed log line.
    await expect(analyze('x')).rejects.toThrow(/image_quality\.glasses: a number is not an integer/);
    expect(printed.log.at(-1)).toMatch(/^SkinAnalysisResponse\.fromJson 解析失败: /);
  });
});
