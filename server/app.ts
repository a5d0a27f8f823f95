/*
 * Assembles a Fastify backend from options, hooks and route modules, and can start it listening. A
 * request under /api/ passes the CORS hook first, then body parsing, then in test mode the
 * recorder and the fault switch, and only then its route. Hooks, routes and test endpoints share
 * one context object, which holds the recorded requests, the pending faults and the state of each
 * area. Failures that routes leave unanswered are turned into the same envelope the routes use,
 * with the detail kept for the log.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { socketFaultKinds, takeFault, type Fault, type RecordedRequest, type RouteModule, type ServerContext, type ServerOptions } from './context';
import { fail } from './envelope';
import { registerGuestLogin } from './routes/auth';
import { routeModules } from './routes/index';
import { readEnvDefaults } from '../scripts/envDefaults';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * A running server together with its live context, so a test can inspect requests and state
 * directly instead of over HTTP.
 */
export interface StandInServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** The address it listens on, e.g. http://127.0.0.1:5180. */
  url: string;
  close(): Promise<void>;
}

/** Where `vite` serves the app during development. */
export const VITE_DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** The texts of errors the routes did not answer themselves; never the parser's own text. */
const errorTexts: Record<number, string> = {
  400: '请求格式错误',
  404: 'Not Found',
  405: '不支持的请求方法',
  413: '请求内容过大',
  415: '不支持的请求类型',
};

/**
 * A status without its own text gets a general one by class: 431 reads as a failed request, 503 as
 * an internal server error.
 */
function errorEnvelope(status: number) {
  return fail(status, errorTexts[status] ?? (status < 500 ? '请求失败' : '服务器内部错误'));
}

