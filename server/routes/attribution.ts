import type { RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';

const KEY = 'attribution';

/** Every attribution report received, in order of arrival. */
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
    attributionEvents(ctx).push(body);
    return ok(null);
  });
};
