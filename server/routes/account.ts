/*
 * Lets a signed-in user delete the account, bind a phone to a guest account, or change nickname
 * and avatar. Each route first gets the stored user from requireUser, which has already sent the
 * 401 when it gives none, so the route then just returns the reply. Changes are written straight
 * into that stored record, after the checks have passed.
 */
import type { RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { authState, phonePattern, requireUser, revokeTokens, trySmsCode } from './auth';

const nicknameMaxLength = 20;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Turns null, arrays and plain values into an empty object, so the routes can read any field and
 * find it undefined.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** Account changes of the signed-in user: deactivation, binding a phone, nickname and avatar. */
export const accountRoutes: RouteModule = (app, ctx) => {
  app.post('/user/deactivate', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    revokeTokens(ctx, user.id);
    authState(ctx).users.delete(user.id);
    ctx.log(`[account] 账号 ${user.id} 已注销`);
    return ok('账号已注销');
  });

  app.post('/user/bindGuestAccount', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const body = bodyOf(req.body);
    if (body.bindType !== 'phone') return fail(400, '不支持的绑定方式');
    if (user.role !== 'guest') return fail(400, '当前账号无需绑定');
    const phone = text(body.phone);
    const code = text(body.code);
    if (!phonePattern.test(phone)) return fail(400, '手机号格式不正确');
    // Comes after the role and format checks because every check costs a try, and a right code is
    // used up even if the phone then proves to be taken (1002).
    if (!trySmsCode(ctx, phone, code)) return fail(1001, '验证码错误或已过期');
    for (const other of authState(ctx).users.values()) {
      if (other.id !== user.id && other.phone === phone) return fail(1002, '该手机号已绑定其他账号');
    }
    user.phone = phone;
    user.role = 'user';
    return ok(user);
  });

  app.post('/user/updateInfo', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const body = bodyOf(req.body);
    // Only an absent key means "leave as is": null counts as present, becomes '' in text() and is
    // refused as empty.
    const hasNickname = body.nickname !== undefined;
    const hasAvatar = body.avatar_url !== undefined;
    if (!hasNickname && !hasAvatar) return fail(400, '没有需要修改的内容');
    const nickname = text(body.nickname);
    const avatarUrl = text(body.avatar_url);
    if (hasNickname) {
      if (!nickname) return fail(400, '昵称不能为空');
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one.
      if ([...nickname].length > nicknameMaxLength) return fail(400, `昵称不能超过${nicknameMaxLength}个字符`);
    }
    if (hasAvatar && !avatarUrl) return fail(400, '头像地址不能为空');
    // Written only after both fields have passed, so a refused avatar does not leave a changed
    // nickname behind.
    if (hasNickname) user.nickname = nickname;
    if (hasAvatar) user.avatarUrl = avatarUrl;
    return ok('修改成功');
  });
};
