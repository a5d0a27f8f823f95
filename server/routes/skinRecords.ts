import type { RouteModule, ServerContext } from '../context';
import { boundPerUser, RECORDS_PER_USER } from '../bounds';
import { fail, ok } from '../envelope';
import {
  DEFAULT_PHOTO_SIZE,
  generateSkinAnalysisForSeed,
  photoSeed,
  skinMapPath,
} from '../fixtures/skin/skinAnalysisGenerator';
import { requireUser } from './auth';

const KEY = 'skinRecords';
const MAX_PAGE_SIZE = 100;

type Json = Record<string, unknown>;

/** One analysis as the server keeps it: the whole reply, for the detail. */
export interface StoredSkinRecord {
  id: number;
  userId: string;
  imageUrl: string;
  /** Local wall-clock time without a zone, "2025-06-01T09:30:00". */
  createdAt: string;
  reply: Json;
}

export interface SkinRecordsState {
  /** Oldest first; the list answers newest first. */
  records: StoredSkinRecord[];
  nextId: number;
}

export function skinRecordsState(ctx: ServerContext): SkinRecordsState {
  return ctx.state.get(KEY) as SkinRecordsState;
}

const pad = (n: number) => String(n).padStart(2, '0');

function localDateTime(t: Date): string {
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Keeps a finished analysis of the user in `state`; a reply without a result is no analysis and
 * is not kept. An analysis takes the state it started with, so one that ends after a reset (a
 * slow reply of an earlier test) lands in the state that was dropped.
 */
export function saveSkinRecord(
  state: SkinRecordsState,
  userId: string,
  imageUrl: string,
  reply: unknown,
  at: Date = new Date(),
  maxPerUser: number = RECORDS_PER_USER,
): StoredSkinRecord | null {
  if (!isObject(reply) || !isObject(reply.result)) return null;
  const record: StoredSkinRecord = {
    id: state.nextId++,
    userId,
    imageUrl,
    createdAt: localDateTime(at),
    reply,
  };
  state.records.push(record);
  boundPerUser(state.records, userId, maxPerUser);
  return record;
}

/** The photo address of a seeded record, drawn by this server. */
export function seededPhotoPath(n: number): string {
  return `/api/v1/__skin/photos/${n}.svg`;
}

/**
 * Gives the user `count` analyses, one minute apart and the last one now; `origin` is where the
 * photos and overlay maps are served from ("http://127.0.0.1:5180").
 */
export function seedSkinRecords(
  ctx: ServerContext,
  userId: string,
  count: number,
  origin: string,
): StoredSkinRecord[] {
  const now = Date.now();
  const made: StoredSkinRecord[] = [];
  for (let n = 1; n <= count; n++) {
    const imageUrl = origin + seededPhotoPath(n);
    const seed = photoSeed(imageUrl);
    const { reply } = generateSkinAnalysisForSeed(
      seed,
      DEFAULT_PHOTO_SIZE,
      (kind) => origin + skinMapPath(seed, DEFAULT_PHOTO_SIZE, kind),
    );
    made.push(
      // What a test asks for is all kept; the bound is for the records the app makes.
      saveSkinRecord(skinRecordsState(ctx), userId, imageUrl, reply, new Date(now - (count - n) * 60_000), Infinity)!,
    );
  }
  return made;
}

/** A record as the list sends it: its own keys camelCase, the reply's parts as they came. */
function listItem(record: StoredSkinRecord): Json {
  const result = record.reply.result as Json;
  const part = (value: unknown) => (isObject(value) ? value : null);
  return {
    id: record.id,
    imageUrl: record.imageUrl,
    analysisType: 'skin',
    createdAt: record.createdAt,
    tier: typeof record.reply.tier === 'string' ? record.reply.tier : '',
    scoreInfo: part(result.score_info),
    skinAge: part(result.skin_age),
    skinType: part(result.skin_type),
    skinColor: part(result.skin_color),
    skintoneIta: part(result.skintone_ita),
    skinHueHa: part(result.skin_hue_ha),
    aiAnalysis: part(record.reply.ai_analysis),
  };
}

const isCount = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min;

/** A face drawn in the tone of its number, with the number on it. */
function seededPhotoSvg(n: number): string {
  const tones = ['#f1c7a8', '#e8b89a', '#d9a27e', '#c98e68', '#f5d3bb'];
  const tone = tones[n % tones.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<rect width="300" height="400" fill="#f3e6dc"/>
<ellipse cx="150" cy="190" rx="95" ry="125" fill="${tone}"/>
<ellipse cx="115" cy="170" rx="12" ry="7" fill="#5b4034"/><ellipse cx="185" cy="170" rx="12" ry="7" fill="#5b4034"/>
<path d="M120 250 Q150 272 180 250" stroke="#b0645a" stroke-width="6" fill="none" stroke-linecap="round"/>
<text x="150" y="375" font-family="sans-serif" font-size="40" text-anchor="middle" fill="#8a6a5a">${n}</text>
</svg>`;
}

/**
 * The user's skin analyses: "/skin/records" ({"page", "pageSize"}, page 0 first, newest first),
 * "/skin/record/detail" ({"recordId"}: the analysis reply, never encrypted) and
 * "/skin/record/delete" ({"recordIds"}: deletes those of the user's own; ids that are gone are
 * no error). Another user's record is never listed, shown or deleted.
 */
export const skinRecordRoutes: RouteModule = (app, ctx) => {
  const reset = () => ctx.state.set(KEY, { records: [], nextId: 1 } satisfies SkinRecordsState);
  reset();
  ctx.resetHooks.push(reset);

  app.post('/skin/records', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const body = isObject(req.body) ? req.body : {};
    const page = body.page ?? 0;
    const pageSize = body.pageSize ?? 20;
    if (!isCount(page, 0) || !isCount(pageSize, 1) || (pageSize as number) > MAX_PAGE_SIZE)
      return fail(400, '参数错误');
    const own = skinRecordsState(ctx)
      .records.filter((r) => r.userId === user.id)
      .reverse();
    const start = (page as number) * (pageSize as number);
    return ok(own.slice(start, start + (pageSize as number)).map(listItem));
  });

  app.post('/skin/record/detail', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const recordId = isObject(req.body) ? req.body.recordId : undefined;
    if (!isCount(recordId, 0)) return fail(400, '参数错误');
    const record = skinRecordsState(ctx).records.find((r) => r.id === recordId && r.userId === user.id);
    return record ? ok(record.reply) : fail(404, '记录不存在');
  });

  app.post('/skin/record/delete', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const ids = isObject(req.body) ? req.body.recordIds : undefined;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => isCount(id, 0)))
      return fail(400, '参数错误');
    const gone = new Set(ids as number[]);
    const state = skinRecordsState(ctx);
    state.records = state.records.filter((r) => r.userId !== user.id || !gone.has(r.id));
    return ok(null);
  });

  app.get('/__skin/photos/:file', async (req, reply) => {
    const match = /^(\d{1,6})\.svg$/.exec((req.params as { file: string }).file);
    if (!match) return reply.code(404).send(fail(404, 'Not Found'));
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(seededPhotoSvg(Number(match[1])));
  });
};
