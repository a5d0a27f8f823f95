import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Fault, RecordedRequest, RouteModule, ServerContext, ServerOptions } from './context';
import { fail } from './envelope';
import { routeModules } from './routes/index';
import { readEnvDefaults } from '../scripts/envDefaults';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface StandInServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** The address it listens on, e.g. http://127.0.0.1:5180. */
  url: string;
  close(): Promise<void>;
}

export function defaultOptions(overrides: Partial<ServerOptions> = {}): ServerOptions {
  const env = readEnvDefaults();
  return {
    host: '127.0.0.1',
    port: 5180,
    testMode: false,
    responseKey: process.env.RESPONSE_KEY ?? process.env.VITE_RESPONSE_KEY ?? env.VITE_RESPONSE_KEY ?? '',
    smsDevCode: process.env.SMS_DEV_CODE || undefined,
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
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  const ctx: ServerContext = {
    options,
    requests: [],
    faults: [],
    state: new Map(),
    resetHooks: [],
    log: options.log,
  };
  let seq = 0;

  // The app and this server may run on different origins (dev server, unit tests):
  // allow the common headers and let the app read the encryption flag.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !req.url.startsWith('/api/')) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'X-Response-Encrypted');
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
    app.addHook('preHandler', async (req, reply) => {
      const pathname = new URL(req.url, 'http://x').pathname;
      const fault = takeFault(ctx.faults, pathname);
      if (!fault) return;
      switch (fault.kind) {
        case 'slow':
          await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
          return;
        case 'drop':
          reply.raw.destroy();
          return reply;
        case 'bodyCode': {
          const code = fault.code ?? 500;
          const body = fault.msg === undefined ? { code, data: fault.data ?? null } : { ...fail(code, fault.msg), data: fault.data ?? null };
          return reply.code(200).send(body);
        }
        case 'httpStatus': {
          const body = fault.msg === undefined ? { code: fault.status } : fail(fault.status ?? 500, fault.msg);
          return reply.code(fault.status ?? 500).send(body);
        }
      }
    });
    registerTestEndpoints(app, ctx);
  }

  await app.register(
    async (api) => {
      for (const module of [...routeModules, ...extra]) await module(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  // Pages the app links to (agreement, policy) and pages the web view tests load.
  await app.register(fastifyStatic, { root: path.join(here, 'public', 'docs'), prefix: '/docs/', decorateReply: false });

  const dist = options.distDir;
  if (dist && existsSync(path.join(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false });
    const index = readFileSync(path.join(dist, 'index.html'));
    app.setNotFoundHandler((req, reply) => {
      const pathname = new URL(req.url, 'http://x').pathname;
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

function takeFault(faults: Fault[], pathname: string): Fault | undefined {
  const i = faults.findIndex((f) => f.path === pathname || f.path === pathname.replace(/^\/api\/v1/, ''));
  if (i < 0) return undefined;
  const fault = faults[i];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(i, 1);
  }
  return fault;
}

/** Forgets the recorded requests and faults and gives every area its start state again. */
export function resetServer(ctx: ServerContext): void {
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
  const port = typeof address === 'object' && address ? address.port : ctx.options.port;
  return { app, ctx, url: `http://${ctx.options.host}:${port}`, close: () => app.close() };
}
