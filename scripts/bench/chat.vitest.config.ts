import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

/**
 * The chat benchmarks run the app's own engine in the test environment (jsdom, the in-process
 * stand-in backend), but they are no tests: only the files named here, never in `npm test`.
 */
export default defineConfig(async (env) => {
  const base = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
  return {
    ...base,
    root: fileURLToPath(new URL('../..', import.meta.url)),
    test: {
      ...base.test,
      include: ['scripts/bench/*.run.ts'],
      testTimeout: 300_000,
      hookTimeout: 60_000,
    },
  };
});
