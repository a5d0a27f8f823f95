/*
 * Runs the browser socket against a real in-process server and compares the order of its events
 * with the expected one. All tests share one backend, started once and reset before each test.
 * Each test collects events through its own recorder, then waits for a frame or the close code
 * before it compares, since frames and closes arrive asynchronously.
 */
import { issueToken } from '#server/routes/auth';
import { chatState } from '#server/routes/chat';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { BrowserWebSocketTransport, SocketClosedError, type SocketEvents } from './webSocket';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  for (const hook of backend.ctx.resetHooks) hook();
  // A fault pushed by one test would otherwise still be listed when the next one connects.
  backend.ctx.faults.length = 0;
  chatState(backend.ctx).pacing = { firstChunkDelayMs: 0, chunkDelayMs: 0 };
});

/** A socket's events in order, with a promise for its close. */
function recorder() {
  const seen: string[] = [];
  let closed!: (code: number) => void;
  // The promise executor runs at once, so `closed` is assigned before any event can call it.
  const done = new Promise<number>((r) => (closed = r));
  const events: SocketEvents = {
    onOpen: () => seen.push('open'),
    onMessage: (data) => seen.push(`frame ${JSON.parse(String(data)).type as string}`),
    onError: (error) => seen.push(`error ${error.name}`),
    onClose: (code) => {
      seen.push(`close ${code}`);
      closed(code);
    },
  };
  return { seen, events, done };
}

const socketUrl = (query = '') => `${backend.url.replace('http://', 'ws://')}/api/v1/ws/chat${query}`;

describe('the browser socket', () => {
  it('sends frames written while it opens once it is open, with the headers in the offer', async () => {
    const token = issueToken(backend.ctx, 'u-10001');
    const { seen, events } = recorder();
    const socket = new BrowserWebSocketTransport().connect(
      socketUrl('?sessionId=abc'),
      { OS: 'Android', Authorization: `Bearer ${token}` },
      events,
    );
    // Written while the socket is still connecting, so the frame is held and goes out on open.
    // "open" is still recorded first, because the server's answers arrive as later events.
    socket.send(JSON.stringify({ type: 'heartbeat' }));
    await vi.waitFor(() => expect(seen).toContain('frame heartbeat'));
    expect(seen.slice(0, 3)).toEqual(['open', 'frame connected', 'frame heartbeat']);
    const [connection] = chatState(backend.ctx).connections;
    expect(connection).toMatchObject({ headerForm: 'offer', sessionId: 'abc', headers: { OS: 'Android', Authorization: `Bearer ${token}` } });
    socket.close();
    // The client closes on a later task, so the server's side is polled.
    await vi.waitFor(() => expect(connection.open).toBe(false));
    expect(seen).not.toContain('error SocketException');
    expect(() => socket.send('{}')).toThrow(SocketClosedError);
  });

  it('reports a refused handshake as a socket failure, then its close', async () => {
    const { seen, events, done } = recorder();
    const socket = new BrowserWebSocketTransport().connect(socketUrl(), { Authorization: 'Bearer unknown' }, events);
    // Held but never sent: the refused handshake means the socket never opens.
    socket.send('{"type":"heartbeat"}');
    expect(await done).toBe(1006);
    expect(seen).toEqual(['error SocketException', 'close 1006']);
  });

  it('reports a connection dropped after it opened', async () => {
    const token = issueToken(backend.ctx, 'u-10001');
    backend.ctx.faults.push({ path: '/ws/chat', kind: 'socketDrop', afterChunks: 1 });
    const { seen, events, done } = recorder();
    const socket = new BrowserWebSocketTransport().connect(socketUrl(), { Authorization: `Bearer ${token}` }, events);
    socket.send(JSON.stringify({ type: 'message', content: '你好', stream: true, thinking: false, internet_search: false }));
    expect(await done).toBe(1006);
    // Only the last two events are compared; frames that came before the drop are left open.
    expect(seen.slice(-2)).toEqual(['error SocketException', 'close 1006']);
  });
});
