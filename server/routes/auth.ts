import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { blankProfile, userFixtures, weChatUserFixture } from './auth.fixtures';

const KEY = 'auth';

export type StoredUser = Record<string, unknown> & { id: string };

interface AuthState {
  /** Accounts by id; a test may change a record (a wrongly typed field, say). */
  users: Map<string, StoredUser>;
  /** Session tokens and the account they belong to. */
  tokens: Map<string, string>;
  /** The last code sent to each phone number. */
  smsCodes: Map<string, SentCode>;
  /** Tokens a refresh replaced, and when their grace ends. */
  retiring: Map<string, number>;
}

interface SentCode {
  code: string;
  sentAt: number;
  /** Logins and binds that have checked this code so far. */
  tries: number;
}

/** How long a sent code stays valid. */
export const SMS_CODE_VALID_MS = 5 * 60 * 1000;
/** How many checks one code takes; later ones fail even with the right code, so it cannot be guessed. */
export const SMS_CODE_MAX_TRIES = 5;
/** A phone gets no new code this soon after the last, so a burst cannot reset the tries. */
export const SMS_CODE_RESEND_MS = 60 * 1000;
/** How long a token replaced by a refresh still passes, for requests already on their way. */
export const REFRESHED_TOKEN_GRACE_MS = 30 * 1000;
/** Sessions one account keeps; past this the oldest ends. */
export const TOKENS_PER_USER = 20;

export function authState(ctx: ServerContext): AuthState {
  return ctx.state.get(KEY) as AuthState;
}

function freshState(): AuthState {
  const users = new Map<string, StoredUser>();
  for (const user of [...Object.values(userFixtures), weChatUserFixture]) users.set(user.id, { ...user });
  return { users, tokens: new Map(), smsCodes: new Map(), retiring: new Map() };
}

/** A new random session token for the account. */
export function issueToken(ctx: ServerContext, userId: string): string {
  const token = randomBytes(24).toString('base64url');
  const { tokens, retiring } = authState(ctx);
  tokens.set(token, userId);
  // Maps keep insertion order, so the first of the account's tokens is its oldest.
  const own = [...tokens].filter(([, owner]) => owner === userId);
  for (const [old] of own.slice(0, Math.max(0, own.length - TOKENS_PER_USER))) {
    tokens.delete(old);
    retiring.delete(old);
  }
  return token;
}

/** Makes every token of the account invalid (a deleted account). */
export function revokeTokens(ctx: ServerContext, userId: string): void {
  for (const [token, owner] of authState(ctx).tokens) if (owner === userId) authState(ctx).tokens.delete(token);
}

/** The account of a token; a token a refresh replaced passes only until its grace ends. */
function tokenOwner(ctx: ServerContext, token: string): string | undefined {
  const { tokens, retiring } = authState(ctx);
  const until = retiring.get(token);
  if (until !== undefined && Date.now() >= until) {
    tokens.delete(token);
    retiring.delete(token);
  }
  return tokens.get(token);
}

function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1];
}

/** The account of the request's token, or none. */
export function authenticate(ctx: ServerContext, req: FastifyRequest): StoredUser | undefined {
  const token = bearerToken(req);
  const userId = token ? tokenOwner(ctx, token) : undefined;
  return userId ? authState(ctx).users.get(userId) : undefined;
}

/** The account of the request, or sends the session-expiry answer (HTTP 401) and gives none. */
export function requireUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): StoredUser | undefined {
  const user = authenticate(ctx, req);
  if (!user) void reply.code(401).send(fail(401, '登录已失效，请重新登录'));
  return user;
}

export const phonePattern = /^1[3-9]\d{9}$/;

/**
 * Checks `code` against the last one sent to `phone`: right only within its time and tries.
 * Every check counts as a try, and a right code is used up.
 */
