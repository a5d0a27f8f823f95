/*
 * Imitates an AI portrait service with pictures drawn as SVG text. A request to generate stores a
 * pending record, which is finished at once in sync mode or, in pending mode, by later reads of
 * the history. Finishing draws the picture, keeps it in memory under a random name and writes its
 * address into the record; the picture routes then serve it. Templates, records, pictures and the
 * mode switches live in one state object, which tests may change directly and which a reset
 * replaces. The seeding helper uses the same finishing step, so seeded portraits look like
 * generated ones.
 */
import { randomBytes } from 'node:crypto';
import { boundPerUser } from '../bounds';
import { readFileSync } from 'node:fs';
import type { RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { detectImageType } from '../imageType';
import { requireUser } from './auth';
import { storedUploadFile } from './upload';

const KEY = 'portrait';
const COVER_PREFIX = '/__portrait/covers/';
const OUTPUT_PREFIX = '/__portrait/output/';
/**
 * Larger pages are refused with code 400, not cut down to this size.
 */
const MAX_PAGE_SIZE = 100;

type Json = Record<string, unknown>;

interface TemplateSeed {
  id: string;
  name: string;
  category: string;
  isHot: boolean;
  colour: string;
}

/** Categories with the number of templates each holds; the first fills more than one page of 20. */
const CATEGORY_SIZES: ReadonlyArray<[string, number]> = [
  ['热门', 25],
  ['古风', 8],
  ['职业照', 6],
  ['旅拍', 0],
];
const COLOURS = ['#f7b5c8', '#c9b6f2', '#a8d8e8', '#f5d48a', '#b8e0b0', '#f2a98f'];

/**
 * Ids count from 1 in both parts and colours repeat after six: the first template of the second
 * category is tpl-2-1 with colour index 1, and tpl-1-7 is back at index 0. A category of size 0
 * yields no templates, though its name is still offered, which gives clients an empty list to
 * show.
 */
function seedTemplates(): TemplateSeed[] {
  return CATEGORY_SIZES.flatMap(([category, count], c) =>
    Array.from({ length: count }, (_, i) => ({
      id: `tpl-${c + 1}-${i + 1}`,
      name: `${category}${i + 1}`,
      category,
      isHot: c === 0 && i < 3,
      colour: COLOURS[(c + i) % COLOURS.length],
    })),
  );
}

/**
 * Starts as pending and ends as completed or failed. outputImageUrl stays null unless it
 * completes, and failReason is filled in just for a failure.
 */
export interface StoredPortrait {
  id: string;
  userId: string;
  template: TemplateSeed;
  inputImageUrl: string;
  outputImageUrl: string | null;
  status: 'pending' | 'completed' | 'failed';
  failReason: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** History reads left before a pending generation ends. */
  readsLeft: number;
  /** Where the request came to, for the addresses of its pictures ("http://127.0.0.1:5180"). */
  origin: string;
}

export interface PortraitState {
  /** What "/photo/categories" answers. */
  categories: string[];
  templates: TemplateSeed[];
  /** Newest last; the history answers newest first. */
  records: StoredPortrait[];
  /**
   * Goes up with each generation and is not lowered by a delete, so a task id is not used twice
   * before a reset.
   */
  nextId: number;
  /**
   * "sync": the generation answers the finished portrait. "pending": it answers a task that the
   * history shows as pending for `pendingReads` reads, then as `pendingOutcome`.
   */
  mode: 'sync' | 'pending';
  /**
   * Copied into each record when it is created, so a change affects later generations alone.
   * pendingOutcome is different: it is read when the history is, and so applies to records already
   * waiting.
   */
  pendingReads: number;
  /** "never" keeps it pending for good. */
  pendingOutcome: 'completed' | 'failed' | 'never';
  /** The reason a failed generation gives; none sends no reason. */
  failReason: string | null;
  /**
   * The SVG text by served file name, not by record id.
   */
  outputs: Map<string, string>;
}

export function portraitState(ctx: ServerContext): PortraitState {
  return ctx.state.get(KEY) as PortraitState;
}

/**
 * Arrays and null are also of type object in JavaScript, so both are ruled out by hand before a
 * body's fields are read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Refuses numbers sent as text, fractions and NaN. It returns a plain boolean and does not narrow
 * the type, hence the casts where it is used.
 */
const isCount = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min;
/**
 * Replaces each special character by its numeric character reference in a single pass, so the
 * ampersands it adds are not escaped again.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function coverSvg(template: TemplateSeed): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="300" viewBox="0 0 240 300">
<rect width="240" height="300" fill="${template.colour}"/>
<circle cx="120" cy="120" r="60" fill="#fff" fill-opacity="0.55"/>
<rect x="50" y="190" width="140" height="80" rx="40" fill="#fff" fill-opacity="0.45"/>
</svg>`;
}

/** The photo under a wash of the template's colour, with its name: what "generated" looks like here. */
function outputSvg(photo: { mime: string; bytes: Buffer } | null, template: TemplateSeed): string {
  // The photo is embedded as a data address because the route serving the result allows images
  // from no other source. "slice" fills the 600 by 800 area and crops what sticks out. Without a
  // photo this is empty and the template's colour shows alone.
  const image = photo
    ? `<image href="data:${photo.mime};base64,${photo.bytes.toString('base64')}" width="600" height="800" preserveAspectRatio="xMidYMid slice"/>`
    : '';
  // SVG paints in document order: background, photo, translucent wash, then the name. Moving the
  // wash before the photo would hide its tint.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="${template.colour}"/>${image}
<rect width="600" height="800" fill="${template.colour}" fill-opacity="0.35"/>
<text x="300" y="760" font-family="sans-serif" font-size="40" text-anchor="middle" fill="#fff">${escapeXml(template.name)}</text>
</svg>`;
}

/**
 * Gives null when the address leads to no stored upload, when the file cannot be read, or when its
 * bytes are not a known image type. The portrait is then drawn without the photo, so none of these
 * makes a generation fail.
 */
function uploadedPhoto(ctx: ServerContext, imageUrl: string): { mime: string; bytes: Buffer } | null {
  const file = storedUploadFile(ctx, imageUrl);
  if (!file) return null;
  try {
    const bytes = readFileSync(file);
    const type = detectImageType(bytes);
    return type ? { mime: type.mime, bytes } : null;
  } catch {
    return null;
  }
}

/**
 * Ends a record by changing it in place, so the history shows the result without storing it again.
 * It does not look at the current status, so callers must pass a record that is still pending.
 */
function finish(ctx: ServerContext, record: StoredPortrait, outcome: 'completed' | 'failed'): void {
  const state = portraitState(ctx);
  if (outcome === 'failed') {
    record.status = 'failed';
    // The reason is taken from the state at the moment of ending, not when the task was created.
    record.failReason = state.failReason;
    return;
  }
  // Generated portraits show a face: like uploads, their addresses carry 256 random bits.
  const name = `${randomBytes(32).toString('base64url')}.svg`;
  // The upload is read here and not at the request, so in pending mode the file must still exist
  // when the last read comes.
  state.outputs.set(name, outputSvg(uploadedPhoto(ctx, record.inputImageUrl), record.template));
  record.status = 'completed';
  // Uses the origin kept in the record, so the address names the host the portrait was requested
  // from, whichever host the history is read through.
  record.outputImageUrl = `${record.origin}/api/v1${OUTPUT_PREFIX}${name}`;
}

/**
 * Builds the public form of a record; the owner, the reads left and the origin stay inside the
 * server.
 */
function historyItem(record: StoredPortrait): Json {
  return {
    id: record.id,
    templateId: record.template.id,
    templateName: record.template.name,
    templateCategory: record.template.category,
    templateCover: coverUrl(record.origin, record.template),
    inputImageUrl: record.inputImageUrl,
    outputImageUrl: record.outputImageUrl,
    status: record.status,
    failReason: record.failReason,
    createdAt: record.createdAt,
  };
}

/**
 * historyItem above uses this constant before its definition. That works because it is first
 * called when a request comes in, after the module has loaded.
 */
const coverUrl = (origin: string, template: TemplateSeed) => `${origin}/api/v1${COVER_PREFIX}${template.id}.svg`;

/**
 * AI portraits: "/photo/categories" (the category names), "/photo/templates" ({"category",
 * "page", "pageSize"}), "/photo/generateSync" ({"templateId", "imageUrl"}: the finished portrait,
 * or in pending mode a task the history finishes later), "/photo/history" ({"page", "pageSize",
 * "lastId", "lastSortTime"}: newest first; a "lastId" of a listed record continues after it) and
 * "/photo/history/delete" ({"ids"}: deletes those of the user's own).
 */
export const portraitRoutes: RouteModule = (app, ctx) => {
  const reset = () =>
    ctx.state.set(KEY, {
      categories: CATEGORY_SIZES.map(([name]) => name),
      templates: seedTemplates(),
      records: [],
      nextId: 1,
      mode: 'sync',
      pendingReads: 3,
      pendingOutcome: 'completed',
      failReason: '人脸检测失败，请更换照片',
      outputs: new Map(),
    } satisfies PortraitState);
  // Runs once at registration so that the state exists before the first request; the hook then
  // runs the same function on every reset.
  reset();
  ctx.resetHooks.push(reset);

  const origin = (req: { protocol: string; host: string }) => `${req.protocol}://${req.host}`;

  app.post('/photo/categories', async (req, reply) => {
    if (!requireUser(ctx, req, reply)) return reply;
    return ok(portraitState(ctx).categories);
  });

  app.post('/photo/templates', async (req, reply) => {
    if (!requireUser(ctx, req, reply)) return reply;
    // A body that is no object counts as empty, so it fails on the missing category and does not
    // throw. A page or pageSize that is missing or null takes its default.
    const body = isObject(req.body) ? req.body : {};
    const page = body.page ?? 0;
    const pageSize = body.pageSize ?? 20;
    if (typeof body.category !== 'string' || !isCount(page, 0) || !isCount(pageSize, 1) || (pageSize as number) > MAX_PAGE_SIZE)
      return fail(400, '参数错误');
    // With the 25 templates of the first category, page 1 of size 20 starts at index 20 and holds
    // the last five. A page past the end, or an unknown category, gives an empty list and no
    // error.
    const start = (page as number) * (pageSize as number);
    return ok(
      portraitState(ctx)
        .templates.filter((t) => t.category === body.category)
        .slice(start, start + (pageSize as number))
        .map((t) => ({
          id: t.id,
          name: t.name,
          coverUrl: coverUrl(origin(req), t),
          category: t.category,
          isHot: t.isHot,
        })),
    );
  });

  app.post('/photo/generateSync', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const body = isObject(req.body) ? req.body : {};
    if (typeof body.imageUrl !== 'string' || body.imageUrl.trim() === '') return fail(400, '图片地址不能为空');
    const state = portraitState(ctx);
    // A templateId that is missing or no text equals no id, so it needs no check of its own.
    const template = state.templates.find((t) => t.id === body.templateId);
    if (!template) return fail(400, '模板不存在');
    const record: StoredPortrait = {
      id: `task-${state.nextId++}`,
      userId: user.id,
      template,
      inputImageUrl: body.imageUrl,
      outputImageUrl: null,
      status: 'pending',
      failReason: null,
      createdAt: Date.now(),
      readsLeft: state.pendingReads,
      origin: origin(req),
    };
    // Appending keeps the records oldest first, which the history depends on when it reverses
    // them.
    state.records.push(record);
    boundPerUser(state.records, user.id);
    // finish changes the very record that was just stored, so this reply and the next history read
    // agree on status and address.
    if (state.mode === 'sync') {
      finish(ctx, record, 'completed');
      return ok({ taskId: record.id, status: record.status, outputImageUrl: record.outputImageUrl, errorMsg: null });
    }
    return ok({ taskId: record.id, status: 'pending', outputImageUrl: null, errorMsg: null });
  });

  app.post('/photo/history', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const body = isObject(req.body) ? req.body : {};
    const page = body.page ?? 0;
    const pageSize = body.pageSize ?? 10;
    const lastId = body.lastId ?? '';
    if (!isCount(page, 0) || !isCount(pageSize, 1) || (pageSize as number) > MAX_PAGE_SIZE || typeof lastId !== 'string')
      return fail(400, '参数错误');
    const state = portraitState(ctx);
    // filter makes a new array, so reversing it leaves the order of the stored records alone.
    const own = state.records.filter((r) => r.userId === user.id).reverse();
    // Each read counts for all of the user's pending records, not just those on the asked page,
    // and it happens before the page is cut, so the read that reaches 0 already shows the outcome.
    // With 3 reads the record is pending twice and ended on the third. While the outcome is
    // "never", the count does not move.
    for (const record of own) {
      if (record.status !== 'pending' || state.pendingOutcome === 'never') continue;
      record.readsLeft -= 1;
      if (record.readsLeft <= 0) finish(ctx, record, state.pendingOutcome);
    }
    // A lastId that is empty or no longer listed gives -1, and the page number decides instead.
    // When the record is found, page is ignored: a lastId at index 9 starts the reply at index 10,
    // even if new portraits came in at the front meanwhile.
    const after = lastId ? own.findIndex((r) => r.id === lastId) : -1;
    const start = after >= 0 ? after + 1 : (page as number) * (pageSize as number);
    return ok(own.slice(start, start + (pageSize as number)).map(historyItem));
  });

  app.post('/photo/history/delete', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    const ids = isObject(req.body) ? req.body.ids : undefined;
    // every is true for an empty array, so the length has to be checked separately.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) return fail(400, '参数错误');
    const gone = new Set(ids as string[]);
    const state = portraitState(ctx);
    // Ids that are unknown or belong to someone else are passed over silently and the answer is
    // still a success. The array is replaced, so code must read state.records afresh and not keep
    // an older reference.
    state.records = state.records.filter((r) => r.userId !== user.id || !gone.has(r.id));
    return ok(null);
  });

  app.get(`${COVER_PREFIX}:file`, async (req, reply) => {
    // The pattern has to match the whole name, and its group gives the id without the ending:
    // tpl-1-1.svg looks up tpl-1-1. A failed match stays null and ends in the 404 below.
    const match = /^(tpl-\d+-\d+)\.svg$/.exec((req.params as { file: string }).file);
    const template = match && portraitState(ctx).templates.find((t) => t.id === match[1]);
    if (!template) return reply.code(404).send(fail(404, 'Not Found'));
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(coverSvg(template));
  });

  app.get(`${OUTPUT_PREFIX}:name`, async (req, reply) => {
    const svg = portraitState(ctx).outputs.get((req.params as { name: string }).name);
    // Names from before a reset end here too, since the reset starts with an empty map.
    if (!svg) return reply.code(404).send(fail(404, 'Not Found'));
    // Unlike the covers, which are the same for everyone, a portrait may be cached by the user's
    // own browser alone, hence "private". The policy has to keep allowing data images, or the
    // embedded photo would not show.
    return reply
      .type('image/svg+xml')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'")
      .header('Cache-Control', 'private, max-age=86400')
      .send(svg);
  });
};

