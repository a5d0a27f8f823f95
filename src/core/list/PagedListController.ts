import {
  action,
  computed,
  makeObservable,
  observable,
  runInAction,
  type IObservableArray,
  type ObservableSet,
} from 'mobx';
import { logError } from '#/core/logger';
import { userFailureText } from '#/core/net/failureText';
import type { PageHandle } from '#/core/navigator/Navigator';
import type { ConfirmDialogProps } from '#/core/ui/ConfirmDialog';
import type { DialogOptions } from '#/core/ui/dialogHost';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { LoadMoreState } from '#/core/ui/LoadMoreFooter';
import {
  markLoadFailed,
  markRefreshFailed,
  RefreshController,
  resetNoMoreFooter,
} from '#/core/ui/RefreshController';

/** Skin record ids are integers, portrait ids are texts. */
export type RecordId = string | number;

export const defaultPageSize = 20;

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
 * The base of every list that loads page by page, with the select mode of the record lists.
 * A subclass supplies the fetch of one page and the id of an item; the base keeps the items,
 * the status, the page counter and has-more, drops the answer of a request that a newer one
 * replaced, and tells the list view's header and footer how each load ended.
 */
export abstract class PagedListController<T, Id extends RecordId = string> {
  refreshController = new RefreshController();
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  status = LoadingStatus.idle;
  errorText = '';
  page = 0;
  pageSize = defaultPageSize;
  hasMore = true;
  isSelectMode = false;
  readonly selectedIds: ObservableSet<Id> = observable.set<Id>();
  /** The request now running; an answer to any other one is dropped. */
  private running: RunningLoad | null = null;
  private closed = false;
  protected readonly overlays: PageOverlays;

  constructor(options: PagedListOptions = {}) {
    this.overlays = pageOverlays(options.page);
    makeObservable<PagedListController<T, Id>, 'running' | 'removeItemsById'>(this, {
      refreshController: observable.ref,
      status: observable,
      errorText: observable,
      page: observable,
      pageSize: observable,
      hasMore: observable,
      isSelectMode: observable,
      running: observable.ref,
      isLoadingFirstPage: computed,
      toggleSelectionMode: action,
      clearSelection: action,
      toggleRecordSelection: action,
      toggleSelectAll: action,
      selectAllRecords: action,
      listedSelectedIds: computed,
      selectOnlyListed: action,
      removeItemsById: action,
    });
    if (options.pageSize !== undefined) this.pageSize = options.pageSize;
  }

  /** One page of items; `signal` aborts when a newer load replaces this one. */
  protected abstract fetchPage(page: number, pageSize: number, signal: AbortSignal): Promise<readonly T[]>;

  abstract idOf(item: T): Id;

