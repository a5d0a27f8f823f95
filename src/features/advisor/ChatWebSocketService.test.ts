/*
 * Checks the chat socket service without a network, by giving it a transport whose sockets are
 * plain records. The service connects through that transport, the tests fire the stored events by
 * hand, and the frames it sends are collected on the record. A helper turns every callback into a
 * line of text, so one array shows both which callbacks ran and in what order. Tests about delays
 * switch to fake timers before connecting, since heartbeats, reconnects and the recorded
 * connection times all depend on the clock.
 */
import type { SocketConnection, SocketEvents, WebSocketTransport } from '#/core/net/webSocket';
import { buildChatSocketUrl, ChatWebSocketService } from './ChatWebSocketService';
import { silenceConsole } from '#/test/consoleSpies';

/** A transport whose sockets a test opens, feeds and fails by hand. */
class HandTransport implements WebSocketTransport {
  /**
   * In order of connection, so index 0 is the first socket and a reconnect appends another.
   * Entries are never removed, which lets a test still inspect or feed a replaced socket.
   */
  readonly sockets: Array<{
    url: string;
    events: SocketEvents;
    sent: string[];
    closed: boolean;
    /**
     * Set by a test to make the next send throw.
     */
    refuses: boolean;
    /**
     * The clock at connection. Under fake timers the difference between two entries is exactly the
     * reconnect delay.
     */
    at: number;
  }> = [];

  connect(url: string, _headers: Record<string, string>, events: SocketEvents): SocketConnection {
    // The connection returned below closes over this same object, so a test that changes the
    // record also changes how the live socket behaves.
    const record = { url, events, sent: [] as string[], closed: false, refuses: false, at: Date.now() };
    this.sockets.push(record);
    return {
      // A getter, so the service sees the current state at each read. Only the service's own
      // close() turns it to 1000; a test that fires onClose leaves it null.
      get closeCode() {
        return record.closed ? 1000 : null;
      },
      send: (text) => {
        // Thrown before the push, so a refused frame never appears in sent. The name is set
        // because the service quotes it in its error text.
        if (record.refuses) throw Object.assign(new Error('WebSocket连接已关闭'), { name: 'StateError' });
        record.sent.push(text);
      },
      close: () => void (record.closed = true),
    };
  }

  /**
   * Undefined until the first connect; after a reconnect it means the new socket.
   */
  get last() {
    return this.sockets[this.sockets.length - 1];
  }

  /** The last socket fails before it opened, as a browser reports it. */
  failLast(): void {
    // The error comes first and the close second, both on the same socket. The service must count
    // the pair as one reconnect attempt, which the delay tests rely on.
    this.last.events.onError(
      Object.assign(new Error('连接未能建立 (code 1006)'), { name: 'SocketException' }),
    );
    this.last.events.onClose(1006);
  }
}

/**
 * Hooks up all the callbacks, so an unexpected one shows up as an extra line and fails the exact
 * comparisons.
 */
function serviceWithLog(transport: WebSocketTransport) {
  const service = new ChatWebSocketService(transport);
  const log: string[] = [];
  service.onMessage = (t) => log.push(`message ${t}`);
  service.onReasoning = (t) => log.push(`reasoning ${t}`);
  service.onError = (t) => log.push(`error ${t}`);
  service.onConnected = () => log.push('connected');
  service.onDisconnected = () => log.push('disconnected');
  service.onSessionCreated = (s) => log.push(`session_created ${s.uuid}`);
  service.onTitleUpdated = (s) => log.push(`title_updated ${s.title}`);
  service.onStopped = () => log.push('stopped');
  service.onDone = (u) => log.push(`done ${u.prompt_tokens},${u.completion_tokens},${u.total_tokens}`);
  service.onProcessing = (t) => log.push(`processing ${t}`);
  return { service, log };
}

// The service warns whenever a reconnect is not allowed; the lines are read from the logger.
beforeEach(() => silenceConsole());
// Fake timers would otherwise carry over into the next test, as would the spies.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the socket address', () => {
  // An empty switch follows the host's scheme, "true" forces wss and "false" forces ws. A port in
  // the host is kept.
  it.each([
    ['https://h', '', 'wss://h/api/v1/ws/chat'],
    ['http://127.0.0.1:5180', '', 'ws://127.0.0.1:5180/api/v1/ws/chat'],
    ['http://h', 'true', 'wss://h/api/v1/ws/chat'],
    ['https://h', 'false', 'ws://h/api/v1/ws/chat'],
  ])('of %s (secure switch "%s") is %s', (host, secure, url) => {
    expect(buildChatSocketUrl(host, secure)).toBe(url);
  });

  it('carries the session id, and none when it is empty', () => {
    const transport = new HandTransport();
    const service = new ChatWebSocketService(transport);
    service.connectChatSocket('abc');
    service.connectChatSocket('');
    // Cuts off scheme and host, which come from the build's settings here, and compares only path
    // and query.
    expect(transport.sockets.map((s) => s.url.replace(/^.*\/api/, '/api'))).toEqual([
      '/api/v1/ws/chat?sessionId=abc',
      '/api/v1/ws/chat',
    ]);
  });
});

