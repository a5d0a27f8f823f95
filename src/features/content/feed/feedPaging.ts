import { runInAction } from 'mobx';
import { logError } from '#/core/logger';
import type { ListResponse } from '#/core/net/BaseResponse';
import { showCenterToast } from '#/core/ui/toast';
import type { AnyFeedItem } from './feedItems';

/** The paging state a feed list of tutorials keeps. */
export interface FeedPaging {
  page: number;
  readonly pageSize: number;
  hasMore: boolean;
  isLoading: boolean;
}

export interface FeedPageLoad {
  request: () => Promise<ListResponse<AnyFeedItem>>;
  /** False once a newer load (a refresh, another search) has replaced this one: its reply is dropped. */
  isCurrent: () => boolean;
  append: (items: readonly AnyFeedItem[]) => void;
  /** The toast and the log prefix of a request that failed. */
  failedToast: string;
  failedLog: string;
}

/**
 * One page of a feed list, with `isLoading` already set by the caller: a full page is appended
 * and moves the page on; a refusal, an empty or a short page ends the paging; a failure says so
 * and ends it too.
 */
export async function loadFeedPage(paging: FeedPaging, load: FeedPageLoad): Promise<void> {
  try {
    const reply = await load.request();
    if (!load.isCurrent()) return;
    runInAction(() => {
      const data = reply.data;
      if (reply.code !== 0 || !data || data.length === 0) {
        paging.hasMore = false;
        return;
      }
      load.append(data);
      paging.page++;
      if (data.length < paging.pageSize) paging.hasMore = false;
    });
  } catch (error) {
    if (!load.isCurrent()) return;
    showCenterToast(load.failedToast);
    logError(load.failedLog, error);
    runInAction(() => (paging.hasMore = false));
  } finally {
    if (load.isCurrent()) runInAction(() => (paging.isLoading = false));
  }
}
