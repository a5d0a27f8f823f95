import { action, computed, makeObservable, observable, type ObservableSet } from 'mobx';
import type { ConfirmDialogProps } from '#/core/ui/ConfirmDialog';
import type { DialogOptions } from '#/core/ui/dialogHost';
import { pageOverlays, type PageOverlays } from '#/core/ui/pageOverlays';
import { PagedList, type PagedListOptions } from './PagedList';

export type { PagedListOptions } from './PagedList';

/** Skin record ids are integers, portrait ids are texts. */
export type RecordId = string | number;

/**
 * A paged list with the select mode of the record lists: a subclass supplies the fetch of one
 * page and the id of an item.
 */
export abstract class PagedListController<T, Id extends RecordId = string> extends PagedList<T> {
  isSelectMode = false;
  readonly selectedIds: ObservableSet<Id> = observable.set<Id>();
  protected readonly overlays: PageOverlays;

  constructor(options: PagedListOptions = {}) {
    super(options);
    this.overlays = pageOverlays(options.page);
    makeObservable<PagedListController<T, Id>, 'removeItemsById'>(this, {
      isSelectMode: observable,
      toggleSelectionMode: action,
      clearSelection: action,
      toggleRecordSelection: action,
      toggleSelectAll: action,
      selectAllRecords: action,
      listedSelectedIds: computed,
      selectOnlyListed: action,
      removeItemsById: action,
    });
  }

  abstract idOf(item: T): Id;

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
}
