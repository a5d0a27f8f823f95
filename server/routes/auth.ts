import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest, RouteModule, ServerContext } from '../context';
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
  smsCodes: Map<string, string>;
}

export function authState(ctx: ServerContext): AuthState {
  return ctx.state.get(KEY) as AuthState;
}

function freshState(): AuthState {
  const users = new Map<string, StoredUser>();
  for (const user of [...Object.values(userFixtures), weChatUserFixture]) users.set(user.id, { ...user });
  return { users, tokens: new Map(), smsCodes: new Map() };
}

/** A new random session token for the account. */
export function issueToken(ctx: ServerContext, userId: string): string {
  const token = randomBytes(24).toString('base64url');
  authState(ctx).tokens.set(token, userId);
  return token;
}

/** Makes every token of the account invalid (a deleted account). */
export function revokeTokens(ctx: ServerContext, userId: string): void {
  for (const [token, owner] of authState(ctx).tokens) if (owner === userId) authState(ctx).tokens.delete(token);
}

function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1];
}

/** The account of the request's token, or none. */
export function authenticate(ctx: ServerContext, req: FastifyRequest): StoredUser | undefined {
  const token = bearerToken(req);
  const userId = token ? authState(ctx).tokens.get(token) : undefined;
  return userId ? authState(ctx).users.get(userId) : undefined;
}

/** The account of the request, or sends the session-expiry answer (HTTP 401) and gives none. */
export function requireUser(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply): StoredUser | undefined {
  const user = authenticate(ctx, req);
  if (!user) void reply.code(401).send(fail(401, '登录已失效，请重新登录'));
  return user;
}

export const phonePattern = /^1[3-9]\d{9}$/;

/** Whether `code` is the last one sent to `phone` (or the fixed test code when none was sent). */
export function smsCodeMatches(ctx: ServerContext, phone: string, code: string): boolean {
  const expected = authState(ctx).smsCodes.get(phone) ?? ctx.options.smsDevCode;
  return code !== '' && code === expected;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function userByPhone(state: AuthState, phone: string): StoredUser {
  for (const user of state.users.values()) if (user.phone === phone) return user;
  const id = `u-${30000 + state.users.size}`;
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
    const code = ctx.options.smsDevCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    authState(ctx).smsCodes.set(phone, code);
    ctx.log(`[sms] 验证码 ${code} 已发送至 ${phone}`);
    return ok('验证码已发送');
  });

  app.post('/login', async (req) => {
    const body = (req.body as Record<string, unknown> | null) ?? {};
    const state = authState(ctx);
    if (body.loginType === 'phone') {
      const phone = text(body.phone);
      const code = text(body.code);
      if (!phonePattern.test(phone)) return fail(400, '手机号格式不正确');
      if (!smsCodeMatches(ctx, phone, code)) return fail(1001, '验证码错误或已过期');
      state.smsCodes.delete(phone);
      return ok(issueToken(ctx, userByPhone(state, phone).id));
    }
    if (body.loginType === 'wechat') {
      if (!text(body.wxCode)) return fail(400, '微信授权码不能为空');
      return ok(issueToken(ctx, weChatUserFixture.id));
    }
    return fail(400, '不支持的登录方式');
  });

  app.post('/user/getInfo', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    return user ? ok(user) : reply;
  });

  // The old token stays valid, so requests already on their way with it still pass.
  app.post('/user/refreshToken', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    return user ? ok(issueToken(ctx, user.id)) : reply;
  });
};
