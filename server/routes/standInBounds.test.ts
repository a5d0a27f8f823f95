// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServer, startServer, type StandInServer } from '../app';
import { boundPerUser } from '../bounds';
import { postJson } from '../testClient';
import { REFRESHED_TOKEN_GRACE_MS, SMS_CODE_RESEND_MS } from './auth';
import { feedbackSubmissions } from './feedback';

const CODE = '246810';
const PHONE = '13812345678';

let server: StandInServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The fixed CODE is what lets login() sign in without
  // reading a message.
  server = await startServer({ port: 0, testMode: true, smsDevCode: CODE, log: () => {} });
});
afterAll(() => server.close());
// One server serves all the tests, and they reuse PHONE, so resend windows and try counts from one
// test must not reach the next.
beforeEach(() => resetServer(server.ctx));
afterEach(() => vi.useRealTimers());

const post = (path: string, body: unknown, token?: string) => postJson(server.url, path, body, token);

async function login(): Promise<string> {
  await post('/sms/code', { phone: PHONE });
  return (await post('/login', { loginType: 'phone', phone: PHONE, code: CODE, oaid: '' })).body
    .data as string;
}

describe('the stand-in stays bounded', () => {
  it('a feedback post keeps only the keys the app sends', async () => {
    const token = await login();
    const body = {
      content: '内容有误导，请核实',
      contact_info: 'a@b.c',
      attachments: [],
      is_report: true,
      report_type: '其他问题',
    };
    const reply = await post(
      '/feedback/submit',
      { ...body, padding: 'x'.repeat(100_000), extra: { deep: [1, 2] } },
      token,
    );
    expect(reply.body.code).toBe(0);
    expect(feedbackSubmissions(server.ctx).map((s) => s.body)).toEqual([body]);
  });

  it('"/sms/code" sends no second code to a phone within 60 s, so the tries cannot be reset', async () => {
    // Only Date is faked. The real timers keep running, so the HTTP calls still complete, while
    // the server's clock moves only through setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await post('/sms/code', { phone: PHONE })).body.code).toBe(0);
    for (let i = 0; i < 5; i++)
      await post('/login', { loginType: 'phone', phone: PHONE, code: '000000', oaid: '' });
    // One second before the resend window closes, a new code is still refused. The later step of
    // 1000 ms lands exactly on its end, where a code is sent again.
    vi.setSystemTime(Date.now() + SMS_CODE_RESEND_MS - 1000);
    expect((await post('/sms/code', { phone: PHONE })).body.code).toBe(429);
    // The sixth try, the right code, still fails: the burst did not reset the count.
    expect((await post('/login', { loginType: 'phone', phone: PHONE, code: CODE, oaid: '' })).body.code).toBe(
      1001,
    );
    vi.setSystemTime(Date.now() + 1000);
    expect((await post('/sms/code', { phone: PHONE })).body.code).toBe(0);
    // The window is counted per phone: a second number gets its code at the same instant.
    expect((await post('/sms/code', { phone: '13987654321' })).body.code).toBe(0);
  });

  it('a refreshed token replaces the old one, which answers 401 after a short grace', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const old = await login();
    const fresh = (await post('/user/refreshToken', {}, old)).body.data as string;
    expect(fresh).not.toBe(old);
    expect((await post('/user/getInfo', {}, old)).status).toBe(200);
    // The clock stood still until here, so the 200 above was answered at 0 ms of the grace. At
    // exactly REFRESHED_TOKEN_GRACE_MS the old token is already refused.
    vi.setSystemTime(Date.now() + REFRESHED_TOKEN_GRACE_MS);
    expect((await post('/user/getInfo', {}, old)).status).toBe(401);
    expect((await post('/user/getInfo', {}, fresh)).status).toBe(200);
  });

  it.each([
    ['under the bound', ['a', 'a', 'b'], 2, ['a', 'a', 'b']],
    ["past it: the user's oldest go, others' stay", ['a', 'b', 'a', 'a', 'b'], 2, ['b', 'a', 'a', 'b']],
  ])('records per user: %s', (_case, owners, max, kept) => {
    // Each record keeps its first position in i, so the last check can tell which of the user's
    // records went, not just how many.
    const list = owners.map((userId, i) => ({ userId, i }));
    boundPerUser(list, 'a', max);
    // The list is trimmed in place. In the second case "a" holds positions 0, 2 and 3 with a bound
    // of 2, so position 0 goes and b, a, a, b remain.
    expect(list.map((r) => r.userId)).toEqual(kept);
    expect(list.filter((r) => r.userId === 'a').map((r) => r.i)).toEqual(
      owners.flatMap((o, i) => (o === 'a' ? [i] : [])).slice(-max),
    );
  });
});
