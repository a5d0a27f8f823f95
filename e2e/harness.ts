import { existsSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';

/**
 * The test harness page (src/test/harness/) for services no app page uses yet. It is built
 * here, apart from the app, and served under the backend's origin by routing the browser, so
 * the app's own build and route table carry nothing for tests.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASE = '/__harness/';
const entry = 'src/test/harness/harness.html';
const outDir = path.join(os.tmpdir(), `velmira-harness-${process.pid}`);
const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

export async function buildHarness(): Promise<void> {
  if (existsSync(path.join(outDir, entry))) return;
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    base: BASE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: path.join(root, entry) } },
  });
}

export function removeHarness(): void {
  rmSync(outDir, { recursive: true, force: true });
}

/**
 * Opens the harness with its mode ("?capture", "?images"); a reload stays on it. Built files
 * whose path matches `missing` are answered 404.
 */
export async function openHarnessPage(
  page: Page,
  backendUrl: string,
  query: string,
  { missing }: { missing?: RegExp } = {},
): Promise<void> {
  await page.route(`${backendUrl}${BASE}**`, async (route) => {
    const pathname = new URL(route.request().url()).pathname.slice(BASE.length);
    const file = path.join(outDir, pathname);
    const served = file.startsWith(outDir) && existsSync(file) && !missing?.test(pathname);
    if (!served) return route.fulfill({ status: 404 });
    return route.fulfill({ body: readFileSync(file), contentType: contentTypes[path.extname(file)] });
  });
  await page.goto(`${backendUrl}${BASE}${entry}${query}`);
}
