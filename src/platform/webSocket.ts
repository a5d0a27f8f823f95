import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { defineCapability } from './capability';

/** What a socket tells its owner. A connection that ends abnormally reports an error, then its close. */
export interface SocketEvents {
  onOpen(): void;
  /** A text frame as a string; a binary one as it came. */
  onMessage(data: unknown): void;
  onError(error: Error): void;
  onClose(code: number): void;
}

export interface SocketConnection {
  /** Frames written before the socket opened are sent when it opens; a closed socket throws. */
  send(text: string): void;
  close(code?: number): void;
  /** The close code once the socket has closed; null while it is open or opening. */
  readonly closeCode: number | null;
}

export interface WebSocketTransport {
  /** Opens a socket that carries `headers` in its handshake. Never waits for the server. */
  connect(url: string, headers: Record<string, string>, events: SocketEvents): SocketConnection;
}

/** The subprotocol a browser socket asks for; the server answers with it. */
export const CHAT_SOCKET_PROTOCOL = 'velmira.chat';
/** A browser socket cannot set handshake headers: they travel as one more offered subprotocol. */
export const HEADER_OFFER_PREFIX = 'velmira.headers.';

/** A transport failure; the name is what the chat's error texts are sorted by. */
export class SocketException extends Error {
  override name = 'SocketException';
}

export class SocketClosedError extends Error {
  override name = 'StateError';
  constructor() {
    super('WebSocket连接已关闭');
  }
}

