import { debugPrint, describeError, logWarning } from '#/core/logger';
import { isJsonMap, type JsonMap } from '#/core/model/jsonModel';
import { apiHostOrigin } from '#/core/net/ApiClient';
import { buildCommonHeaders } from '#/core/net/commonHeaders';
import { webSocketTransport, type SocketConnection, type WebSocketTransport } from '#/core/net/webSocket';
import { buildSettings } from '#/core/settings';
import {
  ChatMessageRequest,
  ChatSocketMessage,
  TokenUsage,
  type ChatFile,
  type ChatSession,
} from './model/chatModels';

const TAG = 'ChatWebSocketService';

export const HEARTBEAT_PERIOD_MS = 30_000;
export const MAX_RECONNECT_ATTEMPTS = 5;
export const CHAT_SOCKET_PATH = '/api/v1/ws/chat';

/** 3 x 2^(attempt - 1) seconds, within 1..30: 3, 6, 12, 24, 30. */
export function reconnectDelaySeconds(attempt: number): number {
  return Math.min(30, Math.max(1, 3 * 2 ** (attempt - 1)));
}

/** The API host with its scheme switched to the socket's; the build's switch can force one. */
export function buildChatSocketUrl(host = apiHostOrigin(), secure = buildSettings.wsSecure): string {
  let base = host
    .replace(/\/+$/, '')
    .replace(/^https:\/\//, 'wss://')
    .replace(/^http:\/\//, 'ws://');
  if (secure === 'true') base = base.replace(/^ws:\/\//, 'wss://');
  else if (secure !== '') base = base.replace(/^wss:\/\//, 'ws://');
  return `${base}${CHAT_SOCKET_PATH}`;
}

/** The error's text as the messages below quote it: its name and message. */
function errorText(error: unknown): string {
  return describeError(error);
}

/** Transport failures worded for the user, first match wins. */
const transportErrorTexts: ReadonlyArray<[readonly string[], string]> = [
  [['SocketException'], '网络连接失败，请检查网络设置'],
  [['HandshakeException'], '服务器握手失败，请检查服务器状态'],
  [['TimeoutException'], '连接超时，请稍后重试'],
  [['401', '403'], '认证失败，请重新登录'],
  [['500', '502', '503'], '服务器内部错误，请稍后重试'],
];

/**
 * The advisor chat's one socket: opens it with the session id and the common headers, sends
 * the frames, keeps it alive with a heartbeat, turns each received frame into one callback
 * and reconnects with a growing delay while allowed. It keeps no chat state.
 */
export class ChatWebSocketService {
  channel: SocketConnection | null = null;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  isConnecting = false;
  shouldReconnect = false;
  reconnectAttempts = 0;

  onMessage?: (text: string) => void;
  onReasoning?: (text: string) => void;
  onError?: (text: string) => void;
  onConnected?: () => void;
  onDisconnected?: () => void;
  onSessionCreated?: (session: ChatSession) => void;
  onTitleUpdated?: (session: ChatSession) => void;
  onStopped?: () => void;
  onDone?: (usage: TokenUsage) => void;
  onProcessing?: (text: string) => void;

  /** Set once the current connection's failure has asked for a reconnect. */
  private reconnectRequested = false;
  /** The session of the caller's last connect; reconnects carry it too. */
  private sessionId = '';

  constructor(private readonly transport?: WebSocketTransport) {}

  /** A socket is open or being opened: a send now needs no new one. */
  get hasLiveChannel(): boolean {
    return this.channel !== null && this.channel.closeCode === null;
  }

  /**
   * Opens a socket for the session. A caller's connect starts the reconnect attempts again; an
   * open does not, so a server that accepts and closes every socket sees at most five more.
   */
  connectChatSocket(sessionId?: string): void {
    this.sessionId = sessionId ?? '';
    this.reconnectAttempts = 0;
    this.openSocket();
  }

  private openSocket(): void {
    if (this.isConnecting) return;
    this.isConnecting = true;
    this.shouldReconnect = true;
    try {
      let url = buildChatSocketUrl();
      if (this.sessionId) url += `?sessionId=${encodeURIComponent(this.sessionId)}`;
      // One socket at a time: a connection replaced here, or a reconnect still waiting, would
      // otherwise stay open beside the new one.
      this.cancelReconnectTimer();
      this.dropChannel();
      this.reconnectRequested = false;
      const connection: SocketConnection = (this.transport ?? webSocketTransport()).connect(
        url,
        buildCommonHeaders(),
        {
          onOpen: () => {},
          onMessage: (data) => {
            if (this.channel === connection) this.handleSocketMessage(data);
          },
          onError: (error) => {
            if (this.channel === connection) this.handleSocketError(error);
          },
          onClose: () => {
            if (this.channel === connection) this.handleSocketDone();
          },
        },
      );
      this.channel = connection;
      this.startHeartbeat();
      this.isConnecting = false;
    } catch (error) {
      this.isConnecting = false;
      this.onError?.(`WebSocket连接失败: ${errorText(error)}`);
      this.scheduleReconnect();
    }
  }

  disconnectChatSocket(): void {
    this.shouldReconnect = false;
    this.stopHeartbeat();
    this.cancelReconnectTimer();
    this.dropChannel();
  }

  sendChatMessage(
    content: string,
    webSearch: boolean,
    thinking: boolean,
    files?: readonly ChatFile[] | null,
  ): void {
    const request = new ChatMessageRequest({ content, files, thinking, internetSearch: webSearch });
    this.sendSocketFrame(request.toJson());
  }

  sendStop(): void {
    this.sendSocketFrame({ type: 'stop' });
  }

  sendHeartbeat(): void {
    this.sendSocketFrame({ type: 'heartbeat' });
  }

  /** Never throws: every failure goes to `onError`. */
  sendSocketFrame(frame: JsonMap): void {
    if (!this.channel) {
      this.onError?.('WebSocket连接未建立');
      return;
    }
    try {
      this.channel.send(JSON.stringify(frame));
    } catch (error) {
      this.onError?.(`发送消息失败: ${errorText(error)}`);
    }
  }

  startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => this.sendHeartbeat(), HEARTBEAT_PERIOD_MS);
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** One frame, one callback; a frame that cannot be read is reported and the socket stays. */
  handleSocketMessage(data: unknown): void {
    try {
      if (typeof data !== 'string') throw new TypeError('帧不是文本');
      const json: unknown = JSON.parse(data);
      if (!isJsonMap(json)) throw new TypeError('帧不是JSON对象');
      const frame = ChatSocketMessage.fromJson(json);
      this.dispatch(frame);
    } catch (error) {
      this.onError?.(`解析消息失败: ${errorText(error)}`);
    }
  }

  private dispatch(frame: ChatSocketMessage): void {
    switch (frame.type) {
      case 'connected':
        this.onConnected?.();
        return;
      case 'reasoning':
        if (frame.content) this.onReasoning?.(frame.content);
        return;
      case 'message':
        if (frame.content === null) return;
        if (frame.thinking) this.onReasoning?.(frame.thinking);
        else this.onMessage?.(frame.content);
        return;
      case 'done':
        this.onDone?.(frame.usage ?? new TokenUsage());
        return;
      case 'error':
        this.onError?.(frame.error ?? frame.message ?? '');
        return;
      case 'stopped':
        this.onStopped?.();
        return;
      case 'processing':
        if (frame.message !== null) this.onProcessing?.(frame.message);
        return;
      case 'session_created':
        if (frame.session) this.onSessionCreated?.(frame.session);
        return;
      case 'title_updated':
        if (frame.session) this.onTitleUpdated?.(frame.session);
        return;
      case 'heartbeat':
        return;
      default:
        debugPrint(`未知消息类型: ${frame.type}`);
    }
  }

  handleSocketError(error: unknown): void {
    const text = errorText(error);
    const worded = transportErrorTexts.find(([marks]) => marks.some((m) => text.includes(m)));
    this.onError?.(worded ? worded[1] : `WebSocket错误: ${text}`);
    this.reconnectOnce();
  }

  handleSocketDone(): void {
    this.stopHeartbeat();
    this.onDisconnected?.();
    if (this.shouldReconnect) this.reconnectOnce();
  }

  /** A failed connection reports an error and then its end: together they count as one attempt. */
  private reconnectOnce(): void {
    if (this.reconnectRequested && this.shouldReconnect) return;
    this.reconnectRequested = true;
    this.scheduleReconnect();
  }

  scheduleReconnect(): void {
    if (!this.shouldReconnect || this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      logWarning(`${TAG} 达到最大重连次数或不应重连，停止重连`);
      return;
    }
    this.reconnectAttempts += 1;
    this.cancelReconnectTimer();
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = null;
        // The same session: without it the server would start a new conversation.
        if (this.shouldReconnect) this.openSocket();
      },
      reconnectDelaySeconds(this.reconnectAttempts) * 1000,
    );
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Closes the socket (saying so first while it is open) and forgets it; its events are ignored. */
  private dropChannel(): void {
    const channel = this.channel;
    this.channel = null;
    if (!channel) return;
    try {
      if (channel.closeCode === null) channel.send(JSON.stringify({ type: 'close' }));
      channel.close();
    } catch (error) {
      debugPrint(`WebSocket关闭时出现错误（已忽略）: ${errorText(error)}`);
    }
  }
}
