import { action, computed, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { logError } from '#/core/logger';
import type { PageHandle } from '#/core/navigator/Navigator';
import { userFailureText } from '#/core/net/failureText';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { LoadMoreState } from '#/core/ui/LoadMoreFooter';
import {
  markLoadFailed,
  markRefreshFailed,
  RefreshController,
  resetNoMoreFooter,
} from '#/core/ui/RefreshController';

export const defaultPageSize = 20;

/** Which load failed: the first page (nothing shown yet), a pull-down over shown items, or the next page. */
export type PageLoadKind = 'first' | 'refresh' | 'more';

export interface PagedListOptions {
  /** Items asked for per page; 20 unless the list says otherwise. */
  pageSize?: number;
  /** The list's page, which owns its dialogs, overlay and toasts. */
  page?: PageHandle;
}

type RunningLoad = { kind: 'first' | 'more'; token: AbortController };

/** Clears the list and adds the items in one change, so observers see the new content once. */
export function replaceAllItems<T>(list: IObservableArray<T>, items: readonly T[]): void {
  list.replace([...items]);
}

/**
 * The one paging model of the app's lists. A subclass (or a `PageFeed`) gives the fetch of one
 * page; this keeps the items, the status, the page counter and has-more, and applies one rule
 * to every failure:
 * - a failed first page turns the list to `failed`: the error view with "重试";
 * - a failed refresh of a list that shows items keeps them; the header says "刷新失败";
 * - a failed load-more keeps everything; the footer says "加载失败" and waits for a new pull or a tap;
 * - a request replaced by a newer one (or by closing the list) is dropped, never a failure.
 * A page counts only once it arrived, so a failed page is asked for again.
 */
export abstract class PagedList<T> {
  refreshController = new RefreshController();
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  status = LoadingStatus.idle;
  errorText = '';
  /** The last page that arrived (0 after the first). */
  page = 0;
  pageSize = defaultPageSize;
  hasMore = true;
  /** The request now running; an answer to any other one is dropped. */
  private running: RunningLoad | null = null;
  private closed = false;

  constructor(options: PagedListOptions = {}) {
    makeObservable<PagedList<T>, 'running'>(this, {
      refreshController: observable.ref,
      status: observable,
      errorText: observable,
      page: observable,
      pageSize: observable,
      hasMore: observable,
      running: observable.ref,
      isLoadingFirstPage: computed,
      isLoading: computed,
      isEmpty: computed,
      firstItem: computed,
      reset: action,
    });
    if (options.pageSize !== undefined) this.pageSize = options.pageSize;
  }

  /** One page of items; `signal` aborts when a newer load replaces this one. */
  protected abstract fetchPage(page: number, pageSize: number, signal: AbortSignal): Promise<readonly T[]>;

  /** What the error view says of a failed first load; a list whose errors carry their own short text overrides it. */
  protected failureText(error: unknown): string {
    return userFailureText(error);
  }

  /** Told of every failure after the rule is applied (a list's own toast); the base logs it. */
  protected onLoadFailed(kind: PageLoadKind, error: unknown): void {
    logError(kind === 'more' ? '加载更多数据失败' : '加载数据失败', error);
  }

  onInit(): void {
    void this.loadFirstPage();
  }

  onClose(): void {
    this.closed = true;
    this.running?.token.abort();
    this.running = null;
  }

  /** True while page 0 is being fetched (a first load or a refresh). */
  get isLoadingFirstPage(): boolean {
    return this.running?.kind === 'first';
  }

  get isLoading(): boolean {
    return this.running !== null;
  }

  /** Whether no item is listed; views that only ask this are not redrawn by every page. */
  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The first item listed; a view that asks it is redrawn by a refresh, not by every page. */
  get firstItem(): T | undefined {
    return this.items[0];
  }

  /** Back to nothing loaded; a running request is dropped. */
  reset(): void {
    this.running?.token.abort();
    this.running = null;
    this.items.clear();
    this.status = LoadingStatus.idle;
    this.errorText = '';
    this.page = 0;
    this.hasMore = true;
    this.refreshController = new RefreshController();
  }

  async loadFirstPage({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const refresh = this.refreshController;
    const load = runInAction(() => {
      if (showLoading) this.status = LoadingStatus.loading;
      this.hasMore = true;
      return this.startLoad('first');
    });
    try {
      const answer = await this.fetchPage(0, this.pageSize, load.token.signal);
      if (!this.finishLoad(load)) return;
      runInAction(() => {
        replaceAllItems(this.items, answer);
        this.page = 0;
        this.hasMore = answer.length >= this.pageSize;
        this.status = LoadingStatus.success;
        this.errorText = '';
        if (this.hasMore) resetNoMoreFooter(refresh);
        else refresh.loadNoData();
        // A failed load-more belonged to the list this answer replaced.
        if (refresh.footer === LoadMoreState.failed) refresh.loadComplete();
        refresh.refreshCompleted();
      });
    } catch (error) {
      if (!this.finishLoad(load)) return;
      // A failed pull-down keeps the list it was pulled on; its header tells the failure.
      const keepList = !showLoading && this.status === LoadingStatus.success && this.items.length > 0;
      runInAction(() => {
        this.errorText = this.failureText(error);
        if (!keepList) this.status = LoadingStatus.failed;
        markRefreshFailed(refresh);
      });
      this.onLoadFailed(keepList ? 'refresh' : 'first', error);
    }
  }

  async loadMorePage(): Promise<void> {
    const refresh = this.refreshController;
    // Page 0 is on its way: a page after it would be appended to the list it replaces.
    if (this.isLoadingFirstPage || this.status !== LoadingStatus.success) return;
    if (!this.hasMore) {
      refresh.loadNoData();
      return;
    }
    // One next page at a time.
    if (this.running?.kind === 'more') return;
    const next = this.page + 1;
    const load = runInAction(() => {
      refresh.startLoading();
      return this.startLoad('more');
    });
    try {
      const answer = await this.fetchPage(next, this.pageSize, load.token.signal);
      if (!this.finishLoad(load)) return;
      runInAction(() => {
        if (answer.length > 0) {
          this.items.push(...answer);
          this.page = next;
        }
        if (answer.length < this.pageSize) {
          this.hasMore = false;
          refresh.loadNoData();
        } else {
          refresh.loadComplete();
        }
      });
    } catch (error) {
      if (!this.finishLoad(load)) return;
      markLoadFailed(refresh);
      this.onLoadFailed('more', error);
    }
  }

  /** The list's pull-down, and the retry of its error view. */
  refreshPage(): Promise<void> {
    return this.loadFirstPage({ showLoading: false });
  }

  /** The error view's "重试": the loading view again, then page 0. */
  retry(): Promise<void> {
    return this.loadFirstPage();
  }

  private startLoad(kind: RunningLoad['kind']): RunningLoad {
    const replaced = this.running;
    replaced?.token.abort();
    // The footer's spinner belonged to the load-more just dropped.
    if (replaced?.kind === 'more' && this.refreshController.footer === LoadMoreState.loading) {
      this.refreshController.loadComplete();
    }
    this.running = { kind, token: new AbortController() };
    return this.running;
  }

  /** False when a newer load replaced this one or the list was closed: its answer is dropped. */
  private finishLoad(load: RunningLoad): boolean {
    if (this.closed || this.running !== load) return false;
    runInAction(() => {
      this.running = null;
    });
    return true;
  }
}

export interface PageFeedOptions<T> extends PagedListOptions {
  fetchPage: (page: number, pageSize: number, signal: AbortSignal) => Promise<readonly T[]>;
  /** A list's own word for a failure (a toast), after the rule is applied. */
  onLoadFailed?: (kind: PageLoadKind, error: unknown) => void;
  failureText?: (error: unknown) => string;
}

/** A paged list whose page fetch is a function: the feeds, the search results, a template category. */
export class PageFeed<T> extends PagedList<T> {
  constructor(private readonly feed: PageFeedOptions<T>) {
    super(feed);
  }

  protected fetchPage(page: number, pageSize: number, signal: AbortSignal): Promise<readonly T[]> {
    return this.feed.fetchPage(page, pageSize, signal);
  }

  protected override failureText(error: unknown): string {
    return this.feed.failureText?.(error) ?? super.failureText(error);
  }

  protected override onLoadFailed(kind: PageLoadKind, error: unknown): void {
    super.onLoadFailed(kind, error);
    this.feed.onLoadFailed?.(kind, error);
  }
}
