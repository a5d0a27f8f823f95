import { makeAutoObservable, observable } from 'mobx';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { debugPrint, logError, logWarning } from '#/core/logger';
import { requireLogin } from '#/core/navigator/guards';
import { userFailureText } from '#/core/net/failureText';
import { userSession } from '#/core/session/UserSession';
import type { UserSessionListener } from '#/core/session/AuthState';
import { showCenterToast } from '#/core/ui/toast';
import { ChatWebSocketService } from '#/features/advisor/ChatWebSocketService';
import {
  ChatFile,
  ChatMessage,
  ERROR_ID_PREFIX,
  ImageUploadStatus,
  MessageSender,
  STREAMING_ID_PREFIX,
  TYPING_ID_PREFIX,
  uniqueMillis,
  type ChatImageUpload,
  type ChatSession,
  type TokenUsage,
} from '#/features/advisor/model/chatModels';
import { ChatAttachments, type AttachmentDeps } from './chatAttachments';
import { uploadChatFiles } from './chatUpload';
import { ChatScrollPosition, ChatTextField, easeOut, linear } from './chatViewHandles';
import { pickQuickQuestions, welcomeText, type QuickQuestion } from './quickQuestions';

const TAG = 'ChatController';
/** The list follows a growing answer while it is this close to its end. */
const FOLLOW_END_PX = 20;
/** A repeated error text within this many whole seconds adds no second row. */
const REPEATED_ERROR_SECONDS = 5;
const STOPPED_TEXT = '生成已停止';
const INTERRUPTED_TEXT = '用户中断生成';
/** Reasoning rows of this id never outlive the reply they belong to. */
const THINKING_ID_PREFIX = 'thinking_current_';

/**
 * The service's own texts that end in a technical error: a row shows their worded part, the
 * log keeps the whole text.
 */
const technicalErrorPrefixes = ['解析消息失败: ', 'WebSocket错误: ', '发送消息失败: ', 'WebSocket连接失败: '];

function shownErrorText(text: string): string {
  const prefix = technicalErrorPrefixes.find((p) => text.startsWith(p));
  return prefix ? prefix.slice(0, -2) : text;
}

/** A random version-4 UUID; `crypto.randomUUID` needs a secure page, which a device's may not be. */
export function randomUuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function lastSegment(name: string): string {
  return name.split(/[\\/]/).pop() ?? name;
}

export interface ChatControllerDeps {
  /** The socket service; a new one over the platform's transport when absent. */
  createService?: () => ChatWebSocketService;
  /** Uploads the files of a message sent again; the attachments part of the chat gives it. */
  uploadChatFiles?: (files: readonly LocalPhoto[]) => Promise<ChatFile[]>;
  random?: () => number;
  /** The album, camera and upload of the attachments; the device's own when absent. */
  attachments?: AttachmentDeps;
}

/**
 * The advisor page's state: the message list, the input, the modes, the session id and one
 * socket service. Sends the user's messages, builds the streamed reply into one advisor row,
 * and closes the socket after every reply.
 */
export class ChatController implements UserSessionListener {
  messages: ChatMessage[] = [];
  quickQuestions: QuickQuestion[] = [];
  thinkingMode = false;
  /** No control turns it on: the frames carry "internet_search": false. */
  webSearch = false;
  images: ChatImageUpload[] = [];
  inputText = '';
  generating = false;
  connected = false;
  sessionId = '';
  answerBuffer = '';
  thinkingBuffer = '';
  readonly textController = new ChatTextField();
  readonly scrollController = new ChatScrollPosition();
  readonly attachments: ChatAttachments;
  followEnd = true;
  stopRequested = false;
  service: ChatWebSocketService;
  lastErrorText: string | null = null;
  lastErrorTime: number | null = null;

  private readonly deps: ChatControllerDeps;
  private followScheduled = false;
  private closed = false;

