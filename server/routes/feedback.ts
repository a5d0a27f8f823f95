import type { RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { boundPerUser } from '../bounds';
import { requireUser } from './auth';

const KEY = 'feedback';

/** The keys of a submission: written feedback, a problem report or a report sheet. */
export const FEEDBACK_KEYS = ['content', 'contact_info', 'attachments', 'is_report', 'report_type'] as const;

/** One submission as it came, with the user who sent it. */
export interface FeedbackRecord {
  userId: string;
  body: Record<string, unknown>;
}

export function feedbackSubmissions(ctx: ServerContext): FeedbackRecord[] {
  return ctx.state.get(KEY) as FeedbackRecord[];
}

/** "/feedback/submit": feedback, problem reports and the two report sheets share it. */
export const feedbackRoutes: RouteModule = (app, ctx) => {
  const reset = () => ctx.state.set(KEY, []);
  reset();
  ctx.resetHooks.push(reset);

  app.post('/feedback/submit', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const body = req.body as Record<string, unknown> | null;
    if (!body || typeof body.content !== 'string' || body.content.trim() === '')
      return fail(400, '内容不能为空');
    if ('is_report' in body && typeof body.is_report !== 'boolean') return fail(400, 'is_report 格式错误');
    if (body.is_report === true && (typeof body.report_type !== 'string' || body.report_type === '')) {
      return fail(400, '请选择举报类型');
    }
    if (body.content.length > 5000) return fail(400, '内容过长');
    if ('contact_info' in body && typeof body.contact_info !== 'string')
      return fail(400, 'contact_info 格式错误');
    if (typeof body.contact_info === 'string' && body.contact_info.length > 200)
      return fail(400, '联系方式过长');
    const { attachments } = body;
    if (
      'attachments' in body &&
      !(
        Array.isArray(attachments) &&
        attachments.length <= 9 &&
        attachments.every((a) => typeof a === 'string' && a.length <= 2048)
      )
    ) {
      return fail(400, 'attachments 格式错误');
    }
    // Only what the app sends is kept: an unknown field, however large, is not stored.
    const kept: Record<string, unknown> = {};
    for (const key of FEEDBACK_KEYS) if (key in body) kept[key] = body[key];
    const userId = String(user.id);
    feedbackSubmissions(ctx).push({ userId, body: kept });
    boundPerUser(feedbackSubmissions(ctx), userId);
    return ok(null);
  });
};
