import { readFileSync } from 'node:fs';
import type { RouteModule, ServerContext } from '../context';
import { encryptResponseData } from '../crypto';
import { fail, ok } from '../envelope';
import { readImageSize, type ImageSize } from '../fixtures/skin/imageSize';
import {
  DEFAULT_PHOTO_SIZE,
  SKIN_MAP_KINDS,
  generateSkinAnalysisForSeed,
  photoSeed,
  renderSkinMap,
  skinMapPath,
  type SkinMapKind,
} from '../fixtures/skin/skinAnalysisGenerator';
import { requireUser } from './auth';
import { saveSkinRecord, skinRecordRoutes, skinRecordsState } from './skinRecords';
import { storedUploadFile } from './upload';

const KEY = 'skin';
const MAX_MAP_SIDE = 8192;

export interface SkinState {
  /** Whether "/vip/skin/analyze" encrypts its data, as the real backend does. */
  encrypt: boolean;
  /** Encrypted data that fails to decrypt (its tag is broken). */
  garbled: boolean;
  /** How long the analysis takes before it answers, in ms (the app gives up after 120 s). */
  delayMs: number;
  /** Answered as "data" instead of the generated result (a fixture of server/fixtures/skin). */
  reply?: unknown;
}

export function skinState(ctx: ServerContext): SkinState {
  return ctx.state.get(KEY) as SkinState;
}

/** The size of a photo this server stores from an upload; none when it is not ours or unreadable. */
function uploadedPhotoSize(ctx: ServerContext, imageUrl: string): ImageSize | null {
  const file = storedUploadFile(ctx, imageUrl);
  if (!file) return null;
  try {
    return readImageSize(readFileSync(file));
  } catch {
    return null;
  }
}

function garble(encrypted: string): string {
  const bytes = Buffer.from(encrypted, 'base64');
  bytes[bytes.length - 1] ^= 0xff;
  return bytes.toString('base64');
}

/**
 * "/vip/skin/analyze" ({"image_url"}): a full analysis of the photo, encrypted by default;
 * its overlay maps are drawn on request under "/__skin/maps/<seed>-<w>x<h>/<kind>.svg". Each
 * analysis is kept as a record of the user (./skinRecords).
 */
export const skinRoutes: RouteModule = (app, ctx) => {
  skinRecordRoutes(app, ctx);
  const reset = () => ctx.state.set(KEY, { encrypt: true, garbled: false, delayMs: 0 } satisfies SkinState);
  reset();
  ctx.resetHooks.push(reset);

  app.post('/vip/skin/analyze', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const imageUrl = (req.body as { image_url?: unknown } | null)?.image_url;
    if (typeof imageUrl !== 'string' || imageUrl.trim() === '') return fail(400, '图片地址不能为空');
    const state = skinState(ctx);
    const records = skinRecordsState(ctx);
    if (state.delayMs > 0) await new Promise((r) => setTimeout(r, state.delayMs));

    let data = state.reply;
    if (data === undefined) {
      const seed = photoSeed(imageUrl);
      const size = uploadedPhotoSize(ctx, imageUrl) ?? DEFAULT_PHOTO_SIZE;
      const origin = `${req.protocol}://${req.host}`;
      data = generateSkinAnalysisForSeed(seed, size, (kind) => origin + skinMapPath(seed, size, kind)).reply;
    }
    // Every finished analysis becomes one of the user's records.
    saveSkinRecord(records, user.id, imageUrl, data);
    if (!state.encrypt) return ok(data);
    reply.header('X-Response-Encrypted', 'true');
    const encrypted = encryptResponseData(data, ctx.options.responseKey);
    return ok(state.garbled ? garble(encrypted) : encrypted);
  });

  app.get('/__skin/maps/:photo/:file', async (req, reply) => {
    const { photo, file } = req.params as { photo: string; file: string };
    const notFound = () => reply.code(404).send(fail(404, 'Not Found'));
    const match = /^(\d{1,10})-(\d{1,5})x(\d{1,5})$/.exec(photo);
    const kind = /^(.+)\.svg$/.exec(file)?.[1] as SkinMapKind | undefined;
    if (!match || !kind || !SKIN_MAP_KINDS.includes(kind)) return notFound();
    const [seed, width, height] = match.slice(1).map(Number);
    if (seed > 0xffffffff || ![width, height].every((n) => n >= 1 && n <= MAX_MAP_SIDE)) return notFound();
    const size = { width, height };
    const { marks } = generateSkinAnalysisForSeed(seed, size);
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(renderSkinMap(kind, { size, marks }));
  });
};
