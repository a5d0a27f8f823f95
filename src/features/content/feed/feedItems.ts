import { asModel, type JsonMap } from '#/core/net/jsonConverters';

/** Typed reads of one JSON key; a value of another type fails the whole parse. */
function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text, got ${JSON.stringify(v)}`);
  return v;
}

function integer(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(v)}`);
  }
  return v;
}

function texts(json: JsonMap, key: string): string[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.some((e) => typeof e !== 'string')) {
    throw new TypeError(`"${key}" must be a list of texts, got ${JSON.stringify(v)}`);
  }
  return [...(v as string[])];
}

function object(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`"${key}" must be an object`);
  return v as JsonMap;
}

export class FeedAuthor {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly avatar: string | null = null,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, name: this.name, avatar: this.avatar };
  }
}

export function parseFeedAuthor(json: JsonMap): FeedAuthor {
  return new FeedAuthor(text(json, 'id'), text(json, 'name'), text(json, 'avatar'));
}

export class TutorialCategory {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export function parseTutorialCategory(json: JsonMap): TutorialCategory {
  return new TutorialCategory(text(json, 'id'), text(json, 'name'));
}

/** The fields every tutorial item shares. */
export interface FeedItemFields {
  id: string | null;
  title: string | null;
  desc: string | null;
  coverUrl: string | null;
  width: number | null;
  height: number | null;
  tags: string[] | null;
  type: string | null;
  author: FeedAuthor | null;
  viewCount: string | null;
  likeCount: string | null;
}

/** A tutorial of a kind the app has no own view for; it keeps the JSON's "type". */
export class FeedItem implements FeedItemFields {
  readonly id: string | null;
  readonly title: string | null;
  readonly desc: string | null;
  readonly coverUrl: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly tags: string[] | null;
  readonly type: string | null;
  readonly author: FeedAuthor | null;
  readonly viewCount: string | null;
  readonly likeCount: string | null;

  constructor(fields: Partial<FeedItemFields> = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.desc = fields.desc ?? null;
    this.coverUrl = fields.coverUrl ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.tags = fields.tags ?? null;
    this.type = fields.type ?? null;
    this.author = fields.author ?? null;
    this.viewCount = fields.viewCount ?? null;
    this.likeCount = fields.likeCount ?? null;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      desc: this.desc,
      coverUrl: this.coverUrl,
      tags: this.tags,
      type: this.type,
      author: this.author?.toJson() ?? null,
      viewCount: this.viewCount,
      likeCount: this.likeCount,
      width: this.width,
      height: this.height,
    };
  }
}

export class TextFeedItem extends FeedItem {
  readonly content: string | null;

  constructor(fields: Partial<FeedItemFields> & { content?: string | null } = {}) {
    super({ ...fields, type: 'text' });
    this.content = fields.content ?? null;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), content: this.content };
  }
}

export class ImageFeedItem extends FeedItem {
  readonly images: string[];

  constructor(fields: Partial<FeedItemFields> & { images?: string[] | null } = {}) {
    super({ ...fields, type: 'image' });
    this.images = fields.images ?? [];
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), images: this.images };
  }
}

export class VideoFeedItem extends FeedItem {
  readonly url: string | null;
  /** Width to height as a decimal number, as the server writes it. */
  readonly aspectRatio: string | null;
  /** Length in whole seconds. */
  readonly duration: number | null;

  constructor(
    fields: Partial<FeedItemFields> & { url?: string | null; aspectRatio?: string | null; duration?: number | null } = {},
  ) {
    super({ ...fields, type: 'video' });
    this.url = fields.url ?? null;
    this.aspectRatio = fields.aspectRatio ?? null;
    this.duration = fields.duration ?? null;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), url: this.url, aspectRatio: this.aspectRatio, duration: this.duration };
  }
}

// A kind fixes its own "type", so only the plain item reads the JSON's.
function commonFields(json: JsonMap): Omit<FeedItemFields, 'width' | 'height' | 'type'> {
  const author = object(json, 'author');
  return {
    id: text(json, 'id'),
    title: text(json, 'title'),
    desc: text(json, 'desc'),
    coverUrl: text(json, 'coverUrl'),
    tags: texts(json, 'tags'),
    author: author ? parseFeedAuthor(author) : null,
    viewCount: text(json, 'viewCount'),
    likeCount: text(json, 'likeCount'),
  };
}

export function parseTextFeedItem(json: JsonMap): TextFeedItem {
  return new TextFeedItem({ ...commonFields(json), content: text(json, 'content') });
}

export function parseImageFeedItem(json: JsonMap): ImageFeedItem {
  return new ImageFeedItem({
    ...commonFields(json),
    width: integer(json, 'width'),
    height: integer(json, 'height'),
    images: texts(json, 'images'),
  });
}

export function parseVideoFeedItem(json: JsonMap): VideoFeedItem {
  return new VideoFeedItem({
    ...commonFields(json),
    width: integer(json, 'width'),
    height: integer(json, 'height'),
    url: text(json, 'url'),
    aspectRatio: text(json, 'aspectRatio'),
    duration: integer(json, 'duration'),
  });
}

/** Builds the item of the kind its "type" names (exact, case-sensitive); other kinds stay plain. */
export function parseFeedItem(json: JsonMap): FeedItem {
  switch (json.type) {
    case 'video':
      return parseVideoFeedItem(json);
    case 'image':
      return parseImageFeedItem(json);
    case 'text':
      return parseTextFeedItem(json);
    default:
      return new FeedItem({ ...commonFields(json), type: text(json, 'type') });
  }
}

/** The item converter of the list requests. */
export const asFeedItem = asModel('FeedItem', parseFeedItem);
export const asTutorialCategory = asModel('TutorialCategory', parseTutorialCategory);
