import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const appDist = path.join(root, 'dist');
export const blankDist = path.join(root, 'bench', 'blank', 'dist');

/** The production build, as `vite build` makes it (manifest included). */
export async function buildApp(): Promise<void> {
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' });
}

/** The blank page: the same React, antd-mobile, axios and MobX doing the same first-screen work, nothing of the app. */
export async function buildBlank(): Promise<void> {
  await build({ configFile: path.join(root, 'bench', 'blank', 'vite.config.ts'), logLevel: 'warn' });
}
