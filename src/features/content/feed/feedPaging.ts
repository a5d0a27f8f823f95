import type { ListResponse } from '#/core/net/BaseResponse';
import type { AnyFeedItem } from './feedItems';

/**
 * The items of one feed page: a refusal or a reply without data counts as an empty page, which
 * ends the paging without a failure. A request that fails rejects, so the list's failure rule
 * applies.
 */
export async function feedPageItems(request: Promise<ListResponse<AnyFeedItem>>): Promise<AnyFeedItem[]> {
  const reply = await request;
  if (reply.code !== 0 || !reply.data) return [];
  return reply.data;
}