/** An origin as browsers send it ("http://host:port"); none for text that is not one. */
function normalOrigin(text: string): string | null {
  // The URL parser throws on text that is no URL, and gives the string "null" for schemes without
  // a real origin, such as file:. Both cases yield null so the caller can filter them out.
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Overrides are spread last and win over both environment and defaults; a key passed explicitly as
 * undefined therefore also replaces its default.
 */
export function defaultOptions(overrides: Partial<ServerOptions> = {}): ServerOptions {
  const env = readEnvDefaults();
  return {
    host: '127.0.0.1',
    port: 5180,
    testMode: false,
    responseKey: process.env.RESPONSE_KEY ?? process.env.VITE_RESPONSE_KEY ?? env.VITE_RESPONSE_KEY ?? '',
    smsDevCode: process.env.SMS_DEV_CODE || undefined,
    corsOrigins: VITE_DEV_ORIGINS,
    guestLogin: false,
    log: (line) => console.log(line),
    ...overrides,
  };
}

/** Builds the stand-in backend without listening; `extra` adds route modules (tests). */
export async function buildServer(
  overrides: Partial<ServerOptions> = {},
  extra: RouteModule[] = [],
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const options = defaultOptions(overrides);
  const app = Fastify({
    logger: false,
    bodyLimit: 12 * 1024 * 1024,
    // Requests too broken for a route (a bad request line, say) still get the envelope.
    clientErrorHandler: (error, socket) => {
      // A client that has already gone cannot be answered, so nothing is written.
      if (!socket.writable) return;
      const status = (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(errorEnvelope(status));
      // No reply object exists at this stage, so the response is written by hand. Content-Length
      // counts bytes, because the Chinese text takes three bytes per character in UTF-8 and a
      // character count would cut the body short.
      socket.end(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });
  const ctx: ServerContext = {
    options,
    requests: [],
    faults: [],
    state: new Map(),
    resetHooks: [],
    log: options.log,
  };
  // Numbers the records for the life of the server; a reset empties the list but does not restart
  // the count.
  let seq = 0;

  app.setErrorHandler((error: FastifyError, req, reply) => {
    // Only a numeric status from 400 to 599 is taken over from the error; a missing one, or say
    // 302, becomes 500.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // The path is logged without its query string, and the message goes to the log only.
    if (status >= 500) ctx.log(`[error] ${req.method} ${new URL(req.url, 'http://x').pathname}: ${error.message}`);
    return reply.code(status).send(errorEnvelope(status));
  });

  // Pages of other origins may call the API only when configured (the dev server's by
  // default): the token is in the app's storage, but any page could otherwise read replies.
  const corsOrigins = new Set(options.corsOrigins.map(normalOrigin).filter((o): o is string => o !== null));
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !req.url.startsWith('/api/')) return;
    // Set before the origin is judged, so refused replies carry it too and a cache does not hand
    // one origin's reply to another.
    reply.header('Vary', 'Origin');
    // The server's own origin is worked out per request from the Host header, as the port may be
    // unknown until it listens. A refused request still runs, only without the CORS headers.
    if (!corsOrigins.has(origin) && origin !== `${req.protocol}://${req.host}`) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Expose-Headers', 'X-Response-Encrypted');
    // Preflights are finished here, so routes need no OPTIONS handlers; returning the reply tells
    // Fastify to go no further.
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, PATCH, HEAD');
      reply.header(
        'Access-Control-Allow-Headers',
        'Content-Type, Authorization, OS, PackageName, VersionName, VersionCode, OSVersion, DeviceModel',
      );
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  // Only tests can read the record, so a long-running dev server keeps none.
  app.addHook('preHandler', async (req) => {
    // The base address only makes the relative URL parseable; just the path is used.
    const url = new URL(req.url, 'http://x');
    if (!options.testMode || !url.pathname.startsWith('/api/')) return;
    const record: RecordedRequest = {
      seq: ++seq,
      method: req.method,
      path: url.pathname,
      query: req.query as Record<string, unknown>,
      headers: { ...req.headers },
      body: String(req.headers['content-type'] ?? '').startsWith('multipart/') ? '[multipart]' : req.body,
      time: Date.now(),
    };
    ctx.requests.push(record);
  });

  if (options.testMode) {
    // Added after the recorder, so requests that a fault cuts short are recorded as well.
    app.addHook('preHandler', async (req, reply) => {
      const pathname = new URL(req.url, 'http://x').pathname;
      // Socket faults are skipped without being counted down, leaving them for the chat socket to
      // take.
      const fault = takeFault(ctx.faults, pathname, (f) => !socketFaultKinds.includes(f.kind as never));
      if (!fault) return;
      switch (fault.kind) {
        // Returning nothing lets the request go on to its route, so the normal answer arrives
        // late, after one second unless delayMs says otherwise.
        case 'slow':
          await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
          return;
        case 'drop':
          // The connection is cut with no response; returning the reply keeps Fastify from running
          // the route afterwards.
          reply.raw.destroy();
          return reply;
        case 'bodyCode': {
          const code = fault.code ?? 500;
          // Without `msg` the body has no msg key at all; with it, the usual failure envelope is
          // used but its data gives way to the fault's.
          const body = fault.msg === undefined ? { code, data: fault.data ?? null } : { ...fail(code, fault.msg), data: fault.data ?? null };
          return reply.code(200).send(body);
        }
        case 'httpStatus': {
          if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
          const body = fault.msg === undefined ? { code: fault.status } : fail(fault.status ?? 500, fault.msg);
          return reply.code(fault.status ?? 500).send(body);
        }
      }
    });
    registerTestEndpoints(app, ctx);
  }
  if (options.guestLogin) registerGuestLogin(app, ctx);

  await app.register(
    async (api) => {
      // Modules are awaited one at a time, extras last, each adding its routes under the /api/v1
      // prefix.
      for (const module of [...routeModules, ...extra]) await module(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  // Pages the app links to (agreement, policy) and pages the web view tests load.
  await app.register(fastifyStatic, { root: path.join(here, 'public', 'docs'), prefix: '/docs/', decorateReply: false });

  const dist = options.distDir;
  if (dist && existsSync(path.join(dist, 'index.html'))) {
    // With wildcard off, a route is made for each file found at start-up, so other paths reach the
    // not-found handler below. Files added later need a restart, as does a changed index.html,
    // which is read once.
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false });
    const index = readFileSync(path.join(dist, 'index.html'));
    app.setNotFoundHandler((req, reply) => {
      const pathname = new URL(req.url, 'http://x').pathname;
      // GET /settings gets the index page so the app can route it itself, while /api/x, /logo.png
      // or a POST gets a 404 instead of HTML.
      if (req.method !== 'GET' || pathname.startsWith('/api/') || path.extname(pathname)) {
        return reply.code(404).send(fail(404, 'Not Found'));
      }
      return reply.type('text/html').send(index);
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, 'Not Found')));
  }
  return { app, ctx };
}

/** Forgets the recorded requests and faults and gives every area its start state again. */
export function resetServer(ctx: ServerContext): void {
  // The arrays are emptied in place, so anyone already holding a reference sees the reset too.
  ctx.requests.length = 0;
  ctx.faults.length = 0;
  for (const hook of ctx.resetHooks) hook();
}

function registerTestEndpoints(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/__test/requests', async () => ctx.requests);
  app.post('/__test/reset', async () => {
    resetServer(ctx);
    return { ok: true };
  });
  app.post('/__test/faults', async (req) => {
    const body = req.body as Fault | Fault[];
    // Accepts one fault or a list and adds to those pending; where several match a path, the
    // earliest is taken first.
    ctx.faults.push(...(Array.isArray(body) ? body : [body]));
    return { ok: true };
  });
  app.delete('/__test/faults', async () => {
    ctx.faults.length = 0;
    return { ok: true };
  });
}

/** Builds and starts listening; port 0 picks a free port. */
export async function startServer(
  overrides: Partial<ServerOptions> = {},
  extra: RouteModule[] = [],
): Promise<StandInServer> {
  const { app, ctx } = await buildServer(overrides, extra);
  await app.listen({ host: ctx.options.host, port: ctx.options.port });
  const address = app.server.address();
  // The bound port can be read only after listening, which is how port 0 becomes a usable address;
  // the configured port is the fallback when no address object is given.
  const port = typeof address === 'object' && address ? address.port : ctx.options.port;
  return { app, ctx, url: `http://${ctx.options.host}:${port}`, close: () => app.close() };
}
