import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { defineModel, drop, int, keep, modelToJson, text, type JsonMap } from '#/core/model/jsonModel';

// The advisor chat's records: the frames of its socket and the rows of its list. All records
// are immutable; a change replaces the record with a new one.

let lastStamp = 0;

/**
 * The creation time in milliseconds as the ids use it, made unique: a second row in the same
 * millisecond takes the next one, so two rows never share an id.
 */
export function uniqueMillis(now = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

export const ChatSession = defineModel(
  'ChatSession',
  {
    id: keep(int(0)),
    uuid: keep(text('')),
    title: keep(text('')),
    created_at: keep(text('')),
  },
  {
    methods: {
      toJson(): JsonMap {
        return modelToJson(this);
      },
    },
  },
);
export type ChatSession = InstanceType<typeof ChatSession>;

export const TokenUsage = defineModel(
  'TokenUsage',
  {
    prompt_tokens: keep(int(0)),
    completion_tokens: keep(int(0)),
    total_tokens: keep(int(0)),
  },
  {
    methods: {
      toJson(): JsonMap {
        return modelToJson(this);
      },
    },
  },
);
export type TokenUsage = InstanceType<typeof TokenUsage>;

/** One frame the server sent; a value of the wrong JSON type fails the whole frame. */
export const ChatSocketMessage = defineModel('ChatSocketMessage', {
  type: keep(text('')),
  content: keep(text()),
  thinking: keep(text()),
  message: keep(text()),
  session: keep(ChatSession.kind),
  usage: keep(TokenUsage.kind),
  time: drop(int(null)),
  error: keep(text()),
});
export type ChatSocketMessage = InstanceType<typeof ChatSocketMessage>;

export type ChatFileType = 'image' | 'video' | 'audio' | 'document';

/** One attachment of a message frame. */
export class ChatFile {
  /** The upload time in milliseconds; none for images uploaded ahead of sending. */
  readonly id: number | null;
  readonly type: ChatFileType;
  readonly url: string;
  readonly name: string;
  readonly size: number;
  /** 32 lowercase hexadecimal digits; set only by the chat upload. */
  readonly md5: string | null;

  constructor(values: {
    id?: number | null;
    type: ChatFileType;
    url: string;
    name: string;
    size: number;
    md5?: string | null;
  }) {
    this.id = values.id ?? null;
    this.type = values.type;
    this.url = values.url;
    this.name = values.name;
    this.size = values.size;
    this.md5 = values.md5 ?? null;
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.id !== null) json.id = this.id;
    json.type = this.type;
    json.url = this.url;
    json.name = this.name;
    json.size = this.size;
    if (this.md5 !== null) json.md5 = this.md5;
    return json;
  }
}

/** The message frame. The session travels in the connection's URL, not here. */
export class ChatMessageRequest {
  readonly type = 'message';
  readonly stream = true;
  readonly content: string;
  readonly files: readonly ChatFile[] | null;
  readonly thinking: boolean;
  readonly internetSearch: boolean;

  constructor(values: {
    content: string;
    files?: readonly ChatFile[] | null;
    thinking: boolean;
    internetSearch: boolean;
  }) {
    this.content = values.content;
    this.files = values.files ?? null;
    this.thinking = values.thinking;
    this.internetSearch = values.internetSearch;
    Object.freeze(this);
  }

  /** Keys in the order the server reads them; "files" only when the request carries a list. */
  toJson(): JsonMap {
    const json: JsonMap = { type: this.type, content: this.content };
    if (this.files !== null) json.files = this.files.map((f) => f.toJson());
    json.stream = this.stream;
    json.thinking = this.thinking;
    json.internet_search = this.internetSearch;
    return json;
  }
}

export enum MessageSender {
  user = 'user',
  bot = 'bot',
}

export function messageSenderText(sender: MessageSender): string {
  return `MessageSender.${sender}`;
}

export enum ImageUploadStatus {
  pending = 'pending',
  uploading = 'uploading',
  completed = 'completed',
  failed = 'failed',
}

export function imageUploadStatusText(status: ImageUploadStatus): string {
  return `ImageUploadStatus.${status}`;
}

/** Id prefixes of the rows that are not final. */
export const TYPING_ID_PREFIX = 'typing_';
export const STREAMING_ID_PREFIX = 'ai_current_';
export const ERROR_ID_PREFIX = 'error_';

export interface ChatMessageValues {
  id: string;
  content: string;
  sender: MessageSender;
  timestamp: Date;
  isUser: boolean;
  localFiles: readonly LocalPhoto[];
  thinkingMode: boolean;
  webSearch: boolean;
  isWelcome: boolean;
  isTypingPlaceholder: boolean;
  isErrorMessage: boolean;
  hasLinks: boolean;
  sendFailed: boolean;
  /** The row's identity on screen: it outlives the new id a finished reply takes. */
  rowKey: string;
  /** The reasoning of an advisor reply; none when empty. */
  thinking: string | null;
}

/** One row of the chat list. */
export class ChatMessage implements ChatMessageValues {
  readonly id: string;
  readonly content: string;
  readonly sender: MessageSender;
  readonly timestamp: Date;
  readonly isUser: boolean;
  readonly localFiles: readonly LocalPhoto[];
  readonly thinkingMode: boolean;
  readonly webSearch: boolean;
  readonly isWelcome: boolean;
  readonly isTypingPlaceholder: boolean;
  readonly isErrorMessage: boolean;
  readonly hasLinks: boolean;
  readonly sendFailed: boolean;
  readonly thinking: string | null;
  readonly rowKey: string;

  constructor(values: Partial<ChatMessageValues> & Pick<ChatMessageValues, 'id' | 'content' | 'sender'>) {
    this.id = values.id;
    this.content = values.content;
    this.sender = values.sender;
    this.timestamp = values.timestamp ?? new Date();
    this.isUser = values.isUser ?? false;
    this.localFiles = values.localFiles ?? [];
    this.thinkingMode = values.thinkingMode ?? false;
    this.webSearch = values.webSearch ?? false;
    this.isWelcome = values.isWelcome ?? false;
    this.isTypingPlaceholder = values.isTypingPlaceholder ?? false;
    this.isErrorMessage = values.isErrorMessage ?? false;
    this.hasLinks = values.hasLinks ?? false;
    this.sendFailed = values.sendFailed ?? false;
    this.thinking = values.thinking ?? null;
    this.rowKey = values.rowKey ?? values.id;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ChatMessageValues>): ChatMessage {
    return new ChatMessage({ ...this, ...changes });
  }
}

/** An image picked for the next message, with its upload's progress. */
export class ChatImageUpload {
  private constructor(
    readonly file: LocalPhoto,
    readonly status: ImageUploadStatus,
    /** From 0.0 to 1.0. */
    readonly progress: number,
    readonly url: string | null,
    readonly error: string | null,
    /** Identifies the entry while its upload runs. */
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  static fromFile(file: LocalPhoto): ChatImageUpload {
    return new ChatImageUpload(file, ImageUploadStatus.pending, 0, null, null, String(uniqueMillis()));
  }

  copyWith(changes: {
    status?: ImageUploadStatus;
    progress?: number;
    url?: string | null;
    error?: string | null;
  }): ChatImageUpload {
    return new ChatImageUpload(
      this.file,
      changes.status ?? this.status,
      changes.progress ?? this.progress,
      changes.url === undefined ? this.url : changes.url,
      changes.error === undefined ? this.error : changes.error,
      this.id,
    );
  }
}
