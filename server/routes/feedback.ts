import type { RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { requireUser } from './auth';

const KEY = 'feedback';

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
    feedbackSubmissions(ctx).push({ userId: String(user.id), body });
    return ok(null);
  });
};
