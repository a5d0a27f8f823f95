import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest, RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { detectImageType } from '../imageType';
import { requireUser } from './auth';

/** The largest upload the backend takes: 10 MB. */
export const UPLOAD_LIMIT_BYTES = 10485760;

/** One stored upload, as tests read it back. */
export interface UploadRecord {
  endpoint: '/upload/image' | '/upload/file' | '/user/uploadAvatar';
  /** The multipart field names in the order they came. */
  fields: string[];
  /** The "folder" field, when sent. */
  folder?: string;
  fileName: string;
  mimeType: string;
  size: number;
  url: string;
}

/** A kept file and how it is served: an image inline under its own type, anything else as a download. */
interface StoredFile {
  file: string;
  contentType: string;
  inline: boolean;
}

interface UploadState {
  dir: string;
  uploads: UploadRecord[];
  /** Kept files by their path below the served prefix; nothing else is ever served. */
  files: Map<string, StoredFile>;
}

const KEY = 'upload';
const SERVED_PREFIX = '/__uploads/';
const SERVED_PATH = `/api/v1${SERVED_PREFIX}`;

export function uploadState(ctx: ServerContext): UploadState {
  const state = ctx.state.get(KEY) as UploadState | undefined;
  if (!state) throw new Error('upload routes are not registered');
  return state;
}

/** The file stored for an address this server answered an upload with; none for any other address. */
export function storedUploadFile(ctx: ServerContext, url: string): string | null {
  const state = ctx.state.get(KEY) as UploadState | undefined;
  if (!state) return null;
  try {
    const pathname = new URL(url, 'http://x').pathname;
    if (!pathname.startsWith(SERVED_PATH)) return null;
    return state.files.get(pathname.slice(SERVED_PATH.length))?.file ?? null;
  } catch {
    return null;
  }
}

/** The extension of a sent file name, kept only when it is a plain one such as ".pdf". */
function safeExtension(fileName: string): string {
  const ext = path.extname(fileName).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/** A folder name the client may choose; anything that could leave the upload folder is refused. */
function safeFolder(folder: string): string | null {
  if (folder === '') return '';
  return /^[A-Za-z0-9_-]{1,64}$/.test(folder) ? folder : null;
}

/** Uploads hold faces: their addresses must not be guessable, so a name carries 256 random bits. */
function unguessableName(): string {
  return randomBytes(32).toString('base64url');
}

interface ReceivedForm {
  fields: string[];
  values: Record<string, string>;
  file?: { fieldName: string; fileName: string; mimeType: string; bytes: Buffer };
  /** Why the form could not be read to its end, if it could not. */
  failure?: 'tooLarge' | 'broken';
}

async function receiveForm(req: FastifyRequest): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: [], values: {} };
  try {
    for await (const part of req.parts()) {
      form.fields.push(part.fieldname);
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        form.file ??= { fieldName: part.fieldname, fileName: part.filename, mimeType: part.mimetype, bytes };
      } else {
        form.values[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    // A cut-off body or one past the part limits: answered here, never with the parser's text.
    form.failure = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE' ? 'tooLarge' : 'broken';
  }
  return form;
}

function publicUrl(req: FastifyRequest, relative: string): string {
  return `${req.protocol}://${req.host}${SERVED_PATH}${relative}`;
}

/**
 * "/upload/image" (one field "file", an image) and "/upload/file" ("file" and "folder", any
 * file). Files are kept in a temporary folder and served back under the address the upload
 * answers: images with their own type, other files only as downloads, so nothing uploaded
 * runs as a page on this origin. "/user/uploadAvatar" takes one image as "/upload/image" does.
 */
export const uploadRoutes: RouteModule = async (app, ctx) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmira-uploads-'));
  const state: UploadState = { dir, uploads: [], files: new Map() };
  ctx.state.set(KEY, state);
  ctx.resetHooks.push(() => {
    state.uploads.length = 0;
    state.files.clear();
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  });
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));

  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 4, parts: 5 },
  });

  app.get(`${SERVED_PREFIX}*`, async (req, reply) => {
    const stored = state.files.get((req.params as { '*': string })['*']);
    if (!stored) return reply.code(404).send(fail(404, 'Not Found'));
    reply.type(stored.contentType).header('X-Content-Type-Options', 'nosniff');
    if (!stored.inline) reply.header('Content-Disposition', 'attachment');
    return reply.send(createReadStream(stored.file));
  });

  const store = async (
    endpoint: UploadRecord['endpoint'],
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<unknown> => {
    if (!requireUser(ctx, req, reply)) return reply;
    if (!req.isMultipart()) return fail(400, '请选择要上传的文件');
    const form = await receiveForm(req);
    if (form.failure === 'tooLarge') return fail(413, '文件大小不能超过10MB');
    if (form.failure === 'broken') return reply.code(400).send(fail(400, '上传的数据不完整'));
    if (!form.file || form.file.fieldName !== 'file') return fail(400, '请选择要上传的文件');
    const image = detectImageType(form.file.bytes);
    if (endpoint !== '/upload/file' && !image) return fail(400, '不支持的文件');
    let area = endpoint === '/user/uploadAvatar' ? 'avatar' : 'image';
    let folder: string | undefined;
    if (endpoint === '/upload/file') {
      folder = form.values.folder ?? '';
      const safe = safeFolder(folder);
      if (safe === null) return fail(400, '目录名称无效');
      area = safe ? `file/${safe}` : 'file';
    }
    mkdirSync(path.join(dir, area), { recursive: true });
    const name = unguessableName() + (image ? image.extension : safeExtension(form.file.fileName));
    const file = path.join(dir, area, name);
    writeFileSync(file, form.file.bytes);
    state.files.set(`${area}/${name}`, {
      file,
      contentType: image?.mime ?? 'application/octet-stream',
      inline: image !== null,
    });
    const url = publicUrl(req, `${area}/${name}`);
    state.uploads.push({
      endpoint,
      fields: form.fields,
      folder,
      fileName: form.file.fileName,
      mimeType: form.file.mimeType,
      size: form.file.bytes.length,
      url,
    });
    return ok(url);
  };

  app.post('/upload/image', (req, reply) => store('/upload/image', req, reply));
  app.post('/upload/file', (req, reply) => store('/upload/file', req, reply));
  // The avatar is stored like an image upload; the profile takes its address through "/user/updateInfo".
  app.post('/user/uploadAvatar', (req, reply) => store('/user/uploadAvatar', req, reply));
};
