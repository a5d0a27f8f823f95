import type { RouteModule, ServerContext } from '../context';
import { encryptResponseData } from '../crypto';
import { fail, ok } from '../envelope';
import { requireUser } from './auth';
import { categoryFixtures, categoryTutorials } from '../fixtures/content/contentFixtures';
import { catalogFixtures, tutorialFixtures } from './tutorial.fixtures';

const KEY = 'tutorial';

interface TutorialState {
  /** Whether "/tutorial/detail" encrypts its data, as the real backend does. */
  encrypt: boolean;
  /**
   * The one store of tutorials by id: the home groups, the category feeds, search and the
   * favourites all draw from it. A test may add any JSON value, also one that is not an object.
   */
  items: Map<string, unknown>;
}

function seededTutorials(): Map<string, unknown> {
  const items = new Map<string, unknown>(Object.entries({ ...tutorialFixtures, ...catalogFixtures }));
  for (const category of categoryFixtures) {
    for (const item of categoryTutorials(category)) items.set(item.id as string, item);
  }
  return items;
}

export function tutorialState(ctx: ServerContext): TutorialState {
  return ctx.state.get(KEY) as TutorialState;
}

export const tutorialRoutes: RouteModule = (app, ctx) => {
  const reset = () =>
    ctx.state.set(KEY, {
      encrypt: true,
      items: seededTutorials(),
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
