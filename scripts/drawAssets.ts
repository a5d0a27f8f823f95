/**
 * Draws the app's own icons (SVG sources in assets-src/) into the PNGs under
 * public/assets/images/, with headless Chromium. A source named "x.jpg.svg" becomes the
 * JPEG "x.jpg" (photos and backgrounds). Run after changing a source:
 *   node --import tsx scripts/drawAssets.ts
 */
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets-src');
const outDir = path.join(root, 'public/assets/images');
mkdirSync(outDir, { recursive: true });

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of readdirSync(srcDir).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(path.join(srcDir, file), 'utf8');
  const size = /width="(\d+)"[^>]*height="(\d+)"/.exec(svg);
  const width = size ? Number(size[1]) : 96;
  const height = size ? Number(size[2]) : 96;
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const jpeg = file.endsWith('.jpg.svg');
  await page.screenshot({
    path: path.join(outDir, jpeg ? file.replace(/\.svg$/, '') : file.replace(/\.svg$/, '.png')),
    ...(jpeg ? { type: 'jpeg' as const, quality: 88 } : { omitBackground: true }),
    clip: { x: 0, y: 0, width, height },
  });
  console.log(`drew ${file}`);
}
await browser.close();