/** The headers as one subprotocol token: base64url of their JSON (tokens allow no spaces or "/"). */
export function headerOffer(headers: Record<string, string>): string {
  const bytes = new TextEncoder().encode(JSON.stringify(headers));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return HEADER_OFFER_PREFIX + btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const NORMAL_CLOSURE = 1000;
/** Closed without a close frame: the connection was lost. */
const ABNORMAL_CLOSURE = 1006;

/** Keeps frames written while the socket opens, since a browser socket throws on them. */
class PendingFrames {
  private frames: string[] | null = [];

  /** False once the socket is open: the caller writes the frame itself. */
  hold(text: string): boolean {
    if (!this.frames) return false;
    this.frames.push(text);
    return true;
  }

  release(write: (text: string) => void): void {
    const frames = this.frames ?? [];
    this.frames = null;
    for (const f of frames) write(f);
  }

  drop(): void {
    this.frames = [];
  }
}

class BrowserSocketConnection implements SocketConnection {
  closeCode: number | null = null;
  private readonly socket: WebSocket;
  private readonly pending = new PendingFrames();
  private opened = false;
  private closedHere = false;

  constructor(url: string, headers: Record<string, string>, events: SocketEvents) {
    this.socket = new WebSocket(url, [CHAT_SOCKET_PROTOCOL, headerOffer(headers)]);
    this.socket.binaryType = 'arraybuffer';
    this.socket.onopen = () => {
      this.opened = true;
      this.pending.release((text) => this.socket.send(text));
      events.onOpen();
    };
    this.socket.onmessage = (event) => events.onMessage(event.data);
    this.socket.onclose = (event) => {
      this.closeCode = event.code;
      // A browser tells nothing about why a socket failed: a refused handshake, a lost network
      // and a dropped connection all close with 1006.
      if (!this.closedHere && (!this.opened || !event.wasClean || event.code === ABNORMAL_CLOSURE)) {
        events.onError(
          new SocketException(
            this.opened ? `连接已断开 (code ${event.code})` : `连接未能建立 (code ${event.code})`,
          ),
        );
      }
      events.onClose(event.code);
    };
  }

  send(text: string): void {
    if (this.closeCode !== null || this.closedHere || this.socket.readyState >= WebSocket.CLOSING) {
      throw new SocketClosedError();
    }
    if (!this.pending.hold(text)) this.socket.send(text);
  }

  close(code = NORMAL_CLOSURE): void {
    if (this.closedHere) return;
    this.closedHere = true;
    if (!this.opened) {
      this.pending.drop();
      this.socket.close(code);
      return;
    }
    // On the next task: some socket implementations write sent frames on a later tick, and a
    // close now would overtake the last frames ("stop", "close").
    setTimeout(() => this.socket.close(code), 0);
  }
}

/** The browser socket: the headers go in the subprotocol offer, never in the URL. */
export class BrowserWebSocketTransport implements WebSocketTransport {
  connect(url: string, headers: Record<string, string>, events: SocketEvents): SocketConnection {
    return new BrowserSocketConnection(url, headers, events);
  }
}

type NativeSocketEvent =
  | { id: string; kind: 'open' }
  | { id: string; kind: 'message'; text: string }
  | { id: string; kind: 'error'; message: string }
  | { id: string; kind: 'closed'; code: number };

/** The host's socket, which sends the headers in the handshake as real headers. */
interface ChatSocketPlugin {
  open(options: { id: string; url: string; headers: Record<string, string> }): Promise<void>;
  send(options: { id: string; text: string }): Promise<void>;
  close(options: { id: string; code: number }): Promise<void>;
  addListener(event: 'socketEvent', listener: (event: NativeSocketEvent) => void): Promise<PluginListenerHandle>;
}

let nativeSequence = 0;

class NativeSocketConnection implements SocketConnection {
  closeCode: number | null = null;
  private readonly id = `chat-${++nativeSequence}`;
  private readonly pending = new PendingFrames();
  private closedHere = false;
  private listener: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly plugin: ChatSocketPlugin,
    url: string,
    headers: Record<string, string>,
    private readonly events: SocketEvents,
  ) {
    this.listener = plugin.addListener('socketEvent', (event) => {
      if (event.id === this.id) this.handle(event);
    });
    plugin.open({ id: this.id, url, headers }).catch((error: unknown) => this.fail(error));
  }

  private handle(event: NativeSocketEvent): void {
    switch (event.kind) {
      case 'open':
        this.pending.release((text) => this.write(text));
        this.events.onOpen();
        return;
      case 'message':
        this.events.onMessage(event.text);
        return;
      case 'error':
        if (!this.closedHere) this.events.onError(new SocketException(event.message));
        return;
      case 'closed':
        this.closeCode = event.code;
        void this.listener?.then((h) => h.remove());
        this.events.onClose(event.code);
    }
  }

  private fail(error: unknown): void {
    if (this.closeCode !== null) return;
    this.closeCode = ABNORMAL_CLOSURE;
    void this.listener?.then((h) => h.remove());
    if (!this.closedHere) this.events.onError(new SocketException(error instanceof Error ? error.message : String(error)));
    this.events.onClose(ABNORMAL_CLOSURE);
  }

  private write(text: string): void {
    this.plugin.send({ id: this.id, text }).catch((error: unknown) => this.fail(error));
  }

  send(text: string): void {
    if (this.closeCode !== null || this.closedHere) throw new SocketClosedError();
    if (!this.pending.hold(text)) this.write(text);
  }

  close(code = NORMAL_CLOSURE): void {
    this.closedHere = true;
    this.pending.drop();
    this.plugin.close({ id: this.id, code }).catch(() => this.fail(new SocketClosedError()));
  }
}

class NativeWebSocketTransport implements WebSocketTransport {
  private readonly plugin = registerPlugin<ChatSocketPlugin>('ChatSocket');
  connect(url: string, headers: Record<string, string>, events: SocketEvents): SocketConnection {
    return new NativeSocketConnection(this.plugin, url, headers, events);
  }
}

/** The chat socket's transport: our ChatSocket plugin in the host, the browser's socket elsewhere. */
export const webSocketTransport = defineCapability<WebSocketTransport>({
  key: 'webSocket',
  native: () => new NativeWebSocketTransport(),
  browser: () => new BrowserWebSocketTransport(),
});
