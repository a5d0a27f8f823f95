/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { applyEnvDefaults } from './scripts/envDefaults.ts';
import { designUnits } from './scripts/postcssDesignUnits.ts';

applyEnvDefaults();

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      { find: /^#server\//, replacement: fileURLToPath(new URL('./server/', import.meta.url)) },
    ],
  },
  css: {
    postcss: { plugins: [designUnits()] },
    modules: { localsConvention: 'camelCaseOnly' },
  },
  // No source maps in the device bundle. The manifest tells the bundle benchmark which chunks
  // index.html loads up front.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000, manifest: true },
  server: {
    proxy: { '/api': { target: 'http://127.0.0.1:5180', ws: true } },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 15000,
  },
});
