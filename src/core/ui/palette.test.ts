// @vitest-environment node
import { readFileSync } from 'node:fs';
import { palette } from './palette';

const theme = readFileSync('src/core/ui/theme.css', 'utf8');
/**
 * The colon after the name keeps `text` from matching `text-muted`; a missing token gives
 * undefined and fails.
 */
const token = (name: string) => new RegExp(`--color-${name}:\\s*([^;]+);`).exec(theme)?.[1];
/**
 * `reportBlueFill` becomes `report-blue-fill`.
 */
const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

it.each(Object.entries(palette))('%s is the theme token of its name', (key, value) => {
  expect(token(kebab(key))).toBe(value);
});
