/*
 * Asks the server for the tutorial categories and for one page of a category's tutorials. Both
 * fetches hand their endpoint call to listOrFail, so a caller gets either a plain array or an
 * Error whose message says which load failed.
 */
import type { ApiClient } from '#/core/net/ApiClient';
import type { ListResponse } from '#/core/net/BaseResponse';
import { callEndpoint, listReply, type Endpoint } from '#/core/net/endpoint';
import {
  asFeedItem,
  asTutorialCategory,
  type AnyFeedItem,
  type TutorialCategory,
} from '#/features/content/feed/feedItems';

/**
 * Used both in the request body and for the controller's PageFeed, so the two sizes cannot drift
 * apart.
 */
export const discoverPageSize = 10;

export const categoriesEndpoint: Endpoint<void, ListResponse<TutorialCategory>> = {
  path: '/categories',
  reply: listReply(asTutorialCategory),
};

export const tutorialsByCategoryEndpoint: Endpoint<{ categoryId: string; page: number }, ListResponse<AnyFeedItem>> = {
  path: '/tutorials/category',
  body: ({ categoryId, page }) => ({ categoryId, page, pageSize: discoverPageSize }),
  reply: listReply(asFeedItem),
};

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The list's data when the reply succeeded with one; else fails with `prefix` and the reply's text. */
async function listOrFail<T>(
  prefix: string,
  request: Promise<{ code: number; msg: string; data: T[] | null }>,
): Promise<T[]> {
  let reply;
  try {
    reply = await request;
  } catch (error) {
    // The first error is kept as the cause, so its stack is not lost.
    throw new Error(`${prefix}${describe(error)}`, { cause: error });
  }
  // Code 0 with null data fails too, while an empty array passes. A code of 500 with the msg
  // "busy" becomes "Failed to load tutorials: busy".
  if (reply.code !== 0 || reply.data === null) throw new Error(`${prefix}${reply.msg}`);
  return reply.data;
}

export function fetchCategories(client?: ApiClient): Promise<TutorialCategory[]> {
  return listOrFail(
    'Failed to load categories: ',
    callEndpoint(categoriesEndpoint, undefined, { client }),
  );
}

export function fetchTutorialsByCategory(
  categoryId: string,
  page: number,
  client?: ApiClient,
): Promise<AnyFeedItem[]> {
  return listOrFail(
    'Failed to load tutorials: ',
    callEndpoint(tutorialsByCategoryEndpoint, { categoryId, page }, { client }),
  );
}
