import type { RouteModule, ServerContext } from '../context';
import { ok } from '../envelope';
import { globalConfigFixture } from './config.fixtures';

const KEY = 'config';

interface ConfigState {
  config: Record<string, unknown>;
}

/** The configuration "/configs" answers; tests may replace it (a wrongly typed field, say). */
export function configState(ctx: ServerContext): ConfigState {
  return ctx.state.get(KEY) as ConfigState;
}

export const configRoutes: RouteModule = (app, ctx) => {
  const reset = () => ctx.state.set(KEY, { config: { ...globalConfigFixture } } satisfies ConfigState);
  reset();
  ctx.resetHooks.push(reset);
  app.post('/configs', async () => ok(configState(ctx).config));
};