/**
 * Gives the user `count` finished portraits, one minute apart and the last one now (ids
 * "seed-1" up to "seed-<count>"); `origin` is where their pictures are served from.
 */
export function seedPortraitRecords(ctx: ServerContext, userId: string, count: number, origin: string): StoredPortrait[] {
  const state = portraitState(ctx);
  // Read once, so that the spacing between the records is exact.
  const now = Date.now();
  const made: StoredPortrait[] = [];
  // Runs from the oldest to the newest, as the records must be stored. For a count of 3, seed-1
  // lies 120000 milliseconds back, seed-2 60000, and seed-3 is now. A count of 0 adds nothing.
  for (let n = 1; n <= count; n++) {
    // Starts over at the first template when the count exceeds their number: with the 39 seeded
    // ones, the fortieth record uses tpl-1-1 again.
    const template = state.templates[(n - 1) % state.templates.length];
    const record: StoredPortrait = {
      id: `seed-${n}`,
      userId,
      template,
      inputImageUrl: coverUrl(origin, template),
      outputImageUrl: null,
      status: 'pending',
      failReason: null,
      createdAt: now - (count - n) * 60_000,
      readsLeft: 0,
      origin,
    };
    // Finished directly, whatever the mode, so seeded records never wait for history reads.
    finish(ctx, record, 'completed');
    state.records.push(record);
    made.push(record);
  }
  return made;
}
