import { action, computed, makeObservable, type ObservableSet } from 'mobx';
import { PagedListController } from '#/core/list/PagedListController';
import { openRoute, type PageHandle } from '#/core/navigator/Navigator';
import { showConfirmDialog } from '#/core/ui/ConfirmDialog';
import { dismissLoadingOverlay, showCenterToast, showLoadingOverlay } from '#/core/ui/toast';
import { skinAnalysisResultRoute } from '#/features/skin/routes';
import type { SkinAnalysisRecord } from './SkinAnalysisRecord';
import { showSkinRecordActionSheet } from './SkinRecordActionSheet';
import {
  deleteSkinRecords,
  fetchSkinRecordDetail,
  loadSkinRecords,
  printDetailFailure,
  recordFailureText,
} from './skinRecordRequests';

/**
 * The records page: the user's past skin analyses page by page, opening one as a result, and
 * deleting one or, in select mode, several. The selection holds ids, so it survives refreshes
 * and load-more; what it counts and deletes are the selected records still listed.
 */
export class SkinAnalysisRecordsController extends PagedListController<SkinAnalysisRecord, number> {
  private closedPage = false;

  constructor(private readonly pageHandle?: PageHandle) {
    super();
    makeObservable<SkinAnalysisRecordsController, 'removeRecords'>(this, {
      listedSelectedIds: computed,
      allListedSelected: computed,
      selectAllListedRecords: action,
      removeRecords: action,
    });
  }

  protected fetchPage(
    page: number,
    pageSize: number,
    signal: AbortSignal,
  ): Promise<readonly SkinAnalysisRecord[]> {
    return loadSkinRecords(page, pageSize, { signal });
  }

  idOf(record: SkinAnalysisRecord): number {
    return record.id;
  }

  protected override failureText(error: unknown): string {
    return recordFailureText(error);
  }

  override onClose(): void {
    this.closedPage = true;
    super.onClose();
  }

  get selectedRecordIds(): ObservableSet<number> {
    return this.selectedIds;
  }

  /**
   * The selected ids of records still in the list, in the order of selection. A record that left
   * the list (a refresh that no longer brings its page) is not counted and not deleted: the user
   * cannot see it any more.
   */
  get listedSelectedIds(): number[] {
    const listed = new Set(this.items.map((r) => r.id));
    return [...this.selectedIds].filter((id) => listed.has(id));
  }

  /** "取消全选" rather than "全选"; also true for an empty list. */
  get allListedSelected(): boolean {
    return this.listedSelectedIds.length === this.items.length;
  }

  /** "全选": exactly the listed records become the selection. */
  selectAllListedRecords(): void {
    this.selectedIds.clear();
    for (const record of this.items) this.selectedIds.add(record.id);
  }

  /** The delete button of the selection bar. */
  async deleteSelectedRecords(): Promise<void> {
    const count = this.listedSelectedIds.length;
    if (count === 0) {
      showCenterToast('请选择要删除的记录');
      return;
    }
    const confirmed = await showConfirmDialog({
      ...this.buildBatchDeleteConfirmDialog(),
      message: `确定要删除选中的 ${count} 条记录吗？`,
    });
    if (!confirmed) return;
    showLoadingOverlay('正在删除');
    const deleted = await this.removeDeletedRecords();
    dismissLoadingOverlay();
    if (deleted) {
      if (this.isSelectMode) this.toggleSelectionMode();
      showCenterToast('删除成功');
    } else {
      showCenterToast('删除失败');
    }
  }

  /** Deletes the selected listed records on the server and, when it agreed, from the list. */
  async removeDeletedRecords(): Promise<boolean> {
    const ids = this.listedSelectedIds;
    if (ids.length === 0) return false;
    const deleted = await deleteSkinRecords(ids);
    if (deleted) {
      this.removeRecords(ids);
      this.clearSelection();
    }
    return deleted;
  }

  /** The single delete of the action sheet: asks, deletes on the server, then removes that record. */
  async confirmDeleteSkinRecord(recordId: number): Promise<void> {
    const confirmed = await showConfirmDialog(
      {
        title: '确认删除',
        message: '确定要删除这条分析记录吗？',
        cancelLabel: '取消',
        confirmLabel: '删除',
        destructive: true,
      },
      { barrierDismissible: false },
    );
    if (!confirmed) return;
    showLoadingOverlay('正在删除');
    const deleted = await deleteSkinRecords([recordId]);
    dismissLoadingOverlay();
    if (!deleted) {
      showCenterToast('删除失败');
      return;
    }
    // By id: the list may have changed while the request ran, and no other card may go.
    if (this.removeRecords([recordId]) > 0) showCenterToast('删除成功');
  }

  /** Opens the record's analysis in the result page, with the record's own photo. */
  async openSkinRecordDetail(recordId: number, imageUrl: string): Promise<void> {
    showLoadingOverlay('加载中');
    try {
      const result = await fetchSkinRecordDetail(recordId);
      dismissLoadingOverlay();
      if (this.closedPage) return;
      void openRoute(skinAnalysisResultRoute, { result, imageUrl });
    } catch (error) {
      printDetailFailure(error);
      dismissLoadingOverlay();
      if (this.closedPage) return;
      showCenterToast(`加载详情失败: ${recordFailureText(error)}`);
    }
  }

  /** The long press on a card: the action sheet, then the chosen operation on that record. */
  async onSkinRecordAction(record: SkinAnalysisRecord): Promise<void> {
    const action = await showSkinRecordActionSheet();
    if (action === 'delete') await this.confirmDeleteSkinRecord(record.id);
    else if (action === 'detail') await this.openSkinRecordDetail(record.id, record.imageUrl);
  }

  /** The app bar's back: leaves select mode first, else closes the page. */
  back(): void {
    if (this.isSelectMode) this.toggleSelectionMode();
    else this.pageHandle?.close();
  }

  private removeRecords(ids: readonly number[]): number {
    const gone = new Set(ids);
    const kept = this.items.filter((r) => !gone.has(r.id));
    const removed = this.items.length - kept.length;
    if (removed > 0) this.items.replace(kept);
    return removed;
  }
}
