/*
 * Runs `callEndpoint` against a backend shared by the whole file: each test sets one canned reply,
 * makes the call, then checks the model or the exact error and the log. This covers the path from
 * the envelope through decryption to the object reply.
 */
import { encryptResponseData } from '#server/crypto';
import { defineModel, int, keep, text } from '#/core/model/jsonModel';
import { startTestBackend, TEST_RESPONSE_KEY, type CannedReply, type TestBackend } from '#/test/apiTestBackend';
import { callEndpoint, objectReply, type Endpoint } from './endpoint';
import { silenceConsole } from '#/test/consoleSpies';

const Item = defineModel('Item', { id: keep(text()), count: keep(int(0)) });
type Item = InstanceType<typeof Item>;

/**
 * Without `encrypted` the flag header would be ignored and the Base64 text would reach
 * `objectReply` as plain data. The prefix starts the log lines that the failure table looks for.
 */
const itemEndpoint: Endpoint<void, Item> = {
  path: '/__canned',
  reply: objectReply(Item),
  encrypted: { logPrefix: 'item: ' },
};

let backend: TestBackend;
const logged = () => silenceConsole().logged;
/** A reply that says its data is encrypted; `data` goes as it is given. */
const flagged = (data: unknown): CannedReply => ({
  body: { code: 0, msg: null, data },
  headers: { 'X-Response-Encrypted': 'true' },
});
/**
 * `callEndpoint` passes no key, so decryption falls back to `buildSettings.responseKey`; the
 * encrypted rows succeed only if that yields the same key as this one.
 */
const encrypt = (value: unknown) => encryptResponseData(value, TEST_RESPONSE_KEY);
/**
 * The page says 502 whatever `status` is, so a row with status 200 shows that the body's words
 * never reach the error.
 */
const html = (status: number): CannedReply => ({
  status,
  body: '<!doctype html><title>502 Bad Gateway</title><h1>Bad Gateway</h1>',
  headers: { 'Content-Type': 'text/html' },
});

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  silenceConsole();
});
afterEach(() => vi.restoreAllMocks());

describe('callEndpoint with an object reply', () => {
  it.each([
    ['plain', { body: { code: 0, msg: null, data: { id: '1', count: 2 } } }],
    ['encrypted', flagged(encrypt({ id: '1', count: 2 }))],
    ['encrypted, the header in capitals', { ...flagged(encrypt({ id: '1', count: 2 })), headers: { 'X-Response-Encrypted': 'TRUE' } }],
  ])('reads %s data into the model', async (_name, reply) => {
    backend.answer(reply);
    await expect(callEndpoint(itemEndpoint)).resolves.toEqual(new Item({ id: '1', count: 2 }));
  });

  // Columns: name, reply, exact error message, and the start of an expected log line. A 502 is
  // worded by `httpError`, while a 201 counts as success for axios and fails only in
  // `readEnvelope`, which accepts nothing but 200. The encrypted list decrypts well and is then
  // refused for not being a JSON object.
  it.each<[string, CannedReply, string, string?]>([
    ['a wrongly typed value', { body: { code: 0, data: { id: '1', count: '2' } } }, 'count: a text is not an integer'],
    ['null data', { body: { code: 0, msg: 'ok', data: null } }, 'Response data is null'],
    ['no data', { body: { code: 0, msg: 'ok' } }, 'Response data is null'],
    ['another code with its "msg"', { body: { code: 500, msg: '服务繁忙', data: null } }, '服务繁忙'],
    ['another code without "msg"', { body: { code: 500, data: { id: '1' } } }, 'Request failed'],
    ['an envelope without "code"', { body: { msg: null, data: { id: '1' } } }, 'Request failed'],
    ['"code" as a text', { body: { code: '0', data: { id: '1' } } }, 'Request failed'],
    ['an HTML error page', html(502), 'HTTP 502: Bad Gateway'],
    ['an HTML page with status 200', html(200), 'Request failed'],
    ['a status 201', { status: 201, body: { code: 0, data: { id: '1' } } }, 'HTTP 201: Created'],
    ['truncated JSON', { body: '{"code":0,"data":{"id":"1"', headers: { 'Content-Type': 'application/json' } }, 'Request failed'],
    ['a list as plain data', { body: { code: 0, data: [{ id: '1' }] } }, 'Invalid response format', '响应数据类型错误: List'],
    ['encrypted data that is not a text', flagged({ id: '1' }), '数据解密失败，请稍后重试', 'item: 加密数据不是文本: '],
    ['invalid Base64', flagged('not*base64!'), '数据解密失败，请稍后重试', 'item: '],
    ['encrypted data of 11 bytes', flagged(btoa('12345678901')), '数据解密失败，请稍后重试', 'item: 加密数据格式错误：数据长度不足'],
    ['an encrypted list', flagged(encrypt([1])), '数据解密失败，请稍后重试', 'item: 解密后的数据格式错误'],
  ])('%s fails with its text', async (_name, reply, message, line) => {
    backend.answer(reply);
    // Turns both outcomes into a value, so a call that wrongly succeeds shows up as `{ value }` in
    // the comparison below.
    const outcome = await callEndpoint(itemEndpoint).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    expect(outcome).toEqual({ error: expect.any(Error) });
    expect((outcome as { error: Error }).error.message).toBe(message);
    // Searches all the lines, because `decryptResponseData` logs its own line before the one with
    // the endpoint's prefix.
    if (line) expect(logged().some((l) => l.startsWith(line))).toBe(true);
  });
});