describe('received frames', () => {
  const session = { id: 1, uuid: 'U1', title: '护肤', created_at: '' };
  // The less obvious rows: thinking wins over content in a message, but a message without content
  // is dropped even if it has thinking. A done frame without usage reports zeros, and "error" is
  // preferred to "message".
  it.each([
    [{ type: 'connected' }, ['connected']],
    [{ type: 'reasoning', content: '想' }, ['reasoning 想']],
    [{ type: 'reasoning', content: '' }, []],
    [{ type: 'message', content: '答' }, ['message 答']],
    [{ type: 'message', content: 'a', thinking: 'b' }, ['reasoning b']],
    [{ type: 'message', thinking: 'x' }, []],
    [{ type: 'done', usage: { prompt_tokens: 1, completion_tokens: 2, total_tokens: 3 } }, ['done 1,2,3']],
    [{ type: 'done' }, ['done 0,0,0']],
    [{ type: 'error', error: 'e', message: 'm' }, ['error e']],
    [{ type: 'error', message: 'm' }, ['error m']],
    [{ type: 'error' }, ['error ']],
    [{ type: 'stopped' }, ['stopped']],
    [{ type: 'processing', message: '正在思考...' }, ['processing 正在思考...']],
    [{ type: 'processing' }, []],
    [{ type: 'session_created', session }, ['session_created U1']],
    [{ type: 'title_updated', session }, ['title_updated 护肤']],
    [{ type: 'title_updated' }, []],
    [{ type: 'heartbeat' }, []],
  ])('%j gives %j', (frame, calls) => {
    const { service, log } = serviceWithLog(new HandTransport());
    service.handleSocketMessage(JSON.stringify(frame));
    expect(log).toEqual(calls);
  });

  // Each row fails at a different step: the text check, the object check, JSON.parse, and reading
  // the frame's fields. That is why the pattern below accepts both TypeError and SyntaxError.
  it.each([
    ['a binary frame', new ArrayBuffer(2)],
    ['a JSON array', '[1]'],
    ['text that is not JSON', '{oops'],
    ['a number for "content"', '{"type":"message","content":42}'],
  ])('reports %s as a parse failure and keeps the socket', (_name, data) => {
    const transport = new HandTransport();
    const { service, log } = serviceWithLog(transport);
    service.connectChatSocket('s');
    // Goes through the stored event rather than the handler, so the check that the socket is still
    // the current one is covered too.
    transport.last.events.onMessage(data);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^error 解析消息失败: (TypeError|SyntaxError): /);
    expect(transport.last.closed).toBe(false);
  });

  it('prints a frame of another type, one without "type" too', () => {
    const { service, log } = serviceWithLog(new HandTransport());
    service.handleSocketMessage('{"type":"ping"}');
    service.handleSocketMessage('{}');
    // Calling the helper again gives access to the captured lines. A frame without "type" ends up
    // in the same default branch with an empty name.
    expect(silenceConsole().log).toEqual(['未知消息类型: ping', '未知消息类型: ']);
    expect(log).toEqual([]);
  });
});

describe('sending', () => {
  it('reports a frame written before any connection and sends nothing', () => {
    const { service, log } = serviceWithLog(new HandTransport());
    service.sendStop();
    expect(log).toEqual(['error WebSocket连接未建立']);
  });

  it('reports a frame the socket refuses', () => {
    const transport = new HandTransport();
    const { service, log } = serviceWithLog(transport);
    service.connectChatSocket('s');
    // Takes effect although the socket is already connected, because the service's connection
    // reads this record at each send.
    transport.last.refuses = true;
    service.sendHeartbeat();
    expect(log).toEqual(['error 发送消息失败: StateError: WebSocket连接已关闭']);
  });

  it('keeps the socket alive every 30 s and closes a socket it replaces', () => {
    vi.useFakeTimers();
    const transport = new HandTransport();
    const service = new ChatWebSocketService(transport);
    service.connectChatSocket('a');
    // Two periods of 30 s, so heartbeats fall at 30 s and 60 s.
    vi.advanceTimersByTime(60_000);
    expect(transport.last.sent).toEqual(['{"type":"heartbeat"}', '{"type":"heartbeat"}']);
    // The old socket still has a null close code, so the service sends it a close frame before
    // closing it.
    service.connectChatSocket('b');
    expect(transport.sockets[0]).toMatchObject({
      closed: true,
      sent: ['{"type":"heartbeat"}', '{"type":"heartbeat"}', '{"type":"close"}'],
    });
    // The replaced socket's events no longer reach the service.
    const chunks: string[] = [];
    service.onMessage = (t) => chunks.push(t);
    // The old socket is no longer the service's channel, so its message is dropped; only "new"
    // arrives.
    transport.sockets[0].events.onMessage('{"type":"message","content":"old"}');
    transport.last.events.onMessage('{"type":"message","content":"new"}');
    expect(chunks).toEqual(['new']);
  });
});