export function trySmsCode(ctx: ServerContext, phone: string, code: string): boolean {
  const codes = authState(ctx).smsCodes;
  const sent = codes.get(phone);
  if (!sent) return false;
  if (Date.now() - sent.sentAt >= SMS_CODE_VALID_MS) {
    codes.delete(phone);
    return false;
  }
  sent.tries += 1;
  if (sent.tries > SMS_CODE_MAX_TRIES) return false;
  if (code === '' || code !== sent.code) return false;
  codes.delete(phone);
  return true;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The keys each kind of login sends, all texts. */
const loginKeys = new Map([
  ['phone', ['loginType', 'phone', 'code', 'oaid']],
  ['wechat', ['loginType', 'wxCode', 'oaid']],
]);

/** An id no account holds, also after accounts were deleted. */
function newUserId(state: AuthState): string {
  let n = 30000 + state.users.size;
  while (state.users.has(`u-${n}`)) n += 1;
  return `u-${n}`;
}

function userByPhone(state: AuthState, phone: string): StoredUser {
  for (const user of state.users.values()) if (user.phone === phone) return user;
  const id = newUserId(state);
  const user: StoredUser = {
    id,
    username: `user_${phone}`,
    nickname: `用户${phone.slice(-4)}`,
    avatarUrl: null,
    phone,
    ...blankProfile,
    createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
  };
  state.users.set(id, user);
  return user;
}

export const authRoutes: RouteModule = (app, ctx) => {
  const reset = () => ctx.state.set(KEY, freshState());
  reset();
  ctx.resetHooks.push(reset);

  app.post('/sms/code', async (req) => {
    const phone = text((req.body as Record<string, unknown> | null)?.phone);
    if (!phonePattern.test(phone)) return fail(400, '手机号格式不正确');
    const last = authState(ctx).smsCodes.get(phone);
    if (last && Date.now() - last.sentAt < SMS_CODE_RESEND_MS)
      return fail(429, '验证码发送过于频繁，请稍后再试');
    const code = ctx.options.smsDevCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    authState(ctx).smsCodes.set(phone, { code, sentAt: Date.now(), tries: 0 });
    ctx.log(`[sms] 验证码 ${code} 已发送至 ${phone}`);
    return ok('验证码已发送');
  });

  app.post('/login', async (req) => {
    const body = bodyOf(req.body);
    const keys = loginKeys.get(String(body.loginType));
    if (!keys) return fail(400, '不支持的登录方式');
    // The device parameters are part of every login; an empty OAID (unreadable) still counts.
    const missing = keys.find((key) => typeof body[key] !== 'string');
    if (missing) return fail(400, `缺少参数: ${missing}`);
    const state = authState(ctx);
    if (body.loginType === 'phone') {
      const phone = text(body.phone);
      if (!phonePattern.test(phone)) return fail(400, '手机号格式不正确');
      if (!trySmsCode(ctx, phone, text(body.code))) return fail(1001, '验证码错误或已过期');
      return ok(issueToken(ctx, userByPhone(state, phone).id));
    }
    if (!text(body.wxCode)) return fail(400, '微信授权码不能为空');
    return ok(issueToken(ctx, weChatUserFixture.id));
  });

  app.post('/user/getInfo', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    return user ? ok(user) : reply;
  });

  // The new token replaces the old, which still passes for a short grace: requests already on
  // their way with it must not end the session.
  app.post('/user/refreshToken', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const old = bearerToken(req);
    const { retiring } = authState(ctx);
    if (old && !retiring.has(old)) retiring.set(old, Date.now() + REFRESHED_TOKEN_GRACE_MS);
    return ok(issueToken(ctx, user.id));
  });
};

/**
 * The app has no guest login, so with the dev switch on, opening "/__dev/guest" in the browser
 * makes a new guest account, stores its token where the app's preferences keep it and opens
 * the app signed in: the way to reach binding a phone to a guest account.
 */
export function registerGuestLogin(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/__dev/guest', async (_req, reply) => {
    const state = authState(ctx);
    const id = newUserId(state);
    state.users.set(id, {
      id,
      username: `guest_${randomBytes(4).toString('hex')}`,
      nickname: '游客',
      avatarUrl: null,
      phone: null,
      ...blankProfile,
      role: 'guest',
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
    const token = issueToken(ctx, id);
    ctx.log(`[auth] 游客账号 ${id} 已登录`);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        '<!doctype html><meta charset="utf-8"><title>游客登录</title><script>' +
          `localStorage.setItem('CapacitorStorage.key_user_token', ${JSON.stringify(token)});location.replace('/');` +
          '</script>',
      );
  });
}
