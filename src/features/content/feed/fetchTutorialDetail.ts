import { logError } from '#/core/logger';
import { callEndpoint, objectReply, type Endpoint } from '#/core/net/endpoint';
import { TutorialDetail, type AnyFeedItem } from './feedItems';

/** "/tutorial/detail" ({"id"}): one tutorial, its data possibly encrypted. */
export const tutorialDetailEndpoint: Endpoint<string, AnyFeedItem> = {
  path: '/tutorial/detail',
  body: (id) => ({ id }),
  reply: objectReply(TutorialDetail),
  encrypted: { logPrefix: 'decryptResponse failed: ' },
};

/** Loads one tutorial. Any other "type" than video or image is a text item. */
export async function fetchTutorialDetail(id: string): Promise<AnyFeedItem> {
  try {
    return await callEndpoint(tutorialDetailEndpoint, id);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    logError(`获取教程详情失败: ${text}`);
    throw new Error(`Failed to load tutorial detail: ${text}`);
  }
}
