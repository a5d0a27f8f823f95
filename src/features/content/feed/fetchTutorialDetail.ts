import { logError } from '#/core/logger';
import { postRaw, readEncryptedEnvelope } from '#/core/net/decryptResponseData';
import { parseImageFeedItem, parseTextFeedItem, parseVideoFeedItem, type FeedItem } from './feedItems';

/** Loads one tutorial; its data may come encrypted. Any other "type" than video or image is a text item. */
export async function fetchTutorialDetail(id: string): Promise<FeedItem> {
  try {
    const reply = await postRaw('/tutorial/detail', { id });
    const data = await readEncryptedEnvelope(reply, 'decryptResponse failed: ');
    switch (data.type) {
      case 'video':
        return parseVideoFeedItem(data);
      case 'image':
        return parseImageFeedItem(data);
      default:
        return parseTextFeedItem(data);
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    logError(`获取教程详情失败: ${text}`);
    throw new Error(`Failed to load tutorial detail: ${text}`);
  }
}
