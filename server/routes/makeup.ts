import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { detectImageType } from '../imageType';
import { readImageSize } from '../fixtures/skin/imageSize';
import { generateMakeupAnalysis, makeupSeed, noFaceReply } from '../fixtures/makeup/makeupAnalysisGenerator';
import { optimizedSize, renderOptimizedSvg } from '../fixtures/makeup/optimizedImage';
import { requireUser } from './auth';
import { storedUploadFile } from './upload';

const KEY = 'makeup';
const SERVED_PREFIX = '/__makeup/optimized/';

export interface MakeupState {
  /** Every photo counts as one without a face. */
  noFace: boolean;
  /** Answered as "data" of "/vip/makeup/analyze" instead of the generated result. */
  reply?: unknown;
  /** Optimised pictures by their served name. */
  optimized: Map<string, string>;
}

export function makeupState(ctx: ServerContext): MakeupState {
  return ctx.state.get(KEY) as MakeupState;
}

/** The bytes of a photo this server stored from an upload; none for any other address. */
function uploadedPhoto(ctx: ServerContext, imageUrl: string): Buffer | null {
  const file = storedUploadFile(ctx, imageUrl);
  if (!file) return null;
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/** Optimised pictures show a face: like uploads, their addresses carry 256 random bits. */
function unguessableName(): string {
  return `${randomBytes(32).toString('base64url')}.svg`;
}

/**
 * "/vip/makeup/analyze" ({"imageUrl"}): the scored makeup of the photo, or score -1 for a photo
 * too small to hold a face. "/vip/makeup/optimize" ({"imageUrl", "imageSize", "improvements"}):
 * the address of a retouched version of an uploaded photo, served under "/__makeup/optimized/".
 */
export const makeupRoutes: RouteModule = (app, ctx) => {
  const reset = () => ctx.state.set(KEY, { noFace: false, optimized: new Map() } satisfies MakeupState);
  reset();
  ctx.resetHooks.push(reset);

  app.post('/vip/makeup/analyze', async (req, reply) => {
    if (!requireUser(ctx, req, reply)) return reply;
    const imageUrl = (req.body as { imageUrl?: unknown } | null)?.imageUrl;
    if (typeof imageUrl !== 'string' || imageUrl.trim() === '') return fail(400, '图片地址不能为空');
    const state = makeupState(ctx);
    if (state.reply !== undefined) return ok(state.reply);
    if (state.noFace) return ok(noFaceReply());
    const photo = uploadedPhoto(ctx, imageUrl);
    // An address of another host is read as the service would fetch it: by its address.
    return ok(generateMakeupAnalysis(makeupSeed(photo ?? imageUrl), photo ? readImageSize(photo) : null));
  });

  app.post('/vip/makeup/optimize', async (req, reply) => {
    if (!requireUser(ctx, req, reply)) return reply;
    const body = (req.body ?? {}) as { imageUrl?: unknown; imageSize?: unknown; improvements?: unknown };
    if (typeof body.imageUrl !== 'string' || body.imageUrl.trim() === '')
      return fail(400, '图片地址不能为空');
    if (typeof body.imageSize !== 'string') return fail(400, '图片尺寸不能为空');
    if (
      body.improvements !== null &&
      body.improvements !== undefined &&
      typeof body.improvements !== 'string'
    ) {
      return fail(400, '改进建议格式错误');
    }
    const photo = uploadedPhoto(ctx, body.imageUrl);
    const type = photo && detectImageType(photo);
    if (!photo || !type) return fail(400, '无法读取图片，请重新上传');
    const svg = renderOptimizedSvg(photo, type.mime, optimizedSize(body.imageSize, readImageSize(photo)));
    const name = unguessableName();
    makeupState(ctx).optimized.set(name, svg);
    return ok(`${req.protocol}://${req.host}/api/v1${SERVED_PREFIX}${name}`);
  });

  app.get(`${SERVED_PREFIX}:name`, async (req, reply) => {
    const svg = makeupState(ctx).optimized.get((req.params as { name: string }).name);
    if (!svg) return reply.code(404).send(fail(404, 'Not Found'));
    return (
      reply
        .type('image/svg+xml')
        .header('X-Content-Type-Options', 'nosniff')
        // Opened on its own it is still only a picture: no script, nothing fetched.
        .header('Content-Security-Policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'")
        .header('Cache-Control', 'private, max-age=86400')
        .send(svg)
    );
  });
};
