import { makeAutoObservable, observable } from 'mobx';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { logError } from '#/core/logger';
import { requireLogin } from '#/core/navigator/guards';
import { userSession } from '#/core/session/UserSession';
import type { UserSessionListener } from '#/core/session/AuthState';
import { showCenterToast } from '#/core/ui/toast';
import type { ChatWebSocketService } from '#/features/advisor/ChatWebSocketService';
import {
  ChatFile,
  ImageUploadStatus,
  type ChatImageUpload,
  type ChatMessage,
} from '#/features/advisor/model/chatModels';
import { ChatAttachments, type AttachmentDeps } from './chatAttachments';
import { ChatConversation, type ConversationDeps } from './chatConversation';
import { ChatMessageList } from './chatMessageList';
import { easeOut, linear } from '#/core/ui/easing';
import { ChatScrollPosition, ChatTextField } from './chatViewHandles';
import { pickQuickQuestions, type QuickQuestion } from './quickQuestions';

const TAG = 'ChatController';
/** The list follows a growing answer while it is this close to its end. */
const FOLLOW_END_PX = 20;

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

export interface ChatControllerDeps extends ConversationDeps {
  random?: () => number;
  /** The album, camera and upload of the attachments; the device's own when absent. */
  attachments?: AttachmentDeps;
}

/**
 * The advisor page's state: the input, the modes, the attachments and the list's scroll, over
 * two parts that each stand alone: the rows (`ChatMessageList`) and the reply over the socket
 * (`ChatConversation`).
 */
export class ChatController implements UserSessionListener {
  readonly list = new ChatMessageList();
  readonly conversation: ChatConversation;
  quickQuestions: QuickQuestion[] = [];
  thinkingMode = false;
  /** No control turns it on: the frames carry "internet_search": false. */
  webSearch = false;
  images: ChatImageUpload[] = [];
  inputText = '';
  readonly textController = new ChatTextField();
  readonly scrollController = new ChatScrollPosition();
  readonly attachments: ChatAttachments;
  followEnd = true;

  private readonly deps: ChatControllerDeps;
  private followScheduled = false;

  constructor(deps: ChatControllerDeps = {}) {
    this.deps = deps;
    this.conversation = new ChatConversation(this.list, this, deps);
    this.attachments = new ChatAttachments(this, deps.attachments);
    makeAutoObservable<ChatController, 'deps' | 'followScheduled'>(this, {
      list: false,
      conversation: false,
      quickQuestions: observable.ref,
      images: observable.shallow,
      textController: false,
      scrollController: false,
      attachments: false,
      followEnd: false,
      deps: false,
      followScheduled: false,
    });
  }

  get messages(): ChatMessage[] {
    return this.list.messages;
  }

  get generating(): boolean {
    return this.conversation.generating;
  }

  get connected(): boolean {
    return this.conversation.connected;
  }

  get sessionId(): string {
    return this.conversation.sessionId;
  }

  get answerBuffer(): string {
    return this.conversation.answerBuffer;
  }

  get thinkingBuffer(): string {
    return this.conversation.thinkingBuffer;
  }

  get service(): ChatWebSocketService {
    return this.conversation.service;
  }

  get canSend(): boolean {
    return this.inputText.trim() !== '' && !this.generating;
  }

  onInit(): void {
    this.conversation.createChatService();
    this.ensureChatSession();
    this.scrollController.listen((byUser) => {
      if (!this.scrollController.hasPosition) return;
      const atEnd = this.scrollController.pixels >= this.scrollController.maxScrollExtent - FOLLOW_END_PX;
      // Our own scrolls pass through positions short of the end: only the user's turn following off.
      if (byUser || atEnd) this.followEnd = atEnd;
    });
    this.scrollController.onContentResize(() => {
      if (this.followEnd) this.scrollController.jumpToEnd();
    });
    userSession().addUserChangedListener(this);
  }

  onClose(): void {
    this.conversation.close();
    this.attachments.close();
    this.textController.dispose();
    this.scrollController.dispose();
    userSession().removeUserChangedListener(this);
  }

  /** Another user, or none: the conversation of the one before must not stay on screen. */
  onSignedOut(): void {
    this.resetChat(true);
  }

  ensureChatSession(): void {
    if (!this.conversation.sessionId) this.conversation.sessionId = randomUuidV4();
    if (!this.list.isEmpty) return;
    this.quickQuestions = pickQuickQuestions(3, this.deps.random);
    this.list.addWelcome();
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

  connectForSession(): void {
    this.conversation.connectForSession();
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
    this.list.addUserMessage({
      content,
      localFiles: this.webSearch ? [] : this.images.map((i) => i.file),
      thinkingMode: this.thinkingMode,
      webSearch: this.webSearch,
    });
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
    this.conversation.sendChatRequest(content, files);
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
    this.list.addUserMessage({ content, thinkingMode: this.thinkingMode, webSearch: this.webSearch });
    this.scrollToBottom();
    await this.conversation.resendContent(content, []);
  }

  resendContent(content: string, files: readonly LocalPhoto[]): Promise<void> {
    return this.conversation.resendContent(content, files);
  }

  stopGeneration(): void {
    this.conversation.stopGeneration();
  }

  async regenerateReply(message: ChatMessage): Promise<void> {
    if (message.isUser || this.generating) return;
    const source = this.list.takeReplySource(message.id);
    if (!source) {
      logError(`${TAG} 找不到用户消息进行重新生成: ${message.id}`);
      showCenterToast('无法找到对应的用户消息');
      return;
    }
    await this.conversation.resendContent(source.content, source.localFiles);
  }

  async retryFailedMessage(message: ChatMessage): Promise<void> {
    // A retry during a reply would pour a second answer into the one streaming.
    if (!message.isUser || this.generating) return;
    const row = this.list.prepareRetry(message.id);
    if (!row) return;
    this.scrollToBottom();
    await this.conversation.resendContent(row.content, row.localFiles);
  }

  handleChatError(text: string): void {
    this.conversation.handleChatError(text);
  }

  clearChat(): void {
    this.resetChat(false);
  }

  restartChat(startNew: boolean): void {
    if (startNew) this.resetChat(true);
  }

  resetChat(startNew: boolean): void {
    this.conversation.reset();
    this.list.clear();
    this.setInputText('');
    this.images = [];
    if (startNew) this.ensureChatSession();
  }

  /** The user asked for something: the list goes to its end and follows the answer from there. */
  scrollToBottom(): void {
    const scroll = this.scrollController;
    this.followEnd = true;
    scroll.afterFrames(2, () => {
      if (!scroll.hasPosition) return;
      if (scroll.maxScrollExtent - scroll.pixels >= 1) scroll.animateToEnd(280, easeOut);
    });
  }

  /** After the next frame, keeps the end of the list in view while the user has not scrolled away. */
  followAnswer(): void {
    if (this.followScheduled) return;
    this.followScheduled = true;
    const scroll = this.scrollController;
    scroll.afterFrames(1, () => {
      this.followScheduled = false;
      if (this.followEnd && scroll.hasPosition) scroll.animateToEnd(100, linear);
    });
  }
}
