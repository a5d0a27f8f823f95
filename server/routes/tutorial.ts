import type { RouteModule, ServerContext } from '../context';
import { encryptResponseData } from '../crypto';
import { fail, ok } from '../envelope';
import { requireUser } from './auth';
import { catalogFixtures, tutorialFixtures } from './tutorial.fixtures';

const KEY = 'tutorial';

interface TutorialState {
  /** Whether "/tutorial/detail" encrypts its data, as the real backend does. */
  encrypt: boolean;
  /** Details by id; a test may add any JSON value, also one that is not an object. */
  items: Map<string, unknown>;
}

export function tutorialState(ctx: ServerContext): TutorialState {
  return ctx.state.get(KEY) as TutorialState;
}

export const tutorialRoutes: RouteModule = (app, ctx) => {
  const reset = () =>
    ctx.state.set(KEY, {
      encrypt: true,
      items: new Map(Object.entries({ ...tutorialFixtures, ...catalogFixtures })),
    } satisfies TutorialState);
  reset();
  ctx.resetHooks.push(reset);

  // The app opens a tutorial only for a signed-in user, so the detail needs a token.
  app.post('/tutorial/detail', async (req, reply) => {
    if (!requireUser(ctx, req, reply)) return reply;
    const id = (req.body as { id?: unknown } | null)?.id;
    const state = tutorialState(ctx);
    const item = typeof id === 'string' ? state.items.get(id) : undefined;
    if (item === undefined) return fail(404, '教程不存在');
    if (!state.encrypt) return ok(item);
    reply.header('X-Response-Encrypted', 'true');
    return ok(encryptResponseData(item, ctx.options.responseKey));
  });
};
