import { makeAutoObservable } from 'mobx';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { debugPrint, logError, logWarning } from '#/core/logger';
import { userFailureText } from '#/core/net/failureText';
import { userSession } from '#/core/session/UserSession';
import { showCenterToast } from '#/core/ui/toast';
import { ChatWebSocketService } from '#/features/advisor/ChatWebSocketService';
import type { ChatFile, ChatSession, TokenUsage } from '#/features/advisor/model/chatModels';
import type { ChatMessageList } from './chatMessageList';
import { uploadChatFiles } from './chatUpload';

const TAG = 'ChatController';
const INTERRUPTED_TEXT = '用户中断生成';
/** The row of an error frame that carries no text. */
export const EMPTY_ERROR_TEXT = '回复出错，请稍后重试';
/** A reply with no frame for this long is taken as lost, as a dropped socket is. */
export const REPLY_SILENCE_MS = 60_000;

/**
 * The service's own texts that end in a technical part (a parser's or a socket's message, in
 * English and with any words): the worded part alone decides the kind and is what a row shows.
 */
const technicalErrorPrefixes = ['解析消息失败: ', 'WebSocket错误: ', '发送消息失败: ', 'WebSocket连接失败: '];

export interface ChatErrorOutcome {
  /** The user message gets the retry mark. */
  markFailed: boolean;
  toast: string | null;
  row: string | null;
}

/** What an error text shows: a mark, a toast and a row, as the first matching rule says. */
export function chatErrorOutcome(text: string, generating: boolean): ChatErrorOutcome {
  const prefix = technicalErrorPrefixes.find((p) => text.startsWith(p));
  const worded = prefix ? prefix.slice(0, -2) : text.trim() || EMPTY_ERROR_TEXT;
  if (worded.includes('网络') || worded.includes('连接')) {
    return { markFailed: generating, toast: null, row: null };
  }
  if (worded.includes('认证') || worded.includes('token')) {
    return { markFailed: false, toast: '认证失败，登录状态已过期，请重新登录', row: '认证失败，请重新登录' };
  }
  if (worded.includes('服务器') || worded.includes('500')) {
    return {
      markFailed: false,
      toast: '服务器错误，服务器暂时不可用，请稍后重试',
      row: generating ? '服务器暂时不可用，请稍后重试' : null,
    };
  }
  return { markFailed: false, toast: null, row: generating ? worded : null };
}

/** What the conversation reads of the page: the modes and the list's scroll. */
export interface ConversationHost {
  readonly thinkingMode: boolean;
  readonly webSearch: boolean;
  /** After each change of the streaming row. */
  followAnswer(): void;
  scrollToBottom(): void;
}

export interface ConversationDeps {
  /** The socket service; a new one over the platform's transport when absent. */
  createService?: () => ChatWebSocketService;
  /** Uploads the files of a message sent again. */
  uploadChatFiles?: (files: readonly LocalPhoto[]) => Promise<ChatFile[]>;
  /** How long a reply may stay silent; `REPLY_SILENCE_MS` when absent. */
  replySilenceMs?: number;
}

/**
 * One reply at a time over the socket: sends a message, builds the streamed reasoning and
 * answer into the list's reply row, and ends every reply exactly once (done, stopped, an error,
 * or a socket that ended or went silent before "done"), closing the socket each time.
 */
