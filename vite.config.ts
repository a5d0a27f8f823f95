/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assertDeviceBuildSettings, deviceBuildDir, deviceBuildMode } from './scripts/deviceBuildGuard.ts';
import { applyEnvDefaults } from './scripts/envDefaults.ts';
import { designUnits } from './scripts/postcssDesignUnits.ts';
import { svgIcons } from './scripts/svgIcons.ts';
import { startupChunkGroups, startupPreload } from './scripts/startupPreload.ts';

// What a cold start on the home shell runs next: the splash's start-up with the HTTP client's
// code, then the home content's views, each a chunk fetched beside the entry.
const startupGroups = {
  startup: ['src/app/continueStartup.ts', 'src/core/net/axiosKit.ts'],
  home: ['src/features/content/home/HomeContent.tsx'],
};

export default defineConfig(({ mode }) => {
  applyEnvDefaults(mode);
  // The Android host packages this build; the local defaults would ship a broken app.
  if (mode === deviceBuildMode) assertDeviceBuildSettings(process.env);
  return {
    plugins: [svgIcons(), react(), startupPreload(Object.values(startupGroups).flat())],
    resolve: {
      alias: [
        { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
        { find: /^#server\//, replacement: fileURLToPath(new URL('./server/', import.meta.url)) },
        // The chat's Markdown never finds links in plain text (linkify is off).
        {
          find: /^linkify-it$/,
          replacement: fileURLToPath(new URL('./src/features/advisor/chat/noLinkFinder.ts', import.meta.url)),
        },
      ],
    },
    css: {
      postcss: { plugins: [designUnits()] },
      modules: { localsConvention: 'camelCaseOnly' },
    },
    // A folder of its own, so the host never packages a local build by mistake. No source
    // maps in the device bundle; the manifest tells the bundle benchmark which chunks
    // index.html loads up front.
    build: {
      outDir: mode === deviceBuildMode ? deviceBuildDir : 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: startupChunkGroups('src/main.tsx', startupGroups),
          },
        },
      },
    },
    server: {
      proxy: { '/api': { target: 'http://127.0.0.1:5180', ws: true } },
    },
    test: {
      globals: true,
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      css: { modules: { classNameStrategy: 'non-scoped' } },
      testTimeout: 15000,
    },
  };
});
