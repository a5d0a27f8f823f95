// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServer, startServer, type StandInServer } from '../app';
import { postJson } from '../testClient';
import { SMS_CODE_VALID_MS } from './auth';

/**
 * Handed to the server as smsDevCode, so every code "sent" in these tests is this known one
 * instead of a random number.
 */
const CODE = '246810';
const PHONE = '13812345678';
const OTHER = '13987654321';

let server: StandInServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the real address from server.url.
  server = await startServer({ port: 0, testMode: true, smsDevCode: CODE, guestLogin: true, log: () => {} });
});
afterAll(() => server.close());
// Most tests send a code to the same PHONE. A code kept from the test before would make
// "/sms/code" answer 429 within the 60-second resend gap, and its tries would carry over.
beforeEach(() => resetServer(server.ctx));
afterEach(() => vi.useRealTimers());

const post = (path: string, body: unknown, token?: string) => postJson(server.url, path, body, token);
const sendCode = (phone: string) => post('/sms/code', { phone });
/**
 * Answers the envelope's code, not the HTTP status: 0 for a login, 1001 for a refused SMS code.
 */
const phoneLogin = async (phone: string, code: string) =>
  (await post('/login', { loginType: 'phone', phone, code, oaid: '' })).body.code;

describe('SMS codes', () => {
  it('a code is valid only for the phone it was sent to, and only once', async () => {
    await sendCode(PHONE);
    // No code was sent to OTHER, so this fails before any try is counted and leaves PHONE's code
    // untouched. The last login below fails because the successful one deleted the code.
    expect(await phoneLogin(OTHER, CODE)).toBe(1001);
    expect(await phoneLogin(PHONE, CODE)).toBe(0);
    expect(await phoneLogin(PHONE, CODE)).toBe(1001);
  });

  // Tries are counted before the code is compared. After 4 wrong ones the right code is try 5,
  // which is not above the limit of 5; after 5 wrong ones it is try 6 and fails although it
  // matches.
  it.each([
    ['the fifth try', 4, 0],
    ['the sixth try', 5, 1001],
  ])('the right code on %s (after %i wrong ones) answers %i', async (_case, wrongTries, code) => {
    await sendCode(PHONE);
    for (let i = 0; i < wrongTries; i++) expect(await phoneLogin(PHONE, '000000')).toBe(1001);
    expect(await phoneLogin(PHONE, CODE)).toBe(code);
  });

  // The limit itself is already too late: an age of 299000 ms passes, while 300000 ms meets the
  // ">=" check and the code is dropped.
  it.each([
    ['just before 5 minutes', SMS_CODE_VALID_MS - 1000, 0],
    ['at 5 minutes', SMS_CODE_VALID_MS, 1001],
  ])('a code used %s (%i ms after sending) answers %i', async (_case, after, code) => {
    // Only Date is faked. The requests go over a real connection, and faked timers could leave
    // them hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendCode(PHONE);
    vi.setSystemTime(Date.now() + after);
    expect(await phoneLogin(PHONE, CODE)).toBe(code);
  });

  it('binding a phone to a guest takes the same rules', async () => {
    const guest = await guestToken();
    await sendCode(PHONE);
    const bind = (phone: string) => post('/user/bindGuestAccount', { bindType: 'phone', phone, code: CODE }, guest);
    // The refused bind leaves the account a guest and PHONE's code unused, so the next bind can
    // still succeed with it.
    expect((await bind(OTHER)).body.code).toBe(1001);
    expect((await bind(PHONE)).body).toMatchObject({ code: 0, data: { phone: PHONE, role: 'user' } });
  });
});

describe('"/login" takes exactly the keys the app sends', () => {
  // The "constructor" row names a property that every plain object inherits; the login kinds are
  // looked up in a Map, which does not find it.
  it.each([
    ['phone with an empty OAID', 0, { loginType: 'phone', phone: PHONE, code: CODE, oaid: '' }],
    ['phone without "oaid"', 400, { loginType: 'phone', phone: PHONE, code: CODE }],
    ['phone with a numeric "oaid"', 400, { loginType: 'phone', phone: PHONE, code: CODE, oaid: 7 }],
    ['phone without "code"', 400, { loginType: 'phone', phone: PHONE, oaid: '' }],
    ['WeChat with an OAID', 0, { loginType: 'wechat', wxCode: 'wx-1', oaid: 'oaid-1' }],
    ['WeChat without "oaid"', 400, { loginType: 'wechat', wxCode: 'wx-1' }],
    ['another login type', 400, { loginType: 'constructor', oaid: '' }],
  ])('%s answers %i', async (_case, code, body) => {
    // Sent for every row, so that a phone row can fail only through its keys and not for want of a
    // code.
    await sendCode(PHONE);
    const reply = await post('/login', body);
    // Refusals of a login arrive with HTTP 200; only the envelope's code tells them from a
    // success.
    expect([reply.status, reply.body.code]).toEqual([200, code]);
    if (code === 0) expect(typeof reply.body.data).toBe('string');
  });
});

/** Signs in through the dev switch's page and answers the token that page stores. */
async function guestToken(): Promise<string> {
  // Every call creates another guest account with its own token, so two calls never share a
  // session.
  const page = await fetch(`${server.url}/__dev/guest`);
  expect(page.headers.get('content-type')).toContain('text/html');
  const token = /key_user_token', "([A-Za-z0-9_-]+)"/.exec(await page.text())?.[1];
  expect(token).toBeTruthy();
  return token!;
}

describe('guest accounts', () => {
  it('the dev switch signs the browser in as a new guest; without it there is no such page', async () => {
    const token = await guestToken();
    expect((await post('/user/getInfo', {}, token)).body.data).toMatchObject({ role: 'guest', phone: null });
    expect(await guestToken()).not.toBe(token);

    // A second server started without guestLogin; the finally block closes it even when the
    // expectation fails, so its port is not left open.
    const plain = await startServer({ port: 0, log: () => {} });
    try {
      expect((await fetch(`${plain.url}/__dev/guest`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('endpoints behind the app\'s login guard', () => {
  it.each([
    '/tutorial/detail',
    '/vip/skin/analyze',
    '/upload/image',
    '/upload/file',
    '/user/getInfo',
    '/user/refreshToken',
    '/user/deactivate',
    '/user/bindGuestAccount',
    '/user/updateInfo',
  ])('%s answers 401 without a token the server issued', async (path) => {
    // Covers both ways to have no account: no Authorization header at all, and a token missing
    // from the session table.
    for (const token of [undefined, 'made-up']) {
      const reply = await post(path, { id: 'tutorial-text-1', image_url: 'x' }, token);
      expect([reply.status, reply.body]).toEqual([401, { code: 401, msg: '登录已失效，请重新登录', data: null }]);
    }
  });
});