export class ChatConversation {
  generating = false;
  connected = false;
  sessionId = '';
  answerBuffer = '';
  thinkingBuffer = '';
  stopRequested = false;
  service: ChatWebSocketService;
  /** Counts the replies: a late upload or frame of an ended reply must not act. */
  reply = 0;

  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly list: ChatMessageList,
    private readonly host: ConversationHost,
    private readonly deps: ConversationDeps = {},
  ) {
    this.service = new ChatWebSocketService();
    makeAutoObservable<ChatConversation, 'list' | 'host' | 'deps' | 'silenceTimer' | 'closed'>(this, {
      service: false,
      stopRequested: false,
      reply: false,
      list: false,
      host: false,
      deps: false,
      silenceTimer: false,
      closed: false,
    });
  }

  createChatService(): void {
    this.service.disconnectChatSocket();
    const service = this.deps.createService?.() ?? new ChatWebSocketService();
    service.onConnected = () => this.handleConnected();
    service.onDisconnected = () => this.handleDisconnected();
    service.onReasoning = (text) => this.handleReasoning(text);
    service.onMessage = (text) => this.handleAnswerChunk(text);
    service.onDone = (usage) => this.handleDone(usage);
    service.onStopped = () => this.handleStopped();
    service.onError = (text) => this.handleError(text);
    service.onSessionCreated = (session) => this.handleSessionCreated(session);
    // A title is made of the user's question: not written to the console.
    service.onTitleUpdated = () => this.heardFromServer();
    service.onProcessing = (text) => {
      this.heardFromServer();
      debugPrint(`处理中: ${text}`);
    };
    this.service = service;
  }

  close(): void {
    this.closed = true;
    this.clearSilenceTimer();
    this.service.disconnectChatSocket();
  }

  /**
   * Opens the socket for the session. Nothing while one is open or being opened: a second
   * socket would take the next message away from the first.
   */
  connectForSession(): void {
    if (this.service.hasLiveChannel) return;
    if (userSession().currentToken) {
      this.service.connectChatSocket(this.sessionId);
    } else {
      logWarning(`${TAG} 用户未登录，无法连接WebSocket`);
      showCenterToast('请先登录');
    }
  }

  sendChatRequest(content: string, files: ChatFile[]): void {
    this.beginReply();
    try {
      this.addTypingPlaceholder();
      this.service.sendChatMessage(
        content,
        this.host.webSearch,
        this.host.thinkingMode,
        files.length > 0 ? files : null,
      );
    } catch (error) {
      this.failSend(error, false);
    }
  }

  /** Sends a text again (regenerate, retry), uploading its files first. */
  async resendContent(content: string, files: readonly LocalPhoto[]): Promise<void> {
    const reply = this.beginReply();
    try {
      if (!this.connected) this.connectForSession();
      this.addTypingPlaceholder();
      const uploaded = files.length > 0 ? await (this.deps.uploadChatFiles ?? uploadChatFiles)(files) : null;
      // Stopped (or replaced by the next question) while the files went up: it never sends.
      if (!this.isCurrent(reply)) return;
      this.service.sendChatMessage(content, this.host.webSearch, this.host.thinkingMode, uploaded);
    } catch (error) {
      if (this.isCurrent(reply)) this.failSend(error, true);
    }
  }

  stopGeneration(): void {
    if (!this.generating) return;
    this.stopRequested = true;
    try {
      if (this.service.hasLiveChannel) this.service.sendStop();
    } catch (error) {
      logError(`${TAG} 发送停止指令失败: `, error);
    }
    const nothingProduced = this.answerBuffer.trim() === '' && !this.list.hasStreamedText;
    this.finalizeReplyMessage();
    this.endReply();
    if (nothingProduced) {
      this.list.removeStoppedRows();
      this.list.addErrorMessage(INTERRUPTED_TEXT, this.reply);
    }
  }

  /** Also while a socket is still opening: its reply would belong to the chat cleared here. */
  reset(): void {
    this.service.disconnectChatSocket();
    this.clearSilenceTimer();
    this.connected = false;
    this.generating = false;
    this.reply += 1;
    this.answerBuffer = '';
    this.thinkingBuffer = '';
    this.sessionId = '';
  }

  handleChatError(text: string): void {
    const outcome = chatErrorOutcome(text, this.generating);
    if (outcome.markFailed) this.list.markLastUserMessageFailed();
    if (outcome.toast) showCenterToast(outcome.toast);
    if (outcome.row) this.list.addErrorMessage(outcome.row, this.reply);
  }

  private isCurrent(reply: number): boolean {
    return !this.closed && reply === this.reply && this.generating && !this.stopRequested;
  }

  private beginReply(): number {
    this.stopRequested = false;
    this.generating = true;
    this.answerBuffer = '';
    this.thinkingBuffer = '';
    this.reply += 1;
    this.heardFromServer();
    return this.reply;
  }

  private addTypingPlaceholder(): void {
    this.list.addTypingPlaceholder();
    this.host.scrollToBottom();
  }

  private failSend(error: unknown, markFailed: boolean): void {
    logError(`${TAG} 发送消息失败: `, error);
    showCenterToast(`发送消息失败: ${userFailureText(error)}`);
    if (markFailed) this.list.markLastUserMessageFailed();
    this.endReply();
  }

  /** The reply is over: no more chunks, no placeholder, the socket closed. */
  private endReply(): void {
    this.generating = false;
    this.clearSilenceTimer();
    this.list.removeTypingPlaceholder();
    this.service.disconnectChatSocket();
    this.connected = false;
  }

  /** Any frame of the reply: the reply is alive. */
  private heardFromServer(): void {
    this.clearSilenceTimer();
    if (!this.generating || this.closed) return;
    const reply = this.reply;
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      if (this.isCurrent(reply)) this.failLostReply('回复超时');
    }, this.deps.replySilenceMs ?? REPLY_SILENCE_MS);
  }

  private clearSilenceTimer(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  private handleConnected(): void {
    this.connected = true;
    this.heardFromServer();
  }

  private handleSessionCreated(session: ChatSession): void {
    this.heardFromServer();
    this.sessionId = session.uuid;
  }

  /** The socket ended, cleanly or not: before "done" the reply is lost, as in a drop. */
  private handleDisconnected(): void {
    this.connected = false;
    if (this.generating && !this.stopRequested) this.failLostReply('连接在回复结束前关闭');
  }

  private failLostReply(reason: string): void {
    logError(`${TAG} WebSocket错误: ${reason}`);
    this.list.markLastUserMessageFailed();
    this.endFailedReply();
  }

  private acceptsChunks(): boolean {
    return !this.stopRequested && this.generating;
  }

  private handleReasoning(text: string): void {
    if (!this.acceptsChunks()) return;
    this.heardFromServer();
    this.list.removeTypingPlaceholder();
    this.thinkingBuffer += text;
    this.upsertReplyMessage();
  }

  private handleAnswerChunk(text: string): void {
    if (!this.acceptsChunks()) return;
    this.heardFromServer();
    this.answerBuffer += text;
    this.upsertReplyMessage();
  }

  private upsertReplyMessage(): void {
    this.list.upsertReply(this.replyValues());
    this.host.followAnswer();
  }

  private replyValues() {
    return {
      content: this.answerBuffer,
      thinking: this.thinkingBuffer,
      thinkingMode: this.host.thinkingMode,
      webSearch: this.host.webSearch,
    };
  }

  private finalizeReplyMessage(): void {
    this.list.finalizeReply(this.replyValues());
    this.answerBuffer = '';
    this.thinkingBuffer = '';
  }

  private handleDone(usage: TokenUsage): void {
    if (!this.generating) return;
    this.finalizeReplyMessage();
    debugPrint(`AI回复完成，使用token: ${usage.total_tokens}`);
    this.endReply();
  }

  private handleStopped(): void {
    if (!this.generating) return;
    this.finalizeReplyMessage();
    this.endReply();
  }

  private handleError(text: string): void {
    logError(`${TAG} WebSocket错误: ${text}`);
    this.handleChatError(text);
    if (this.generating) this.endFailedReply();
    // Also before "connected": the service would otherwise reconnect a socket without session.
    else this.endReply();
  }

  /**
   * A failed reply keeps the answer so far as a final row; a row with reasoning only goes, since
   * nobody stopped it: the error row or the retry mark tells what happened.
   */
  private endFailedReply(): void {
    if (this.answerBuffer.trim() === '') {
      this.list.dropStreamingRow();
      this.answerBuffer = '';
      this.thinkingBuffer = '';
    } else {
      this.finalizeReplyMessage();
    }
    this.endReply();
  }
}