  /** What the error view says of a failed first load; a list whose errors carry their own short text overrides it. */
  protected failureText(error: unknown): string {
    return userFailureText(error);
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

  async loadFirstPage({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const refresh = this.refreshController;
    const load = runInAction(() => {
      if (showLoading) this.status = LoadingStatus.loading;
      this.page = 0;
      this.hasMore = true;
      return this.startLoad('first');
    });
    try {
      const answer = await this.fetchPage(0, this.pageSize, load.token.signal);
      if (!this.finishLoad(load)) return;
      runInAction(() => {
        if (answer.length > 0) {
          replaceAllItems(this.items, answer);
          if (answer.length < this.pageSize) this.hasMore = false;
        } else {
          this.items.clear();
          this.hasMore = false;
        }
        this.status = LoadingStatus.success;
        if (this.hasMore) resetNoMoreFooter(refresh);
        // A failed load-more belonged to the list this answer replaced.
        if (refresh.footer === LoadMoreState.failed) refresh.loadComplete();
        refresh.refreshCompleted();
      });
    } catch (error) {
      if (!this.finishLoad(load)) return;
      logError('加载数据失败', error);
      runInAction(() => {
        this.errorText = this.failureText(error);
        // A failed pull-down keeps the list it was pulled on; its header tells the failure.
        const keepList = !showLoading && this.status === LoadingStatus.success && this.items.length > 0;
        if (!keepList) this.status = LoadingStatus.failed;
        markRefreshFailed(refresh);
      });
    }
  }

  async loadMorePage(): Promise<void> {
    const refresh = this.refreshController;
    // Page 0 is on its way: a page after it would be appended to the list it replaces.
    if (this.isLoadingFirstPage) return;
    if (!this.hasMore) {
      refresh.loadNoData();
      return;
    }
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
          if (answer.length < this.pageSize) {
            this.hasMore = false;
            refresh.loadNoData();
          } else {
            refresh.loadComplete();
          }
        } else {
          this.hasMore = false;
          refresh.loadNoData();
        }
      });
    } catch (error) {
      if (!this.finishLoad(load)) return;
      logError('加载更多数据失败', error);
      markLoadFailed(refresh);
    }
  }

  /** The list's pull-down, and the retry of its error view. */
  refreshPage(): Promise<void> {
    return this.loadFirstPage({ showLoading: false });
  }

  toggleSelectionMode(): void {
    this.isSelectMode = !this.isSelectMode;
    if (!this.isSelectMode) this.clearSelection();
  }

  clearSelection(): void {
    this.selectedIds.clear();
  }

  toggleRecordSelection(id: Id): void {
    if (this.selectedIds.has(id)) this.selectedIds.delete(id);
    else this.selectedIds.add(id);
  }

  toggleSelectAll(): void {
    if (this.selectedIds.size === this.items.length) this.clearSelection();
    else this.selectAllRecords();
  }

  selectAllRecords(): void {
    for (const item of this.items) this.selectedIds.add(this.idOf(item));
  }

  /**
   * The selected ids of items still listed, in the order of selection: what a selection bar
   * counts and deletes. A selected record that left the list (a refresh no longer brings its
   * page) is neither, as the user cannot see it any more.
   */
  get listedSelectedIds(): Id[] {
    const listed = new Set(this.items.map((item) => this.idOf(item)));
    return [...this.selectedIds].filter((id) => listed.has(id));
  }

  /** "全选" of a selection bar: exactly the listed items become the selection. */
  selectOnlyListed(): void {
    this.clearSelection();
    this.selectAllRecords();
  }

  /** Takes the items of these ids out of the list, wherever they now are; answers how many went. */
  protected removeItemsById(ids: readonly Id[]): number {
    const gone = new Set(ids);
    const kept = this.items.filter((item) => !gone.has(this.idOf(item)));
    const removed = this.items.length - kept.length;
    if (removed > 0) this.items.replace(kept);
    return removed;
  }

  /**
   * Deletes the listed selection through `remove` (the list's own request); when the server
   * agreed, takes those items out and empties the selection. Nothing selected answers false.
   */
  protected async deleteListedSelection(remove: (ids: Id[]) => Promise<boolean>): Promise<boolean> {
    const ids = this.listedSelectedIds;
    if (ids.length === 0) return false;
    const deleted = await remove(ids);
    if (deleted) {
      this.removeItemsById(ids);
      this.clearSelection();
    }
    return deleted;
  }

  /**
   * A selection bar's "删除": asks first, deletes with the overlay up, leaves select mode when it
   * worked, and says how it ended. A failure keeps select mode and the selection.
   */
  protected async confirmDeleteListedSelection(
    remove: (ids: Id[]) => Promise<boolean>,
    dialogOptions?: DialogOptions,
  ): Promise<void> {
    const count = this.listedSelectedIds.length;
    if (count === 0) {
      this.overlays.toast('请选择要删除的记录');
      return;
    }
    const confirmed = await this.overlays.confirm(
      { ...this.buildBatchDeleteConfirmDialog(), message: `确定要删除选中的 ${count} 条记录吗？` },
      dialogOptions,
    );
    if (!confirmed) return;
    this.overlays.showLoading('正在删除');
    const deleted = await this.deleteListedSelection(remove);
    this.overlays.dismissLoading();
    if (deleted) {
      if (this.isSelectMode) this.toggleSelectionMode();
      this.overlays.toast('删除成功');
    } else {
      this.overlays.toast('删除失败');
    }
  }

  /** The question before the selected records are deleted; only "删除" answers true. */
  buildBatchDeleteConfirmDialog(): ConfirmDialogProps {
    return {
      title: '确认删除',
      message: `确定要删除选中的 ${this.selectedIds.size} 条记录吗？`,
      cancelLabel: '取消',
      confirmLabel: '删除',
      destructive: true,
    };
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
