/*
 * Checks the makeup services against a local test backend: the bodies they send, the defaults an
 * empty result takes and the error text each bad reply leads to. One sign-in serves the whole
 * file, while faults, recorded requests and the prepared reply are cleared before each test. The
 * photo size cases replace only the image decoder.
 */
import { makeupState } from '#server/routes/makeup';
import { jpegBytes } from '#server/testClient';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { UploadService } from '#/core/upload/UploadService';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { imageDecoder, installFake } from '#/test/deviceFakes';
import { analyzeMakeup, optimizeMakeup, photoSizeText } from './makeupServices';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await signInWithPhone();
});
afterAll(() => backend.close());
beforeEach(() => {
  silenceConsole();
  backend.ctx.faults.length = 0;
  backend.ctx.requests.length = 0;
  // Removed so that a reply prepared by one test does not answer the next.
  delete makeupState(backend.ctx).reply;
});

describe('analyzeMakeup', () => {
  it('reads an empty result with every default: score -1, other scores 0, no lists, empty texts', async () => {
    // An empty object is still data, so analyzeMakeup returns a model full of defaults instead of
    // throwing as it does for null.
    makeupState(backend.ctx).reply = {};
    const result = await analyzeMakeup('http://127.0.0.1/a.jpg');
    expect(result.toJson()).toEqual({
      score: -1,
      baseScore: 0,
      eyeScore: 0,
      lipScore: 0,
      blushScore: 0,
      browScore: 0,
      overallScore: 0,
      strengths: null,
      improvements: null,
      overallComment: '',
      makeupStyle: '',
      suitabilityTips: '',
      errorMsg: '',
    });
    expect(backend.requestsTo('/vip/makeup/analyze')[0].body).toEqual({ imageUrl: 'http://127.0.0.1/a.jpg' });
  });

  // The rows with code 0 fail because their data is missing or does not fit the model. One wrong
  // value, such as the 3 among the strengths, spoils the whole reply.
  it.each([
    [
      'a code other than 0 fails with exactly its "msg"',
      { code: 10010, msg: '今日分析次数已用完' },
      '今日分析次数已用完',
    ],
    // The "msg" of such replies is the server's success text.
    ['code 0 without data', { code: 0, msg: 'success', data: null }, '请求失败'],
    ['a fractional score', { code: 0, msg: 'success', data: { score: 7.5 } }, '请求失败'],
    ['a score as a text', { code: 0, msg: 'success', data: { eyeScore: '8' } }, '请求失败'],
    [
      'a strength that is no text',
      { code: 0, msg: 'success', data: { score: 8, strengths: ['好', 3] } },
      '请求失败',
    ],
  ])('%s', async (_name, reply, text) => {
    backend.fault({ path: '/vip/makeup/analyze', kind: 'bodyCode', ...reply });
    // The message must match in full, so a prefix like the one optimizeMakeup adds would fail
    // here.
    await expect(analyzeMakeup('http://127.0.0.1/a.jpg')).rejects.toMatchObject({ message: text });
  });
});

describe('optimizeMakeup', () => {
  const photo = () => LocalPhoto.fromBytes(jpegBytes(64), 'face.jpg');

  it('always sends the three keys, a missing list as null, and answers the picture address', async () => {
    // A real upload, so the server is asked to optimise an address it issued itself.
    const url = await new UploadService().uploadFile(photo());
    const answer = await optimizeMakeup(url, '640x480', null);
    // Only the form of the address is checked, not its exact value.
    expect(answer).toMatch(/\/api\/v1\/__makeup\/optimized\/[\w-]{43}\.svg$/);
    expect(backend.requestsTo('/vip/makeup/optimize')[0].body).toEqual({
      imageUrl: url,
      imageSize: '640x480',
      improvements: null,
    });
  });

  // In the second row the code is 0 but the data is an object; it reaches the same throw as an
  // error code, which is why the text ends in "success".
  it.each([
    ['a code other than 0', { code: 500, msg: '服务繁忙' }, 'AI妆容优化失败: 服务繁忙'],
    [
      'an address that is no text',
      { code: 0, msg: 'success', data: { url: 'x' } },
      'AI妆容优化失败: success',
    ],
  ])('%s fails with the optimisation prefix', async (_name, reply, text) => {
    backend.fault({ path: '/vip/makeup/optimize', kind: 'bodyCode', ...reply });
    await expect(optimizeMakeup('u', '1x1', 'a, b')).rejects.toThrow(new Error(text));
  });
});

describe('photoSizeText', () => {
  it('answers WxH, or 2048x2048 for a photo that cannot be decoded', async () => {
    installFake(imageDecoder, { decodeSize: async () => ({ width: 1080, height: 1440 }) });
    expect(await photoSizeText(LocalPhoto.fromBytes(jpegBytes(), 'a.jpg'))).toBe('1080x1440');
    // Null and the rejection below take different ways to the same fallback: null through the
    // conditional, the rejection through the catch.
    installFake(imageDecoder, { decodeSize: async () => null });
    expect(await photoSizeText(LocalPhoto.fromBytes(jpegBytes(), 'b.jpg'))).toBe('2048x2048');
    installFake(imageDecoder, { decodeSize: () => Promise.reject(new Error('broken')) });
    expect(await photoSizeText(LocalPhoto.fromBytes(jpegBytes(), 'c.jpg'))).toBe('2048x2048');
  });
});
