/*
 * Describes the two search endpoints and wraps each in a function that returns a typed promise. An
 * endpoint pairs a path with a reply parser and, where there is something to send, a body builder;
 * callEndpoint does the actual call. Both replies are lists and differ only in the parser applied
 * to the entries.
 */
import type { ListResponse } from '#/core/net/BaseResponse';
import { callEndpoint, listReply, type Endpoint } from '#/core/net/endpoint';
import { asString } from '#/core/net/replyData';
import { asFeedItem, type AnyFeedItem } from '#/features/content/feed/feedItems';

export interface SearchRequest {
  keyword: string;
  page: number;
  pageSize: number;
}

/** "/search/tutorials": one page of the tutorials that match a keyword. */
export const searchTutorialsEndpoint: Endpoint<SearchRequest, ListResponse<AnyFeedItem>> = {
  path: '/search/tutorials',
  // Picks the three fields by name, so extra properties on the object passed in are not sent.
  body: ({ keyword, page, pageSize }) => ({ keyword, page, pageSize }),
  reply: listReply(asFeedItem),
};

/** "/search/hotKeywords": the keywords people search most, in the server's order. */
export const hotKeywordsEndpoint: Endpoint<void, ListResponse<string>> = {
  path: '/search/hotKeywords',
  reply: listReply(asString),
};

export function searchTutorialsRequest(request: SearchRequest): Promise<ListResponse<AnyFeedItem>> {
  return callEndpoint(searchTutorialsEndpoint, request);
}

export function hotKeywordsRequest(): Promise<ListResponse<string>> {
  return callEndpoint(hotKeywordsEndpoint);
}