describe('transport failures', () => {
  // Marks are searched anywhere in the text, so a status code inside a longer sentence is enough.
  // The last row matches none and keeps the original text behind a prefix.
  it.each([
    ['SocketException: Connection reset by peer', '网络连接失败，请检查网络设置'],
    ['HandshakeException: bad certificate', '服务器握手失败，请检查服务器状态'],
    ['TimeoutException after 0:00:10', '连接超时，请稍后重试'],
    ["Expected HTTP 101 response but was '401 Unauthorized'", '认证失败，请重新登录'],
    ["Expected HTTP 101 response but was '403 Forbidden'", '认证失败，请重新登录'],
    ["Expected HTTP 101 response but was '502 Bad Gateway'", '服务器内部错误，请稍后重试'],
    ['Invalid frame header', 'WebSocket错误: Error: Invalid frame header'],
  ])('%s is reported as "%s"', (text, reported) => {
    const { service, log } = serviceWithLog(new HandTransport());
    // Nothing was connected, so reconnecting is not allowed: the service only logs a warning and
    // leaves no timer behind.
    service.handleSocketError(new Error(text));
    expect(log).toEqual([`error ${reported}`]);
  });

  // The second case shows that a successful open does not restart the attempt count; otherwise
  // each wait would be 3 s.
  it.each([
    ['fail before they open', (t: HandTransport) => t.failLast()],
    [
      'open and are closed cleanly at once',
      (t: HandTransport) => {
        t.last.events.onOpen();
        t.last.events.onClose(1000);
      },
    ],
  ])(
    'reconnects sockets that %s after 3, 6, 12, 24 and 30 s with the session, then warns and stops',
    (_name, end) => {
      vi.useFakeTimers();
      const transport = new HandTransport();
      const { service } = serviceWithLog(transport);
      service.connectChatSocket('s');
      const waits: number[] = [];
      for (let i = 0; i < 5; i++) {
        const before = transport.sockets.length;
        end(transport);
        // The close has stopped the heartbeat, so the reconnect is the only timer pending. The
        // heartbeat started by the new socket is not run, since it was created during this call.
        vi.runOnlyPendingTimers();
        expect(transport.sockets).toHaveLength(before + 1);
        // Compares the new socket with the one that just ended, at index before - 1.
        waits.push(transport.last.at - transport.sockets[before - 1].at);
      }
      // The delay doubles from 3 s; the fifth would be 3 x 16 = 48 s and is capped at 30 s.
      expect(waits).toEqual([3000, 6000, 12000, 24000, 30000]);
      // Six sockets: the caller's own and five reconnects, all with the same session.
      expect(transport.sockets.map((s) => s.url.endsWith('?sessionId=s'))).toEqual(Array(6).fill(true));
      end(transport);
      // The sixth ending finds five attempts used, so no reconnect is scheduled, and the heartbeat
      // is stopped too.
      expect(vi.getTimerCount()).toBe(0);
      expect(silenceConsole().logged.at(-1)).toBe(
        'ChatWebSocketService 达到最大重连次数或不应重连，停止重连',
      );
    },
  );

  it('starts again at 3 s after the caller connects anew', () => {
    vi.useFakeTimers();
    const transport = new HandTransport();
    const service = new ChatWebSocketService(transport);
    service.connectChatSocket('s');
    transport.failLast();
    vi.runOnlyPendingTimers();
    transport.failLast();
    vi.runOnlyPendingTimers();
    // Two failures have used the 3 s and 6 s delays, so without the reset the next wait would be
    // 12 s.
    service.connectChatSocket('t');
    const connectedAt = Date.now();
    transport.failLast();
    vi.runOnlyPendingTimers();
    expect(transport.last.at - connectedAt).toBe(3000);
    expect(transport.last.url).toContain('?sessionId=t');
  });

  it('schedules nothing after a disconnect, also when the stream ends afterwards', () => {
    vi.useFakeTimers();
    const transport = new HandTransport();
    const { service, log } = serviceWithLog(transport);
    service.connectChatSocket('s');
    service.disconnectChatSocket();
    // The service has already let go of this socket, so neither the error nor the close reaches
    // it. That is why the log stays empty, without even a "disconnected" line.
    transport.failLast();
    expect(vi.getTimerCount()).toBe(0);
    // The only frame sent is the close notice, written before the socket was closed.
    expect(transport.sockets[0]).toMatchObject({ closed: true, sent: ['{"type":"close"}'] });
    expect(log).toEqual([]);
  });
});
