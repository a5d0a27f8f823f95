import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest, RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { renderBeautySvg, type BeautyEffect } from '../fixtures/beauty/beautyImage';
import { readImageSize } from '../fixtures/skin/imageSize';
import { detectImageType } from '../imageType';
import { requireUser } from './auth';
import { storedUploadFile } from './upload';

/** The processed pictures by their name, served under "/api/v1/__beauty/". */
interface BeautyState {
  images: Map<string, string>;
}

const KEY = 'beauty';
const SERVED_PREFIX = '/__beauty/';

type Body = Record<string, unknown>;

/** A strength from 0 to 1, or null when the key is missing or holds anything else. */
function strength(body: Body, key: string): number | null {
  const value = body[key];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1 ? value : null;
}

/** The effect each endpoint reads from its body; a text names the bad key. */
const effects: Record<string, (body: Body) => BeautyEffect | string> = {
  '/vip/beauty/enhanceFace': () => ({ kind: 'enhanceFace' }),
  '/vip/beauty/faceBeauty': (body) => {
    const [sharp, smooth, white] = ['sharp', 'smooth', 'white'].map((k) => strength(body, k));
    if (sharp === null) return 'sharp';
    if (smooth === null) return 'smooth';
    if (white === null) return 'white';
    return { kind: 'faceBeauty', sharp, smooth, white };
  },
  '/vip/beauty/liquifyFace': (body) => {
    const slimDegree = strength(body, 'slimDegree');
    return slimDegree === null ? 'slimDegree' : { kind: 'liquifyFace', slimDegree };
  },
  '/vip/beauty/retouchSkin': (body) => {
    const retouchDegree = strength(body, 'retouchDegree');
    const whiteningDegree = strength(body, 'whiteningDegree');
    if (retouchDegree === null) return 'retouchDegree';
    if (whiteningDegree === null) return 'whiteningDegree';
    return { kind: 'retouchSkin', retouchDegree, whiteningDegree };
  },
};

function uploadedPhoto(ctx: ServerContext, imageUrl: string): Uint8Array | null {
  const file = storedUploadFile(ctx, imageUrl);
  if (!file) return null;
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

/**
 * "/vip/beauty/enhanceFace" ({"imageUrl"}), "/vip/beauty/faceBeauty" ({"imageUrl", "sharp",
 * "smooth", "white"}), "/vip/beauty/liquifyFace" ({"imageUrl", "slimDegree"}) and
 * "/vip/beauty/retouchSkin" ({"imageUrl", "retouchDegree", "whiteningDegree"}): the address of
 * the processed version of a photo uploaded here, its strengths visible in the picture.
 */
export const beautyRoutes: RouteModule = (app, ctx) => {
  const state: BeautyState = { images: new Map() };
  ctx.state.set(KEY, state);
  ctx.resetHooks.push(() => state.images.clear());

  const process = async (path: string, req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    if (!requireUser(ctx, req, reply)) return reply;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Body;
    if (typeof body.imageUrl !== 'string' || body.imageUrl.trim() === '') return fail(400, '图片地址不能为空');
    const effect = effects[path](body);
    if (typeof effect === 'string') return fail(400, `参数${effect}应为0到1之间的数值`);
    const photo = uploadedPhoto(ctx, body.imageUrl);
    const type = photo && detectImageType(photo);
    if (!photo || !type) return fail(400, '无法读取图片，请重新上传');
    const size = readImageSize(photo) ?? { width: 1024, height: 1024 };
    const name = `${randomBytes(32).toString('base64url')}.svg`;
    state.images.set(name, renderBeautySvg(photo, type.mime, size, effect));
    return ok(`${req.protocol}://${req.host}/api/v1${SERVED_PREFIX}${name}`);
  };

  for (const path of Object.keys(effects)) app.post(path, (req, reply) => process(path, req, reply));

  app.get(`${SERVED_PREFIX}:name`, async (req, reply) => {
    const svg = state.images.get((req.params as { name: string }).name);
    if (!svg) return reply.code(404).send(fail(404, 'Not Found'));
    return reply
      .type('image/svg+xml')
      .header('X-Content-Type-Options', 'nosniff')
      // Opened on its own it is still only a picture: no script, nothing fetched.
      .header('Content-Security-Policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'")
      .header('Cache-Control', 'private, max-age=86400')
      .send(svg);
  });
};