  constructor(deps: ChatControllerDeps = {}) {
    this.deps = deps;
    this.service = new ChatWebSocketService();
    this.attachments = new ChatAttachments(this, deps.attachments);
    makeAutoObservable<ChatController, 'deps' | 'followScheduled' | 'closed'>(this, {
      messages: observable.shallow,
      quickQuestions: observable.ref,
      images: observable.shallow,
      textController: false,
      scrollController: false,
      attachments: false,
      followEnd: false,
      stopRequested: false,
      service: false,
      lastErrorText: false,
      lastErrorTime: false,
      deps: false,
      followScheduled: false,
      closed: false,
    });
  }

  get canSend(): boolean {
    return this.inputText.trim() !== '' && !this.generating;
  }

  onInit(): void {
    this.createChatService();
    this.ensureChatSession();
    this.scrollController.listen(() => {
      if (this.scrollController.hasPosition) {
        this.followEnd =
          this.scrollController.pixels >= this.scrollController.maxScrollExtent - FOLLOW_END_PX;
      }
    });
    userSession().addUserChangedListener(this);
  }

  onClose(): void {
    this.closed = true;
    this.attachments.close();
    this.service.disconnectChatSocket();
    this.textController.dispose();
    this.scrollController.dispose();
    userSession().removeUserChangedListener(this);
  }

  /** Another user, or none: the conversation of the one before must not stay on screen. */
  onSignedOut(): void {
    this.resetChat(true);
  }

  createChatService(): void {
    this.service.disconnectChatSocket();
    const service = this.deps.createService?.() ?? new ChatWebSocketService();
    service.onConnected = () => this.setConnected(true);
    service.onDisconnected = () => this.setConnected(false);
    service.onReasoning = (text) => this.handleReasoning(text);
    service.onMessage = (text) => this.handleAnswerChunk(text);
    service.onDone = (usage) => this.handleDone(usage);
    service.onStopped = () => this.handleStopped();
    service.onError = (text) => this.handleError(text);
    service.onSessionCreated = (session) => this.handleSessionCreated(session);
    // A title is made of the user's question: not written to the console.
    service.onTitleUpdated = () => {};
    service.onProcessing = (text) => debugPrint(`处理中: ${text}`);
    this.service = service;
  }

