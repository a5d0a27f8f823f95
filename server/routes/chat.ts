import { randomUUID } from 'node:crypto';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import {
  socketFaultKinds,
  takeFault,
  type Fault,
  type FastifyRequest,
  type RouteModule,
  type ServerContext,
  type SocketFaultKind,
} from '../context';
import { fail } from '../envelope';
import { authState, type StoredUser } from './auth';
import { answerFor } from './chat.fixtures';

const KEY = 'chat';
export const CHAT_SOCKET_PATH = '/ws/chat';
/** The subprotocol a browser asks for; the answer names it. */
export const CHAT_PROTOCOL = 'velmira.chat';
/** A browser cannot set handshake headers: they come as one more offered subprotocol. */
export const HEADER_OFFER_PREFIX = 'velmira.headers.';

export interface ChatSessionRecord {
  id: number;
  uuid: string;
  title: string;
  created_at: string;
  userId: string;
}

/** One socket as the server saw it, for tests to read back. */
export interface ChatConnection {
  id: number;
  userId: string;
  /** "?sessionId=" as it came; "" without one. */
  sessionId: string;
  /** Where the headers came from: real handshake headers, or the subprotocol offer. */
  headerForm: 'handshake' | 'offer';
  headers: Record<string, string>;
  /** Every frame received, parsed when it was JSON, else its text. */
  frames: unknown[];
  open: boolean;
  closeCode?: number;
}

export interface ChatPacing {
  /** The wait before the first piece of a reply, as a model thinks. */
  firstChunkDelayMs: number;
  chunkDelayMs: number;
}

export interface ChatState {
  sessions: Map<string, ChatSessionRecord>;
  connections: ChatConnection[];
  pacing: ChatPacing;
  /** The uuid the next created session gets (tests); random when unset. */
  nextSessionUuid?: string;
  nextSessionId: number;
  sockets: Set<WebSocket>;
  /** The pieces every answer streams instead of the fixtures' (tests and benchmarks). */
  scriptedAnswer?: readonly string[];
}

export const defaultPacing: ChatPacing = { firstChunkDelayMs: 400, chunkDelayMs: 35 };

export function chatState(ctx: ServerContext): ChatState {
  return ctx.state.get(KEY) as ChatState;
}

/** Sockets still open. */
export function openChatSockets(ctx: ServerContext): number {
  return chatState(ctx).connections.filter((c) => c.open).length;
}

function freshState(): ChatState {
  return { sessions: new Map(), connections: [], pacing: { ...defaultPacing }, nextSessionId: 1, sockets: new Set() };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The headers of the subprotocol offer; none when there is no readable one. */
function offeredHeaders(req: FastifyRequest): Record<string, string> | null {
  const offers = String(req.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((p) => p.trim());
  const offer = offers.find((p) => p.startsWith(HEADER_OFFER_PREFIX));
  if (!offer) return null;
  try {
    const json: unknown = JSON.parse(Buffer.from(offer.slice(HEADER_OFFER_PREFIX.length), 'base64url').toString('utf8'));
    if (!isMap(json)) return null;
    return Object.fromEntries(Object.entries(json).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
  } catch {
    return null;
  }
}

const commonHeaderNames = ['Origin', 'OS', 'PackageName', 'VersionName', 'VersionCode', 'OSVersion', 'DeviceModel', 'Authorization'];

/** The common headers from the handshake itself, else from the offer. */
function socketHeaders(req: FastifyRequest): { form: 'handshake' | 'offer'; headers: Record<string, string> } {
  if (typeof req.headers.authorization === 'string') {
    const headers: Record<string, string> = {};
    for (const name of commonHeaderNames) {
      const value = req.headers[name.toLowerCase()];
      if (typeof value === 'string') headers[name] = value;
    }
    return { form: 'handshake', headers };
  }
  return { form: 'offer', headers: offeredHeaders(req) ?? {} };
}

function socketUser(ctx: ServerContext, headers: Record<string, string>): StoredUser | undefined {
  const token = /^Bearer (.+)$/.exec(headers.Authorization ?? '')?.[1];
  const userId = token ? authState(ctx).tokens.get(token) : undefined;
  return userId ? authState(ctx).users.get(userId) : undefined;
}

function send(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ ...frame, time: Math.floor(Date.now() / 1000) }));
}

/** Splits a text into pieces of 2 to 6 characters, never inside a character of two code units. */
export function chunksOf(text: string, seed = text.length): string[] {
  const chars = Array.from(text);
  const pieces: string[] = [];
  let state = seed || 1;
  for (let i = 0; i < chars.length; ) {
    state = (state * 48271) % 2147483647;
    const size = 2 + (state % 5);
    pieces.push(chars.slice(i, i + size).join(''));
    i += size;
  }
  return pieces;
}

