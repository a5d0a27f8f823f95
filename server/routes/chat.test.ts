// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { resetServer, startServer, type StandInServer } from '../app';
import { issueToken } from './auth';
import { CHAT_PROTOCOL, chatState, chunksOf, HEADER_OFFER_PREFIX, openChatSockets } from './chat';
import { longMarkdownAnswer } from './chat.fixtures';

let server: StandInServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => server.close());
// The chat reset hook installs a fresh state with pacing of 400 ms and 35 ms, so the zero delays
// have to be set after the reset.
beforeEach(() => {
  resetServer(server.ctx);
  token = issueToken(server.ctx, 'u-10001');
  chatState(server.ctx).pacing = { firstChunkDelayMs: 0, chunkDelayMs: 0 };
});

type Frame = Record<string, unknown>;

interface Client {
  socket: WebSocket;
  frames: Frame[];
  /** Resolves once a frame of the type has come (or the socket closed, with its code). */
  until(type: string): Promise<Frame>;
  closed: Promise<number>;
}

/**
 * Settles once: it resolves on open, or rejects with "HTTP <status>" when the upgrade is refused,
 * which is the text the 401 tests match. With no auth, the offer form still sends an offer, one
 * that decodes to an empty header map.
 */
function connect(
  form: 'handshake' | 'offer',
  auth: string | undefined,
  query = '',
): Promise<Client> {
  const url = `${server.url.replace('http://', 'ws://')}/api/v1/ws/chat${query}`;
  const headers = auth === undefined ? {} : { Authorization: `Bearer ${auth}` };
  // The offer form packs the headers as base64url JSON because a subprotocol name cannot hold
  // quotes, braces or spaces. The plain protocol goes along with it, since that is the one the
  // server names in its answer.
  const socket =
    form === 'handshake'
      ? new WebSocket(url, { headers })
      : new WebSocket(url, [CHAT_PROTOCOL, HEADER_OFFER_PREFIX + Buffer.from(JSON.stringify(headers)).toString('base64url')]);
  const frames: Frame[] = [];
  const waiters: Array<{ type: string; resolve: (f: Frame) => void }> = [];
  // Attached before the socket opens, because the server sends "connected" as soon as it accepts
  // and a later listener could miss it.
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame;
    frames.push(frame);
    // Waiters stay in the list after they fire; resolving a settled promise again does nothing, so
    // a waiter keeps the first matching frame.
    for (const w of waiters.filter((w) => w.type === frame.type)) w.resolve(frame);
  });
  const closed = new Promise<number>((resolve) => socket.on('close', resolve));
  return new Promise((resolve, reject) => {
    socket.on('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    socket.on('error', reject);
    socket.on('open', () =>
      resolve({
        socket,
        frames,
        closed,
        until: (type) => {
          // Looks back through the recorded frames first, so a second wait for the same type
          // returns the old frame at once. That is why settle counts heartbeats instead of using
          // this.
          const seen = frames.find((f) => f.type === type);
          if (seen) return Promise.resolve(seen);
          return new Promise((r) => waiters.push({ type, resolve: r }));
        },
      }),
    );
  });
}

/** Everything the server sent before now has arrived once its answer to a heartbeat has. */
async function settle(client: Client): Promise<void> {
  const before = client.frames.filter((f) => f.type === 'heartbeat').length;
  client.socket.send(JSON.stringify({ type: 'heartbeat' }));
  await vi.waitFor(() => expect(client.frames.filter((f) => f.type === 'heartbeat').length).toBe(before + 1));
}

/**
 * Carries the fields the server's frame check demands. The extra fields are spread last, so a test
 * can override a valid value, as { content: 1 } does, or add a key.
 */
const message = (content: string, extra: Frame = {}) =>
  JSON.stringify({ type: 'message', content, stream: true, thinking: false, internet_search: false, ...extra });