  ensureChatSession(): void {
    if (!this.sessionId) this.sessionId = randomUuidV4();
    if (this.messages.length > 0) return;
    this.quickQuestions = pickQuickQuestions(3, this.deps.random);
    this.messages.push(
      new ChatMessage({
        id: String(uniqueMillis()),
        content: welcomeText,
        sender: MessageSender.bot,
        isWelcome: true,
      }),
    );
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  toggleDeepThinking(): void {
    this.thinkingMode = !this.thinkingMode;
  }

  appendImageUpload(entry: ChatImageUpload): void {
    this.images.push(entry);
  }

  updateImageUpload(id: string, entry: ChatImageUpload): void {
    const index = this.images.findIndex((i) => i.id === id);
    if (index >= 0) this.images[index] = entry;
  }

  removeAttachmentAt(index: number): void {
    if (index >= 0 && index < this.images.length) this.images.splice(index, 1);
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

  /** The send button (the page runs it through the login check). */
  sendMessage(text?: string): void {
    this.textController.unfocus();
    const content = (text ?? this.inputText).trim();
    if (!content || this.generating) return;
    // Checked before connecting, so a message that cannot go yet opens no socket.
    if (this.images.some((i) => i.status === ImageUploadStatus.uploading)) {
      showCenterToast('请等待图片上传完成后再发送消息');
      return;
    }
    if (this.images.some((i) => i.status === ImageUploadStatus.failed)) {
      showCenterToast('有图片上传失败，请重新选择或移除失败的图片');
      return;
    }
    if (!this.connected && !requireLogin(() => this.connectForSession())) return;
    this.messages.push(
      new ChatMessage({
        id: String(uniqueMillis()),
        content,
        sender: MessageSender.user,
        isUser: true,
        localFiles: this.webSearch ? [] : this.images.map((i) => i.file),
        thinkingMode: this.thinkingMode,
        webSearch: this.webSearch,
      }),
    );
    this.scrollToBottom();
    this.setInputText('');
    const files = this.images
      .filter((i) => i.status === ImageUploadStatus.completed)
      .map(
        (i) =>
          new ChatFile({
            type: 'image',
            url: i.url ?? '',
            name: lastSegment(i.file.name),
            size: i.file.size,
          }),
      );
    this.images = [];
    this.sendChatRequest(content, files);
  }

  useQuickQuestion(text: string): void {
    this.setInputText(text);
    this.sendMessage();
  }

  /** Sends a card's text as a new message; the input stays as it is. */
  async sendQuickQuestion(text: string): Promise<void> {
    const content = text.trim();
    if (!content || this.generating) return;
    if (!this.connected) this.connectForSession();
    this.messages.push(
      new ChatMessage({
        id: String(uniqueMillis()),
        content,
        sender: MessageSender.user,
        isUser: true,
        thinkingMode: this.thinkingMode,
        webSearch: this.webSearch,
      }),
    );
    this.scrollToBottom();
    await this.resendContent(content, []);
  }

  sendChatRequest(content: string, files: ChatFile[]): void {
    this.beginReply();
    try {
      this.addTypingPlaceholder();
      this.service.sendChatMessage(
        content,
        this.webSearch,
        this.thinkingMode,
        files.length > 0 ? files : null,
      );
    } catch (error) {
      this.failSend(error, false);
    }
  }

  /** Sends a text again (regenerate, retry), uploading its files first. */
  async resendContent(content: string, files: readonly LocalPhoto[]): Promise<void> {
    this.beginReply();
    try {
      if (!this.connected) this.connectForSession();
      this.addTypingPlaceholder();
      const uploaded = files.length > 0 ? await this.uploadChatFiles(files) : null;
      if (this.closed || !this.generating) return;
      this.service.sendChatMessage(content, this.webSearch, this.thinkingMode, uploaded);
    } catch (error) {
      this.failSend(error, true);
    }
  }

  private uploadChatFiles(files: readonly LocalPhoto[]): Promise<ChatFile[]> {
    return (this.deps.uploadChatFiles ?? uploadChatFiles)(files);
  }

  private beginReply(): void {
    this.stopRequested = false;
    this.generating = true;
    this.answerBuffer = '';
  }

  private failSend(error: unknown, markFailed: boolean): void {
    logError(`${TAG} 发送消息失败: `, error);
    showCenterToast(`发送消息失败: ${userFailureText(error)}`);
    if (markFailed) this.markLastUserMessageFailed();
    this.generating = false;
    this.removeTypingPlaceholder();
  }

  stopGeneration(): void {
    if (!this.generating) return;
    this.stopRequested = true;
    try {
      this.service.sendStop();
    } catch (error) {
      logError(`${TAG} 发送停止指令失败: `, error);
    }
    const nothingProduced =
      this.answerBuffer.trim() === '' &&
      !this.messages.some((m) => this.isStreamingRow(m) && m.content.trim() !== '');
    this.finalizeReplyMessage();
    this.generating = false;
    this.removeTypingPlaceholder();
    if (nothingProduced) {
      this.messages = this.messages.filter((m) => m.isUser || m.content.trim() !== STOPPED_TEXT);
      this.addErrorMessage(INTERRUPTED_TEXT);
    }
    try {
      this.service.disconnectChatSocket();
    } catch (error) {
      logError(`${TAG} 断开WebSocket失败: `, error);
    }
    this.connected = false;
  }

  async regenerateReply(message: ChatMessage): Promise<void> {
    if (message.isUser || this.generating) return;
    const index = this.messages.findIndex((m) => m.id === message.id);
    if (index >= 0) this.messages.splice(index, 1);
    const before = index > 0 ? this.messages[index - 1] : undefined;
    const source = before?.isUser ? before : this.messages.findLast((m) => m.isUser);
    if (!source) {
      logError(`${TAG} 找不到用户消息进行重新生成: ${message.id}`);
      showCenterToast('无法找到对应的用户消息');
      return;
    }
    await this.resendContent(source.content, source.localFiles);
  }

  async retryFailedMessage(message: ChatMessage): Promise<void> {
    // A retry during a reply would pour a second answer into the one streaming.
    if (!message.isUser || this.generating) return;
    const index = this.messages.findIndex((m) => m.id === message.id);
    if (index < 0) return;
    this.messages[index] = this.messages[index].copyWith({ sendFailed: false });
    await this.resendContent(message.content, message.localFiles);
  }

  clearChat(): void {
    this.resetChat(false);
  }

  restartChat(startNew: boolean): void {
    if (startNew) this.resetChat(true);
  }

  resetChat(startNew: boolean): void {
    // Also while a socket is still opening: its reply would belong to the chat cleared here.
    this.service.disconnectChatSocket();
    this.connected = false;
    this.messages = [];
    this.generating = false;
    this.answerBuffer = '';
    this.thinkingBuffer = '';
    this.setInputText('');
    this.images = [];
    this.sessionId = '';
    if (startNew) this.ensureChatSession();
  }

  scrollToBottom(): void {
    const scroll = this.scrollController;
    scroll.afterFrames(2, () => {
      if (!scroll.hasPosition) return;
      const end = Math.max(0, scroll.maxScrollExtent);
      if (end - scroll.pixels >= 1) scroll.animateTo(end, 280, easeOut);
    });
  }

  // Streaming.

  private setConnected(value: boolean): void {
    this.connected = value;
  }

  private handleSessionCreated(session: ChatSession): void {
    this.sessionId = session.uuid;
  }

  private acceptsChunks(): boolean {
    return !this.stopRequested && this.generating;
  }

  private handleReasoning(text: string): void {
    if (!this.acceptsChunks()) return;
    this.removeTypingPlaceholder();
    this.thinkingBuffer += text;
    this.upsertReplyMessage();
  }

  private handleAnswerChunk(text: string): void {
    if (!this.acceptsChunks()) return;
    this.answerBuffer += text;
    this.upsertReplyMessage();
  }

  private isStreamingRow(m: ChatMessage): boolean {
    return !m.isUser && m.id.startsWith(STREAMING_ID_PREFIX);
  }

  /** The streaming row; searched from the end, where it is, so a chunk costs the same in a long list. */
  private streamingRowIndex(): number {
    return this.messages.findLastIndex((m) => this.isStreamingRow(m));
  }

  upsertReplyMessage(): void {
    this.removeTypingPlaceholder();
    const index = this.streamingRowIndex();
    const values = {
      content: this.answerBuffer,
      thinkingMode: this.thinkingMode,
      webSearch: this.webSearch,
      thinking: this.thinkingBuffer || null,
    };
    if (index < 0) {
      this.messages.push(
        new ChatMessage({
          id: `${STREAMING_ID_PREFIX}${uniqueMillis()}`,
          sender: MessageSender.bot,
          ...values,
        }),
      );
    } else {
      this.messages[index] = this.messages[index].copyWith(values);
    }
    this.followAnswer();
  }

  /** After the next frame, keeps the end of the list in view while the user has not scrolled away. */
  private followAnswer(): void {
    if (this.followScheduled) return;
    this.followScheduled = true;
    const scroll = this.scrollController;
    scroll.afterFrames(1, () => {
      this.followScheduled = false;
      if (this.followEnd && scroll.hasPosition) scroll.animateTo(scroll.maxScrollExtent, 100, linear);
    });
  }

  finalizeReplyMessage(): void {
    if (this.messages.some((m) => m.id.startsWith(THINKING_ID_PREFIX))) {
      this.messages = this.messages.filter((m) => !m.id.startsWith(THINKING_ID_PREFIX));
    }
    const index = this.streamingRowIndex();
    if (index >= 0) {
      const content = this.answerBuffer.trim() ? this.answerBuffer : STOPPED_TEXT;
      this.messages[index] = new ChatMessage({
        id: String(uniqueMillis()),
        timestamp: this.messages[index].timestamp,
        content,
        sender: MessageSender.bot,
        thinkingMode: this.thinkingMode,
        webSearch: this.webSearch,
        hasLinks: content.includes('http'),
        thinking: this.thinkingBuffer || null,
      });
    }
    this.answerBuffer = '';
    this.thinkingBuffer = '';
  }

  private handleDone(usage: TokenUsage): void {
    this.finalizeReplyMessage();
    this.generating = false;
    debugPrint(`AI回复完成，使用token: ${usage.total_tokens}`);
    this.endConnection();
  }

  private handleStopped(): void {
    this.finalizeReplyMessage();
    this.generating = false;
    this.endConnection();
  }

  private handleError(text: string): void {
    logError(`${TAG} WebSocket错误: ${text}`);
    this.handleChatError(text);
    // A reply ended by an error is final: left streaming, the next answer would replace it
    // above the new question and carry its reasoning.
    this.finalizeReplyMessage();
    this.generating = false;
    this.removeTypingPlaceholder();
    // Also before "connected": the service would otherwise reconnect a socket without session.
    this.endConnection();
  }

  /** Every reply ends with its socket closed, whether or not "connected" came. */
  private endConnection(): void {
    this.service.disconnectChatSocket();
    this.connected = false;
  }

  handleChatError(text: string): void {
    if (text.includes('网络') || text.includes('连接')) {
      if (this.generating) this.markLastUserMessageFailed();
    } else if (text.includes('认证') || text.includes('token')) {
      showCenterToast('认证失败，登录状态已过期，请重新登录');
      this.addErrorMessage('认证失败，请重新登录');
    } else if (text.includes('服务器') || text.includes('500')) {
      showCenterToast('服务器错误，服务器暂时不可用，请稍后重试');
      if (this.generating) this.addErrorMessage('服务器暂时不可用，请稍后重试');
    } else if (this.generating) {
      this.addErrorMessage(shownErrorText(text));
    }
  }

  addErrorMessage(text: string): void {
    const now = Date.now();
    if (
      text === this.lastErrorText &&
      this.lastErrorTime !== null &&
      Math.floor((now - this.lastErrorTime) / 1000) < REPEATED_ERROR_SECONDS
    ) {
      return;
    }
    this.lastErrorText = text;
    this.lastErrorTime = now;
    this.messages.push(
      new ChatMessage({
        id: `${ERROR_ID_PREFIX}${uniqueMillis(now)}`,
        content: text,
        sender: MessageSender.bot,
        isErrorMessage: true,
      }),
    );
  }

  markLastUserMessageFailed(): void {
    try {
      const index = this.messages.findLastIndex((m) => m.isUser);
      if (index < 0 || this.messages[index].sendFailed) return;
      this.messages[index] = this.messages[index].copyWith({ sendFailed: true });
    } catch (error) {
      logError(`${TAG} 标记发送失败异常: `, error);
    }
  }

  addTypingPlaceholder(): void {
    this.messages.push(
      new ChatMessage({
        id: `${TYPING_ID_PREFIX}${uniqueMillis()}`,
        content: '',
        sender: MessageSender.bot,
        isTypingPlaceholder: true,
      }),
    );
    this.scrollToBottom();
  }

  removeTypingPlaceholder(): void {
    if (this.messages.some((m) => m.isTypingPlaceholder)) {
      this.messages = this.messages.filter((m) => !m.isTypingPlaceholder);
    }
  }
}
