import { makeAutoObservable, observable } from 'mobx';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { logError } from '#/core/logger';
import {
  ChatMessage,
  ERROR_ID_PREFIX,
  MessageSender,
  STREAMING_ID_PREFIX,
  TYPING_ID_PREFIX,
  uniqueMillis,
} from '#/features/advisor/model/chatModels';
import { welcomeText } from './quickQuestions';

const TAG = 'ChatController';
/** A repeated error text within this many whole seconds adds no second row to the same reply. */
export const REPEATED_ERROR_SECONDS = 5;
export const STOPPED_TEXT = '生成已停止';
/** Reasoning rows of this id never outlive the reply they belong to. */
const THINKING_ID_PREFIX = 'thinking_current_';

/** What a reply row shows besides its text. */
export interface ReplyValues {
  content: string;
  thinking: string;
  thinkingMode: boolean;
  webSearch: boolean;
}

/**
 * The rows of the conversation and every change to them: the user's messages, the one
 * streaming reply, its finished form, error rows and the typing placeholder. It knows nothing
 * of the socket.
 */
export class ChatMessageList {
  messages: ChatMessage[] = [];
  /** The last error row added: its text, when, and the reply it belongs to. */
  lastErrorText: string | null = null;
  lastErrorTime: number | null = null;
  private lastErrorReply: number | null = null;

  constructor() {
    makeAutoObservable<ChatMessageList, 'lastErrorReply'>(this, {
      messages: observable.shallow,
      lastErrorText: false,
      lastErrorTime: false,
      lastErrorReply: false,
    });
  }

  get isEmpty(): boolean {
    return this.messages.length === 0;
  }

  clear(): void {
    this.messages = [];
  }

  addWelcome(): void {
    this.messages.push(
      new ChatMessage({
        id: String(uniqueMillis()),
        content: welcomeText,
        sender: MessageSender.bot,
        isWelcome: true,
      }),
    );
  }

  addUserMessage(values: {
    content: string;
    localFiles?: readonly LocalPhoto[];
    thinkingMode: boolean;
    webSearch: boolean;
  }): void {
    this.messages.push(
      new ChatMessage({ id: String(uniqueMillis()), sender: MessageSender.user, isUser: true, ...values }),
    );
  }

  isStreamingRow(m: ChatMessage): boolean {
    return !m.isUser && m.id.startsWith(STREAMING_ID_PREFIX);
  }

  /** The streaming row; searched from the end, where it is, so a chunk costs the same in a long list. */
  streamingRowIndex(): number {
    return this.messages.findLastIndex((m) => this.isStreamingRow(m));
  }

  get hasStreamedText(): boolean {
    const index = this.streamingRowIndex();
    return index >= 0 && this.messages[index].content.trim() !== '';
  }

  upsertReply(values: ReplyValues): void {
    this.removeTypingPlaceholder();
    const index = this.streamingRowIndex();
    const fields = { ...values, thinking: values.thinking || null };
    if (index < 0) {
      this.messages.push(
        new ChatMessage({
          id: `${STREAMING_ID_PREFIX}${uniqueMillis()}`,
          sender: MessageSender.bot,
          ...fields,
        }),
      );
    } else {
      this.messages[index] = this.messages[index].copyWith(fields);
    }
  }

  /**
   * The streaming row becomes final: a new id, the same place on screen (its row key), and
   * "生成已停止" when it has no text.
   */
  finalizeReply(values: ReplyValues): void {
    if (this.messages.some((m) => m.id.startsWith(THINKING_ID_PREFIX))) {
      this.messages = this.messages.filter((m) => !m.id.startsWith(THINKING_ID_PREFIX));
    }
    const index = this.streamingRowIndex();
    if (index < 0) return;
    const row = this.messages[index];
    const content = values.content.trim() ? values.content : STOPPED_TEXT;
    this.messages[index] = new ChatMessage({
      id: String(uniqueMillis()),
      rowKey: row.rowKey,
      timestamp: row.timestamp,
      content,
      sender: MessageSender.bot,
      thinkingMode: values.thinkingMode,
      webSearch: values.webSearch,
      hasLinks: content.includes('http'),
      thinking: values.thinking || null,
    });
  }

  /** A reply that failed before any answer text: its row goes, an error row or mark says why. */
  dropStreamingRow(): void {
    const index = this.streamingRowIndex();
    if (index >= 0) this.messages.splice(index, 1);
  }

  removeStoppedRows(): void {
    this.messages = this.messages.filter((m) => m.isUser || m.content.trim() !== STOPPED_TEXT);
  }

  /**
   * Adds an error row for `reply`. The same text within 5 whole seconds for the same reply adds
   * none: one failure reported twice. Another reply's failure always shows.
   */
  addErrorMessage(text: string, reply: number | null = null): void {
    const now = Date.now();
    if (
      text === this.lastErrorText &&
      reply === this.lastErrorReply &&
      this.lastErrorTime !== null &&
      Math.floor((now - this.lastErrorTime) / 1000) < REPEATED_ERROR_SECONDS
    ) {
      return;
    }
    this.lastErrorText = text;
    this.lastErrorTime = now;
    this.lastErrorReply = reply;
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

  /** Clears the retry mark and takes away what answered the message so far: a retry answers it once. */
  prepareRetry(id: string): ChatMessage | null {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) return null;
    const row = this.messages[index].copyWith({ sendFailed: false });
    let end = index + 1;
    while (end < this.messages.length && !this.messages[end].isUser) end++;
    this.messages.splice(index, end - index, row);
    return row;
  }

  /** Removes the row; the user message it answers, or else the last one, is what to send again. */
  takeReplySource(id: string): ChatMessage | null {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index >= 0) this.messages.splice(index, 1);
    const before = index > 0 ? this.messages[index - 1] : undefined;
    return (before?.isUser ? before : this.messages.findLast((m) => m.isUser)) ?? null;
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
  }

  removeTypingPlaceholder(): void {
    if (this.messages.some((m) => m.isTypingPlaceholder)) {
      this.messages = this.messages.filter((m) => !m.isTypingPlaceholder);
    }
  }
}