interface MessageFrame {
  content: string;
  thinking: boolean;
  files: unknown[] | undefined;
}

/** The message frame as the app must send it; a text naming the fault otherwise. */
function readMessageFrame(frame: Record<string, unknown>): MessageFrame | string {
  if (typeof frame.content !== 'string') return '"content" 必须是文本';
  if (frame.stream !== true) return '"stream" 必须为 true';
  if (typeof frame.thinking !== 'boolean') return '"thinking" 必须是布尔值';
  if (typeof frame.internet_search !== 'boolean') return '"internet_search" 必须是布尔值';
  if ('message' in frame) return '消息帧不应包含 "message"';
  const files = frame.files;
  if (files !== undefined) {
    if (!Array.isArray(files)) return '"files" 必须是数组';
    const bad = files.some(
      (f) => !isMap(f) || typeof f.type !== 'string' || typeof f.url !== 'string' || typeof f.name !== 'string' || typeof f.size !== 'number',
    );
    if (bad) return '"files" 的文件项格式错误';
  }
  return { content: frame.content, thinking: frame.thinking, files };
}

/**
 * One streamed reply: its frames go out one by one with a model's pacing; a fault of the test
 * switches may cut it.
 */
class ReplyStream {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private cancelled = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly frames: Array<Record<string, unknown>>,
    private readonly pacing: ChatPacing,
    private fault: Fault | undefined,
    private readonly onEnd: () => void,
  ) {}

  start(): void {
    if (this.fault?.kind === 'socketNoDone') {
      this.fault = undefined;
      const done = this.frames.findIndex((f) => f.type === 'done');
      // Nothing after the answer: no "done", and the reply never ends.
      this.frames.splice(done);
      this.frames.push({ type: 'never' });
    }
    this.step(0, 0);
  }

  cancel(): void {
    this.cancelled = true;
    clearTimeout(this.timer);
  }

  // The frames around the chunks go at once; the chunks follow at the model's pace.
  private step(index: number, chunksSent: number): void {
    if (this.cancelled) return;
    const frame = this.frames[index];
    if (frame?.type === 'never') return;
    if (!frame) {
      this.cancelled = true;
      this.onEnd();
      return;
    }
    if (this.fault && isChunk(frame) && chunksSent >= (this.fault.afterChunks ?? 0) && this.applyFault()) return;
    send(this.socket, frame);
    const sent = chunksSent + (isChunk(frame) ? 1 : 0);
    const upcoming = this.frames[index + 1];
    if (upcoming && isChunk(upcoming)) {
      const delay = sent === 0 ? this.pacing.firstChunkDelayMs : this.pacing.chunkDelayMs;
      this.timer = setTimeout(() => this.step(index + 1, sent), delay);
    } else {
      this.step(index + 1, sent);
    }
  }

  /** True when the fault ended the reply. */
  private applyFault(): boolean {
    const fault = this.fault!;
    this.fault = undefined;
    switch (fault.kind) {
      case 'socketDrop':
        this.cancel();
        this.socket.terminate();
        return true;
      case 'socketClose':
        this.cancel();
        this.socket.close(fault.code ?? 1000);
        return true;
      case 'socketError':
        this.cancel();
        send(this.socket, { type: 'error', error: fault.msg ?? '模型服务暂时不可用' });
        this.onEnd();
        return true;
      default:
        if (this.socket.readyState === this.socket.OPEN) this.socket.send(fault.msg ?? '{"type":"message","content":42}');
        return false;
    }
  }
}

function isChunk(frame: Record<string, unknown>): boolean {
  return frame.type === 'reasoning' || frame.type === 'message';
}

function sessionJson(session: ChatSessionRecord): Record<string, unknown> {
  return { id: session.id, uuid: session.uuid, title: session.title, created_at: session.created_at };
}

function titleOf(question: string): string {
  const text = Array.from(question.trim().replace(/\s+/g, ' '));
  return text.length > 20 ? `${text.slice(0, 20).join('')}…` : text.join('');
}

/**
 * "/ws/chat": the advisor's socket. The token comes in the handshake headers (device) or in the
 * subprotocol offer (browser); a socket without a known one is refused.
 */
