/** The home tab's content, as the backend chooses it: banners and groups of tutorials. */
import {
  defineModel,
  isJsonMap,
  keep,
  list,
  modelToJson,
  text,
  type JsonMap,
  type Kind,
} from '#/core/model/jsonModel';
import {
  callEndpoint,
  envelopeReply,
  type CallOptions,
  type Endpoint,
  type ReplyShape,
} from '#/core/net/endpoint';
import { asModel } from '#/core/net/replyData';
import { FeedItemOfType, type AnyFeedItem } from '#/features/content/feed/feedItems';

const writesJson = {
  toJson(this: object): JsonMap {
    return modelToJson(this);
  },
};

export const HomeBanner = defineModel(
  'HomeBanner',
  {
    id: keep(text()),
    imageUrl: keep(text()),
    title: keep(text()),
    desc: keep(text()),
    /** A named route opened without arguments; empty or none: the banner does nothing. */
    route: keep(text()),
  },
  { methods: writesJson },
);
export type HomeBanner = InstanceType<typeof HomeBanner>;

const feedItemKind = FeedItemOfType.kind as Kind<AnyFeedItem | null>;

export const TutorialGroup = defineModel(
  'TutorialGroup',
  { title: keep(text()), tutorials: keep(list(feedItemKind, null)) },
  { methods: writesJson },
);
export type TutorialGroup = InstanceType<typeof TutorialGroup>;

export const HomeData = defineModel(
  'HomeData',
  {
    banners: keep(list(HomeBanner.kind, [])),
    tutorialGroups: keep(list(TutorialGroup.kind, [])),
  },
  { methods: writesJson },
);
export type HomeData = InstanceType<typeof HomeData>;

/** The failure of a home reply whose code is not 0; its text is the server's. */
export class HomeDataError extends Error {
  override name = 'HomeDataError';
}

const envelopeTexts = envelopeReply(asModel(HomeData)).texts;

/**
 * Code 0 without data is an empty home. Any other code fails, so the page offers a retry
 * rather than an empty home that looks loaded; data of the wrong shape fails too.
 */
const homeReply: ReplyShape<HomeData> = {
  texts: envelopeTexts,
  data: HomeData.kind,
  async read({ code, msg, data }, decrypt) {
    if (code !== 0) throw new HomeDataError(msg || 'Request failed');
    const plain = await decrypt(data);
    if (plain === null || plain === undefined) return new HomeData();
    if (!isJsonMap(plain)) throw new TypeError('HomeData: the reply data is not an object');
    return HomeData.fromJson(plain);
  },
};

export const homeDataEndpoint: Endpoint<void, HomeData> = {
  path: '/home/data',
  reply: homeReply,
};

export function fetchHomeData(options?: CallOptions): Promise<HomeData> {
  return callEndpoint(homeDataEndpoint, undefined, options);
}
