/*
 * Asks the server for one page of the user's favourites and reads its entries as feed items.
 */
import type { ListResponse } from '#/core/net/BaseResponse';
import { callEndpoint, listReply, type Endpoint } from '#/core/net/endpoint';
import { asFeedItem, type AnyFeedItem } from '#/features/content/feed/feedItems';

export interface PageRequest {
  /**
   * Counted from 0.
   */
  page: number;
  pageSize: number;
}

/** "/favorites/list": one page of the user's favourite tutorials, newest first. */
export const favoritesListEndpoint: Endpoint<PageRequest, ListResponse<AnyFeedItem>> = {
  path: '/favorites/list',
  body: ({ page, pageSize }) => ({ page, pageSize }),
  reply: listReply(asFeedItem),
};

/**
 * Returns the whole reply without checking its code; the controller hands it to feedPageItems.
 */
export function fetchFavorites(page: number, pageSize: number): Promise<ListResponse<AnyFeedItem>> {
  return callEndpoint(favoritesListEndpoint, { page, pageSize });
}
