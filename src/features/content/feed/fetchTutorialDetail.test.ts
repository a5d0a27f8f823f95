/*
 * Exercises fetchTutorialDetail over a test backend that is started once and shared by the cases,
 * each of which edits the backend's tutorial state or sets a fault before it sends a request. The
 * successes check which item class comes back, with and without encryption. The failures check two
 * outputs together: the error text the caller gets and the line written to the console.
 */
import { encryptResponseData } from '#server/crypto';
import { signInWithPhone, startTestBackend, TEST_RESPONSE_KEY, type TestBackend } from '#/test/apiTestBackend';
import { callEndpoint } from '#/core/net/endpoint';
import { fetchTutorialDetail, tutorialDetailEndpoint } from './fetchTutorialDetail';
import { ImageFeedItem, TextFeedItem, VideoFeedItem } from './feedItems';
import { silenceConsole } from '#/test/consoleSpies';

interface TutorialState {
  encrypt: boolean;
  items: Map<string, unknown>;
}

let backend: TestBackend;
/**
 * Looks the state up on each call, so a case edits whatever object the context holds at that
 * moment.
 */
const tutorials = () => backend.ctx.state.get('tutorial') as TutorialState;
const logged = () => silenceConsole().logged;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The server outlives each case, so its reset hooks run first; the sign-in comes after them, so
// they cannot undo it.
beforeEach(async () => {
  for (const hook of backend.ctx.resetHooks) hook();
  await signInWithPhone();
  silenceConsole();
});
afterEach(() => vi.restoreAllMocks());

describe('fetchTutorialDetail', () => {
  it.each([
    ['encrypted', true],
    ['plain', false],
  ])('builds each kind by "type" from %s data', async (_name, encrypt) => {
    tutorials().encrypt = encrypt;
    tutorials().items.set('audio', { id: 'audio', type: 'audio', content: 'c' });
    tutorials().items.set('untyped', { id: 'untyped' });
    tutorials().items.set('numbered', { id: 'numbered', type: 3 });
    expect(await fetchTutorialDetail('tutorial-video-1')).toBeInstanceOf(VideoFeedItem);
    const image = await fetchTutorialDetail('tutorial-image-1');
    expect(image).toBeInstanceOf(ImageFeedItem);
    expect((image as ImageFeedItem).images).toHaveLength(2);
    expect(await fetchTutorialDetail('tutorial-text-1')).toBeInstanceOf(TextFeedItem);
    expect(await fetchTutorialDetail('audio')).toMatchObject({ type: 'text', content: 'c' });
    expect(await fetchTutorialDetail('untyped')).toBeInstanceOf(TextFeedItem);
    // A kind never reads "type", so even a number there gives a text item.
    expect(await fetchTutorialDetail('numbered')).toMatchObject({ type: 'text', id: 'numbered' });
    expect(backend.requestsTo('/tutorial/detail')[0].body).toEqual({ id: 'tutorial-video-1' });
  });

  // With undefined as data nothing is stored under "bad", so the request asks for an id the
  // backend doesn't know.
  it.each([
    ['an encrypted list', true, ['a'], 'Failed to load tutorial detail: 数据解密失败，请稍后重试', 'decryptResponse failed: 解密后的数据格式错误'],
    ['plain data that is not an object', false, 'text', 'Failed to load tutorial detail: Invalid response format', '响应数据类型错误: String'],
    ['an unknown id', false, undefined, 'Failed to load tutorial detail: 教程不存在', '获取教程详情失败: 教程不存在'],
  ])('fails on %s with its texts', async (_name, encrypt, data, message, line) => {
    tutorials().encrypt = encrypt;
    if (data !== undefined) tutorials().items.set('bad', data);
    await expect(fetchTutorialDetail('bad')).rejects.toThrow(message);
    expect(logged()).toContain(line);
  });

  // The first value is base64 that decodes to 11 bytes; the second is a properly encrypted reply
  // with one bit changed.
  it.each([
    ['of 11 bytes', btoa('12345678901')],
    ['with a flipped tag byte', flipLast(encryptResponseData({ id: '1' }, TEST_RESPONSE_KEY))],
  ])('fails on encrypted data %s', async (_name, data) => {
    // Only the path differs from the real endpoint, so the same decryption settings and reply
    // reader apply to the canned answer.
    backend.answer({ body: { code: 0, msg: null, data }, headers: { 'X-Response-Encrypted': 'true' } });
    await expect(callEndpoint({ ...tutorialDetailEndpoint, path: '/__canned' }, 'x')).rejects.toThrow('数据解密失败，请稍后重试');
    expect(logged().some((l) => l.startsWith('decryptResponse failed: '))).toBe(true);
  });

  it('words an HTTP error as the skin analysis does', async () => {
    backend.fault({ path: '/tutorial/detail', kind: 'httpStatus', status: 500, times: 1 });
    await expect(fetchTutorialDetail('tutorial-text-1')).rejects.toThrow(
      'Failed to load tutorial detail: HTTP 500: Internal Server Error',
    );
  });

  it('fails on a body code with its "msg", or "Request failed"', async () => {
    backend.fault({ path: '/tutorial/detail', kind: 'bodyCode', code: 500, msg: '服务繁忙', times: 1 });
    await expect(fetchTutorialDetail('tutorial-text-1')).rejects.toThrow('Failed to load tutorial detail: 服务繁忙');
    // The first fault was good for one request; this one has no "msg", which brings up the
    // fallback text.
    backend.fault({ path: '/tutorial/detail', kind: 'bodyCode', code: 500, times: 1 });
    await expect(fetchTutorialDetail('tutorial-text-1')).rejects.toThrow('Failed to load tutorial detail: Request failed');
  });
});

/**
 * Flips the lowest bit of the last byte and keeps the length, so 0x10 would become 0x11. Being a
 * hoisted declaration, it can be called from the case table above.
 */
function flipLast(b64: string): string {
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  bytes[bytes.length - 1] ^= 0x01;
  return btoa(String.fromCharCode(...bytes));
}
