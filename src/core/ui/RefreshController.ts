import { makeAutoObservable } from 'mobx';
import { LoadMoreState } from './LoadMoreFooter';

/** How the last pull-to-refresh ended, which the header shows while it closes. */
export enum RefreshHeaderState {
  idle = 'idle',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/**
 * The state of a refreshable list's header and footer. The pulling itself belongs to the
 * list view; the list's owner only tells how a refresh or a load ended.
 */
export class RefreshController {
  header = RefreshHeaderState.idle;
  footer = LoadMoreState.idle;

  constructor() {
    makeAutoObservable(this);
  }

  startRefresh(): void {
    this.header = RefreshHeaderState.refreshing;
  }

  refreshCompleted(): void {
    this.header = RefreshHeaderState.completed;
  }

  refreshFailed(): void {
    this.header = RefreshHeaderState.failed;
  }

  startLoading(): void {
    this.footer = LoadMoreState.loading;
  }

  loadComplete(): void {
    this.footer = LoadMoreState.idle;
  }

  loadNoData(): void {
    this.footer = LoadMoreState.noMore;
  }

  loadFailed(): void {
    this.footer = LoadMoreState.failed;
  }

  /** Back to idle from "no more"; any other footer stays. */
  resetNoData(): void {
    if (this.footer === LoadMoreState.noMore) this.footer = LoadMoreState.idle;
  }
}

/** Marks the current load completed; nothing without a controller. */
export function finishLoadCompleted(controller: RefreshController | null | undefined): void {
  controller?.loadComplete();
}

export function resetNoMoreFooter(controller: RefreshController): void {
  controller.resetNoData();
}

export function markLoadFailed(controller: RefreshController): void {
  controller.loadFailed();
}

export function markRefreshFailed(controller: RefreshController): void {
  controller.refreshFailed();
}
