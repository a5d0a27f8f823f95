import type { RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';

const KEY = 'attribution';
/** How many reports are kept: every start sends one, so a long-running server keeps only the latest. */
export const ATTRIBUTION_KEEP = 500;

/** The latest attribution reports received, in order of arrival. */
export function attributionEvents(ctx: ServerContext): Record<string, unknown>[] {
  return ctx.state.get(KEY) as Record<string, unknown>[];
}

export const attributionRoutes: RouteModule = (app, ctx) => {
  const reset = () => ctx.state.set(KEY, []);
  reset();
  ctx.resetHooks.push(reset);

  app.post('/attribution/event', async (req) => {
    const body = req.body as Record<string, unknown> | null;
    if (!body || typeof body.event_name !== 'string') return fail(400, 'event_name 不能为空');
    const events = attributionEvents(ctx);
    events.push(body);
    if (events.length > ATTRIBUTION_KEEP) events.splice(0, events.length - ATTRIBUTION_KEEP);
    return ok(null);
  });
};
