import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A request as the server received it, for tests to read back. */
export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: number;
}

/**
 * A test-mode fault on one path: a body code at HTTP 200, an HTTP status, a slow reply,
 * or a dropped connection. `times` counts how often it fires (unset: always).
 * The chat socket's faults act on one reply each, after `afterChunks` pieces of it: the socket
 * dropped, an "error" frame (`msg`), or a malformed frame (`msg` is its text).
 */
export interface Fault {
  path: string;
  kind: HttpFaultKind | SocketFaultKind;
  afterChunks?: number;
  code?: number;
  status?: number;
  msg?: string;
  /** The data of a bodyCode reply; null when unset. */
  data?: unknown;
  delayMs?: number;
  times?: number;
}

export type HttpFaultKind = 'bodyCode' | 'httpStatus' | 'slow' | 'drop';
/**
 * socketClose: a close frame with `code` (1000 when unset) after `afterChunks`; socketNoDone:
 * the whole reply but its "done", the socket left open.
 */
export type SocketFaultKind = 'socketDrop' | 'socketError' | 'socketMalformed' | 'socketClose' | 'socketNoDone';
export const socketFaultKinds: readonly SocketFaultKind[] = [
  'socketDrop',
  'socketError',
  'socketMalformed',
  'socketClose',
  'socketNoDone',
];

/** The first fault on the path that `which` accepts, counted down. */
export function takeFault(faults: Fault[], pathname: string, which: (f: Fault) => boolean = () => true): Fault | undefined {
  const i = faults.findIndex(
    (f) => (f.path === pathname || f.path === pathname.replace(/^\/api\/v1/, '')) && which(f),
  );
  if (i < 0) return undefined;
  const fault = faults[i];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(i, 1);
  }
  return fault;
}

export interface ServerOptions {
  host: string;
  port: number;
  /** Enables the /__test endpoints and fault switches. */
  testMode: boolean;
  /** The production build to serve, with index.html for unknown paths; none to serve no app. */
  distDir?: string;
  /** Key of encrypted replies; the same setting the app is built with. */
  responseKey: string;
  /** When set, every SMS code is this value (tests); otherwise random and logged. */
  smsDevCode?: string;
  /**
   * Origins besides the server's own whose pages may call the API (CORS); by default the Vite
   * dev server's.
   */
  corsOrigins: string[];
  /** Dev switch: "/__dev/guest" signs the browser in as a new guest account. */
  guestLogin: boolean;
  /** Writes log lines (SMS codes and the like). */
  log: (line: string) => void;
}

/** What route modules get: the options, shared state and helpers. */
export interface ServerContext {
  options: ServerOptions;
  requests: RecordedRequest[];
  faults: Fault[];
  /** Per-area state; each route module keeps its own under its name and resets it on `reset`. */
  state: Map<string, unknown>;
  resetHooks: Array<() => void>;
  log: (line: string) => void;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

export type { FastifyInstance, FastifyReply, FastifyRequest };
