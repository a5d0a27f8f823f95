/**
 * The tutorial items of every list and of the detail page. A kind fixes its own "type" and
 * never reads the JSON's; only a plain item (a kind the app has no view for) keeps it. Text
 * items and plain ones have no media size.
 */
import {
  defineModel,
  defineVariant,
  fixed,
  int,
  keep,
  list,
  modelToJson,
  text,
  type JsonMap,
} from '#/core/model/jsonModel';
import { asModel } from '#/core/net/replyData';

const writesJson = {
  toJson(this: object): JsonMap {
    return modelToJson(this);
  },
};

export const FeedAuthor = defineModel(
  'FeedAuthor',
  { id: keep(text()), name: keep(text()), avatar: keep(text()) },
  { methods: writesJson },
);
export type FeedAuthor = InstanceType<typeof FeedAuthor>;

export const TutorialCategory = defineModel(
  'TutorialCategory',
  { id: keep(text()), name: keep(text()) },
  { methods: writesJson },
);
export type TutorialCategory = InstanceType<typeof TutorialCategory>;

const texts = list(text(), null);

// In the order every item writes them.
const head = {
  id: keep(text()),
  title: keep(text()),
  desc: keep(text()),
  coverUrl: keep(text()),
  tags: keep(texts),
};
const tail = {
  author: keep(FeedAuthor.kind),
  viewCount: keep(text()),
  likeCount: keep(text()),
};
const noSize = { width: keep(fixed<number | null>(null)), height: keep(fixed<number | null>(null)) };
const size = { width: keep(int(null)), height: keep(int(null)) };

/** A tutorial of a kind the app has no own view for; it keeps the JSON's "type". */
export const FeedItem = defineModel(
  'FeedItem',
  { ...head, type: keep(text()), ...tail, ...noSize },
  { methods: writesJson },
);
export type FeedItem = InstanceType<typeof FeedItem>;

export const TextFeedItem = defineModel(
  'TextFeedItem',
  { ...head, type: keep(fixed('text')), ...tail, ...noSize, content: keep(text()) },
  { methods: writesJson },
);
export type TextFeedItem = InstanceType<typeof TextFeedItem>;

export const ImageFeedItem = defineModel(
  'ImageFeedItem',
  { ...head, type: keep(fixed('image')), ...tail, ...size, images: keep(list(text(), [])) },
  { methods: writesJson },
);
export type ImageFeedItem = InstanceType<typeof ImageFeedItem>;

export const VideoFeedItem = defineModel(
  'VideoFeedItem',
  {
    ...head,
    type: keep(fixed('video')),
    ...tail,
    ...size,
    url: keep(text()),
    /** Width to height as a decimal number, as the server writes it. */
    aspectRatio: keep(text()),
    /** Length in whole seconds. */
    duration: keep(int(null)),
  },
  { methods: writesJson },
);
export type VideoFeedItem = InstanceType<typeof VideoFeedItem>;

/** Any item; each kind also passes as a `FeedItem`, having all its fields. */
export type AnyFeedItem = FeedItem | TextFeedItem | ImageFeedItem | VideoFeedItem;

/** An item of the kind its "type" names (exact, case-sensitive); other kinds stay plain. */
export const FeedItemOfType = defineVariant('FeedItem', (json) => {
  switch (json.type) {
    case 'video':
      return VideoFeedItem;
    case 'image':
      return ImageFeedItem;
    case 'text':
      return TextFeedItem;
    default:
      return FeedItem;
  }
});

/** A tutorial's detail: a video or image item by its "type", any other (none too) a text item. */
export const TutorialDetail = defineVariant('TutorialDetail', (json) => {
  switch (json.type) {
    case 'video':
      return VideoFeedItem;
    case 'image':
      return ImageFeedItem;
    default:
      return TextFeedItem;
  }
});

export const parseFeedItem = (json: JsonMap): AnyFeedItem => FeedItemOfType.fromJson(json);

/** The item readers of the list requests. */
export const asFeedItem = asModel(FeedItemOfType);
export const asTutorialCategory = asModel(TutorialCategory);
