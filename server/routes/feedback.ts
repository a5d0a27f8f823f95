import type { RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { requireUser } from './auth';

/** One submission as tests read it back. */
export interface FeedbackSubmission {
  userId: string;
  body: Record<string, unknown>;
}

interface FeedbackState {
  submissions: FeedbackSubmission[];
}

const KEY = 'feedback';
const contentMaxLength = 2000;

export function feedbackState(ctx: ServerContext): FeedbackState {
  const state = ctx.state.get(KEY) as FeedbackState | undefined;
  if (!state) throw new Error('feedback routes are not registered');
  return state;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * "/feedback/submit": feedback ("content", "contact_info", "attachments") and reports
 * ("is_report" true with "report_type"). The data of the reply is not read by the app.
 */
export const feedbackRoutes: RouteModule = (app, ctx) => {
  const state: FeedbackState = { submissions: [] };
  ctx.state.set(KEY, state);
  ctx.resetHooks.push(() => {
    state.submissions.length = 0;
  });

  app.post('/feedback/submit', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const content = isText(body.content) ? body.content.trim() : '';
    if (!content) return fail(400, '内容不能为空');
    if ([...content].length > contentMaxLength) return fail(400, `内容不能超过${contentMaxLength}个字`);
    if (body.contact_info !== undefined && !isText(body.contact_info)) return fail(400, '联系方式格式不正确');
    if (body.attachments !== undefined && !(Array.isArray(body.attachments) && body.attachments.every(isText))) {
      return fail(400, '附件格式不正确');
    }
    if (body.is_report !== undefined && typeof body.is_report !== 'boolean') return fail(400, '参数错误');
    if (body.is_report === true && !(isText(body.report_type) && body.report_type.trim())) {
      return fail(400, '请选择举报类型');
    }
    state.submissions.push({ userId: user.id, body });
    ctx.log(`[feedback] ${user.id} 提交了${body.is_report === true ? '举报' : '反馈'}`);
    return ok('提交成功');
  });
};