describe('the chat socket', () => {
  it.each([
    ['no token in the handshake', 'handshake', undefined],
    ['an unknown token in the handshake', 'handshake', 'nope'],
    ['no token in the offer', 'offer', undefined],
    ['an unknown token in the offer', 'offer', 'nope'],
  ] as const)('refuses %s with HTTP 401', async (_name, form, auth) => {
    await expect(connect(form, auth)).rejects.toThrow('HTTP 401');
    // The token is checked before the socket handler runs, so a refused socket leaves no
    // connection record.
    expect(chatState(server.ctx).connections).toEqual([]);
  });

  it.each(['handshake', 'offer'] as const)('streams a reply to a socket whose token came in the %s', async (form) => {
    // No session is stored under "proposed", so the first message creates one with a uuid of its
    // own, while the connection record keeps the id as it was sent.
    const client = await connect(form, token, '?sessionId=proposed');
    expect(client.socket.protocol).toBe(form === 'offer' ? CHAT_PROTOCOL : '');
    client.socket.send(message('你好'));
    // The last frame of a first reply: a new session has an empty title, so the title frame is
    // queued after "done".
    await client.until('title_updated');
    const types = client.frames.map((f) => f.type);
    expect(types.slice(0, 3)).toEqual(['connected', 'session_created', 'processing']);
    expect(types.slice(-2)).toEqual(['done', 'title_updated']);
    expect(new Set(types.slice(3, -2))).toEqual(new Set(['reasoning', 'message']));
    expect(types.indexOf('message')).toBeGreaterThan(types.lastIndexOf('reasoning'));
    const answer = client.frames.filter((f) => f.type === 'message').map((f) => f.content).join('');
    expect(answer).toContain('美妆顾问');
    const done = client.frames.find((f) => f.type === 'done')!;
    // Prompt tokens are counted as characters, so the two characters of the question give 2.
    expect(done.usage).toEqual({ prompt_tokens: 2, completion_tokens: expect.any(Number), total_tokens: expect.any(Number) });
    expect(client.frames.every((f) => Number.isInteger(f.time))).toBe(true);
    const session = client.frames.find((f) => f.type === 'session_created')!.session as Frame;
    // Comparing the key list also proves that the stored userId is not sent to the client.
    expect(Object.keys(session)).toEqual(['id', 'uuid', 'title', 'created_at']);
    expect(chatState(server.ctx).connections[0]).toMatchObject({ headerForm: form, sessionId: 'proposed' });
    client.socket.close();

    // The session is known now: no second "session_created", and its title stays.
    const again = await connect(form, token, `?sessionId=${String(session.uuid)}`);
    again.socket.send(message('防晒怎么选'));
    await again.until('done');
    // Frames after the last chunk go out in one run, so a stray "title_updated" would arrive
    // before this heartbeat's answer.
    await settle(again);
    expect(again.frames.map((f) => f.type)).not.toContain('session_created');
    expect(again.frames.map((f) => f.type)).not.toContain('title_updated');
    again.socket.close();
  });

  it('answers stop with "stopped", heartbeat with "heartbeat", and closes on "close"', async () => {
    // A minute before the first chunk holds the reply right after "processing", so "stop" meets a
    // reply that is still pending.
    chatState(server.ctx).pacing = { firstChunkDelayMs: 60_000, chunkDelayMs: 0 };
    const client = await connect('handshake', token);
    client.socket.send(message('你好'));
    await client.until('processing');
    client.socket.send(JSON.stringify({ type: 'stop' }));
    client.socket.send(JSON.stringify({ type: 'heartbeat' }));
    // Frames are handled in order, so this answer shows that "stop" was dealt with before it and
    // that no chunk slipped between.
    await client.until('heartbeat');
    expect(client.frames.map((f) => f.type)).toEqual(['connected', 'session_created', 'processing', 'stopped', 'heartbeat']);
    client.socket.send(JSON.stringify({ type: 'close' }));
    expect(await client.closed).toBe(1000);
    expect(chatState(server.ctx).connections[0].frames.map((f) => (f as Frame).type)).toEqual([
      'message',
      'stop',
      'heartbeat',
      'close',
    ]);
    // The client may see the close before the server's own close handler has marked the connection
    // as closed, hence the polling.
    await vi.waitFor(() => expect(openChatSockets(server.ctx)).toBe(0));
  });

  it.each([
    ['content that is not a text', { content: 1 }, '"content" 必须是文本'],
    ['a "message" key', { message: 'x' }, '消息帧不应包含 "message"'],
    ['a file item without its url', { files: [{ type: 'image', name: 'a.jpg', size: 1 }] }, '"files" 的文件项格式错误'],
  ])('refuses a message frame with %s', async (_name, extra, text) => {
    // Each case breaks one field of an otherwise valid frame, so the error text shows which check
    // refused it.
    const client = await connect('handshake', token);
    client.socket.send(message('你好', extra));
    expect((await client.until('error')).error).toBe(`消息格式错误: ${text}`);
    client.socket.close();
  });

  describe('test switches', () => {
    // The server takes the fault when a reply starts, not when a socket connects. With afterChunks
    // at 3, chunks one to three go out and the fault acts just before the fourth.
    const fault = (kind: string, extra: Frame = {}) =>
      server.ctx.faults.push({ path: '/ws/chat', kind: kind as 'socketDrop', afterChunks: 3, times: 1, ...extra });

    it('drops the socket after the given number of chunks', async () => {
      fault('socketDrop');
      const client = await connect('handshake', token);
      client.socket.send(message('你好'));
      // The server terminates the socket without a close frame, which the client reports as 1006.
      expect(await client.closed).toBe(1006);
      expect(client.frames.filter((f) => f.type === 'reasoning' || f.type === 'message')).toHaveLength(3);
      await vi.waitFor(() => expect(openChatSockets(server.ctx)).toBe(0));
    });

    it('sends an error frame in place of the rest of the reply', async () => {
      fault('socketError', { msg: '内容审核未通过' });
      const client = await connect('handshake', token);
      client.socket.send(message('你好'));
      expect((await client.until('error')).error).toBe('内容审核未通过');
      await settle(client);
      expect(client.frames.map((f) => f.type)).not.toContain('done');
      client.socket.close();
    });

    it('sends a malformed frame and goes on with the reply', async () => {
      fault('socketMalformed');
      const client = await connect('handshake', token);
      const texts: string[] = [];
      client.socket.on('message', (data) => texts.push(data.toString()));
      client.socket.send(message('你好'));
      await client.until('done');
      // Compared as raw text because this frame bypasses the helper that stamps "time" on the
      // others. The fourth chunk then follows as usual.
      expect(texts).toContain('{"type":"message","content":42}');
      client.socket.close();
    });
  });

  it('streams the long Markdown answer in pieces that keep every character whole', () => {
    const pieces = chunksOf(longMarkdownAnswer.answer);
    expect(pieces.join('')).toBe(longMarkdownAnswer.answer);
    expect(pieces.length).toBeGreaterThan(200);
    // Without the u flag the pattern sees single code units, so a piece ending in a high surrogate
    // would mean that a pair was split.
    expect(pieces.every((p) => !/[\ud800-\udbff]$/.test(p))).toBe(true);
  });
});
