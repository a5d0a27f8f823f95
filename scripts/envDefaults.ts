import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Resolved by path, not `new URL(..., import.meta.url)`, which Vite rewrites in tests.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parseEnvFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!existsSync(file)) return out;
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

/**
 * The build settings as the app is built with them: the documented defaults of
 * `.env.example`, overridden by `.env`, `.env.local`, `.env.[mode]` and `.env.[mode].local` in
 * Vite's order, so the stand-in backend uses the same response key as the app.
 */
export function readEnvDefaults(mode?: string, dir = root): Record<string, string> {
  const files = ['.env.example', '.env', '.env.local'];
  if (mode) files.push(`.env.${mode}`, `.env.${mode}.local`);
  return Object.assign({}, ...files.map((f) => parseEnvFile(path.join(dir, f)))) as Record<string, string>;
}

/**
 * Fills unset settings, so a fresh clone builds and runs without a `.env`. Vite lets the
 * environment win over its files, so the merged values go in, the mode's files included:
 * left to Vite, those would lose to the defaults already put into the environment.
 */
export function applyEnvDefaults(mode?: string): void {
  for (const [key, value] of Object.entries(readEnvDefaults(mode))) {
    if (process.env[key] === undefined) process.env[key] = value;
  }
}
