import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest, RouteModule, ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { requireUser } from './auth';

/** The largest upload the backend takes: 10 MB. */
export const UPLOAD_LIMIT_BYTES = 10485760;

/** One stored upload, as tests read it back. */
export interface UploadRecord {
  endpoint: '/upload/image' | '/upload/file';
  /** The multipart field names in the order they came. */
  fields: string[];
  /** The "folder" field, when sent. */
  folder?: string;
  fileName: string;
  mimeType: string;
  size: number;
  url: string;
}

interface UploadState {
  dir: string;
  uploads: UploadRecord[];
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
    const root = path.resolve(state.dir);
    const file = path.resolve(root, decodeURIComponent(pathname.slice(SERVED_PATH.length)));
    return file.startsWith(root + path.sep) ? file : null;
  } catch {
    return null;
  }
}

/** The extension of a sent file name, kept only when it is a plain one such as ".jpg". */
function safeExtension(fileName: string): string {
  const ext = path.extname(fileName).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/** A folder name the client may choose; anything that could leave the upload folder is refused. */
function safeFolder(folder: string): string | null {
  if (folder === '') return '';
  return /^[A-Za-z0-9_-]{1,64}$/.test(folder) ? folder : null;
}

interface ReceivedForm {
  fields: string[];
  values: Record<string, string>;
  file?: { fieldName: string; fileName: string; mimeType: string; bytes: Buffer };
  tooLarge: boolean;
}

async function receiveForm(req: FastifyRequest): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: [], values: {}, tooLarge: false };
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
    if ((error as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw error;
    form.tooLarge = true;
  }
  return form;
}

function publicUrl(req: FastifyRequest, relative: string): string {
  return `${req.protocol}://${req.host}${SERVED_PATH}${relative}`;
}

/**
 * "/upload/image" (one field "file") and "/upload/file" ("file" and "folder"). Files are kept
 * in a temporary folder and served back under the address the upload answers.
 */
export const uploadRoutes: RouteModule = async (app, ctx) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmira-uploads-'));
  const state: UploadState = { dir, uploads: [] };
  ctx.state.set(KEY, state);
  ctx.resetHooks.push(() => {
    state.uploads.length = 0;
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  });
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));

  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 4, parts: 5 },
  });
  await app.register(fastifyStatic, {
    root: dir,
    prefix: SERVED_PREFIX,
    decorateReply: false,
    dotfiles: 'deny',
  });

  const store = async (
    endpoint: UploadRecord['endpoint'],
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<unknown> => {
    if (!requireUser(ctx, req, reply)) return reply;
    if (!req.isMultipart()) return fail(400, '请选择要上传的文件');
    const form = await receiveForm(req);
    if (form.tooLarge) return fail(413, '文件大小不能超过10MB');
    if (!form.file || form.file.fieldName !== 'file') return fail(400, '请选择要上传的文件');
    let area = 'image';
    let folder: string | undefined;
    if (endpoint === '/upload/file') {
      folder = form.values.folder ?? '';
      const safe = safeFolder(folder);
      if (safe === null) return fail(400, '目录名称无效');
      area = safe ? `file/${safe}` : 'file';
    }
    mkdirSync(path.join(dir, area), { recursive: true });
    const name = `${randomUUID()}${safeExtension(form.file.fileName)}`;
    writeFileSync(path.join(dir, area, name), form.file.bytes);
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
};
