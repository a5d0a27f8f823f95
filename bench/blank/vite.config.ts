import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The same hint as the app's start-up chunks carry (scripts/startupPreload.ts).
const compileHint = '//# allFunctionsCalledOnLoad\n';

/** The app's start-up chunks carry V8's compile hint; the blank page gets the same, so neither has the edge. */
const sameCompileHint: Plugin = {
  name: 'blank-compile-hint',
  apply: 'build',
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !chunk.code.startsWith(compileHint)) chunk.code = compileHint + chunk.code;
      }
    },
  },
};

// Built apart from the app, into bench/blank/dist, by `npm run bench:start`.
export default defineConfig({
  root: path.dirname(fileURLToPath(import.meta.url)),
  plugins: [react(), sameCompileHint],
  build: { outDir: 'dist', emptyOutDir: true },
});
