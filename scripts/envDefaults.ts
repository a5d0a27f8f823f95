import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The documented build settings of `.env.example`, the one source of their default values. */
export function readEnvDefaults(): Record<string, string> {
  // Resolved by path, not `new URL(..., import.meta.url)`, which Vite rewrites in tests.
  const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../.env.example');
  const out: Record<string, string> = {};
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

/** Fills unset settings from the defaults, so a fresh clone builds and runs without a `.env`. */
export function applyEnvDefaults(): void {
  for (const [key, value] of Object.entries(readEnvDefaults())) {
    if (process.env[key] === undefined) process.env[key] = value;
  }
}