export const chatRoutes: RouteModule = async (app, ctx) => {
  const reset = () => {
    const old = ctx.state.get(KEY) as ChatState | undefined;
    for (const socket of old?.sockets ?? []) socket.terminate();
    ctx.state.set(KEY, freshState());
  };
  reset();
  ctx.resetHooks.push(reset);

  await app.register(websocket, {
    options: {
      maxPayload: 1024 * 1024,
      // The browser's socket fails unless the answer names one of its offers: never the one
      // holding the headers.
      handleProtocols: (protocols) => (protocols.has(CHAT_PROTOCOL) ? CHAT_PROTOCOL : false),
    },
  });

  app.get(
    CHAT_SOCKET_PATH,
    {
      websocket: true,
      preValidation: async (req, reply) => {
        if (!socketUser(ctx, socketHeaders(req).headers)) {
          return reply.code(401).send(fail(401, '登录已失效，请重新登录'));
        }
      },
    },
    (socket, req) => {
      const state = chatState(ctx);
      const { form, headers } = socketHeaders(req);
      const user = socketUser(ctx, headers)!;
      const sessionId = String((req.query as Record<string, unknown>).sessionId ?? '');
      const connection: ChatConnection = {
        id: state.connections.length + 1,
        userId: user.id,
        sessionId,
        headerForm: form,
        headers,
        frames: [],
        open: true,
      };
      state.connections.push(connection);
      state.sockets.add(socket);
      let session: ChatSessionRecord | undefined;
      const known = state.sessions.get(sessionId);
      if (known && known.userId === user.id) session = known;
      let reply: ReplyStream | undefined;

      const startReply = (message: MessageFrame) => {
        const frames: Array<Record<string, unknown>> = [];
        if (!session) {
          const uuid = state.nextSessionUuid ?? randomUUID();
          state.nextSessionUuid = undefined;
          session = {
            id: state.nextSessionId++,
            uuid,
            title: '',
            created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
            userId: user.id,
          };
          state.sessions.set(uuid, session);
          frames.push({ type: 'session_created', session: sessionJson(session) });
        }
        frames.push({ type: 'processing', message: message.thinking ? '正在深度思考...' : '正在思考...' });
        const answer = answerFor(message.content);
        const reasoning = message.thinking ? `${answer.reasoning}${answer.deepReasoning}` : answer.reasoning;
        const reasoningPieces = state.scriptedAnswer ? [] : chunksOf(reasoning);
        const answerPieces = state.scriptedAnswer ? [...state.scriptedAnswer] : chunksOf(answer.answer);
        for (const piece of reasoningPieces) frames.push({ type: 'reasoning', content: piece });
        for (const piece of answerPieces) frames.push({ type: 'message', content: piece });
        const prompt = Array.from(message.content).length;
        const completion = Array.from(reasoning).length + Array.from(answer.answer).length;
        frames.push({
          type: 'done',
          usage: { prompt_tokens: prompt, completion_tokens: completion, total_tokens: prompt + completion },
        });
        if (!session.title) {
          session.title = titleOf(message.content);
          frames.push({ type: 'title_updated', session: sessionJson(session) });
        }
        const fault = ctx.options.testMode
          ? takeFault(ctx.faults, `/api/v1${CHAT_SOCKET_PATH}`, (f) => socketFaultKinds.includes(f.kind as SocketFaultKind))
          : undefined;
        reply = new ReplyStream(socket, frames, state.pacing, fault, () => {
          reply = undefined;
        });
        reply.start();
      };

      socket.on('message', (data, isBinary) => {
        const text = isBinary ? '' : data.toString();
        let frame: unknown = text;
        try {
          frame = JSON.parse(text);
        } catch {
          // Kept as text: the record shows what came.
        }
        connection.frames.push(frame);
        if (!isMap(frame)) {
          send(socket, { type: 'error', error: '消息格式错误' });
          return;
        }
        switch (frame.type) {
          case 'message': {
            const message = readMessageFrame(frame);
            if (typeof message === 'string') send(socket, { type: 'error', error: `消息格式错误: ${message}` });
            else if (reply) send(socket, { type: 'error', error: '上一条回复尚未完成' });
            else startReply(message);
            return;
          }
          case 'stop':
            reply?.cancel();
            reply = undefined;
            send(socket, { type: 'stopped' });
            return;
          case 'heartbeat':
            send(socket, { type: 'heartbeat' });
            return;
          case 'close':
            reply?.cancel();
            reply = undefined;
            socket.close(1000);
            return;
          default:
            send(socket, { type: 'error', error: `不支持的消息类型: ${String(frame.type)}` });
        }
      });
      socket.on('close', (code) => {
        reply?.cancel();
        connection.open = false;
        connection.closeCode = code;
        state.sockets.delete(socket);
      });
      send(socket, { type: 'connected' });
    },
  );
};
