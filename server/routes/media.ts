import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import type { RouteModule, ServerContext } from '../context';

/**
 * Pictures for the app's image cache, served as static files under "/api/v1/__media/" with
 * the static server's own ETag and a Cache-Control max-age per file. Tests replace a file
 * (a new ETag) or change its max-age through the helpers below.
 */
interface MediaState {
  dir: string;
  maxAge: Map<string, number>;
}

const KEY = 'media';
const DEFAULT_MAX_AGE_S = 3600;

/** A square of one colour, `size` pixels wide, so a test can tell two versions apart. */
export function sampleSvg(color: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${color}"/></svg>`
  );
}

const samples: Record<string, string> = {
  'sample.svg': sampleSvg('#ec4899', 64),
  'avatar.svg': sampleSvg('#448aff', 48),
};

function mediaState(ctx: ServerContext): MediaState {
  const state = ctx.state.get(KEY) as MediaState | undefined;
  if (!state) throw new Error('media routes are not registered');
  return state;
}

function safeName(name: string): string {
  const base = path.basename(name);
  if (!base || base !== name || base.startsWith('.')) throw new Error(`bad media name "${name}"`);
  return base;
}

/** A six-second H.264 clip for the video tutorials; the static server answers its range requests. */
const sampleVideo = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'tutorial', 'sample.mp4');

function writeSamples(dir: string): void {
  for (const [name, body] of Object.entries(samples)) writeFileSync(path.join(dir, name), body);
  copyFileSync(sampleVideo, path.join(dir, 'sample.mp4'));
}

/** Writes (or replaces) a served file; its ETag changes with its size and time. */
export function putMediaFile(ctx: ServerContext, name: string, body: string | Uint8Array): void {
  writeFileSync(path.join(mediaState(ctx).dir, safeName(name)), body);
}

/** Sets the max-age the file is served with (seconds; 0 makes every use revalidate). */
export function setMediaMaxAge(ctx: ServerContext, name: string, seconds: number): void {
  mediaState(ctx).maxAge.set(safeName(name), seconds);
}

export const mediaRoutes: RouteModule = async (app, ctx) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmira-media-'));
  writeSamples(dir);
  const state: MediaState = { dir, maxAge: new Map() };
  ctx.state.set(KEY, state);
  ctx.resetHooks.push(() => {
    state.maxAge.clear();
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeSamples(dir);
  });
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));

  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/__media/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      const seconds = state.maxAge.get(path.basename(filePath)) ?? DEFAULT_MAX_AGE_S;
      res.setHeader('Cache-Control', `public, max-age=${seconds}`);
    },
  });
};
