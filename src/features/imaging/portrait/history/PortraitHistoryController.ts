import { action, computed, makeObservable, runInAction } from 'mobx';
import { PagedListController } from '#/core/list/PagedListController';
import { pushPage, type PageHandle } from '#/core/navigator/Navigator';
import { imagePreviewRoute } from '#/features/content/routes';
import { showConfirmDialog } from '#/core/ui/ConfirmDialog';
import { dismissLoadingOverlay, showCenterToast, showLoadingOverlay } from '#/core/ui/toast';
import { createdAtMillis, type PortraitHistoryRecord } from '../model/portraitModels';
import { deletePhotoHistory, fetchPhotoHistory } from '../portraitServices';

export const HISTORY_PAGE_SIZE = 10;

/**
 * The portrait history: the user's generations page by page (a later page names the last record
 * listed), the result's preview, and deleting one record or, in select mode, several. The
 * selection holds ids; what it counts and deletes are the selected records still listed.
 */
export class PortraitHistoryController extends PagedListController<PortraitHistoryRecord, string> {
  constructor(private readonly pageHandle?: PageHandle) {
    super();
    makeObservable<PortraitHistoryController, 'removeRecords'>(this, {
      listedSelectedIds: computed,
      allListedSelected: computed,
      toggleSelectAllListed: action,
      removeRecords: action,
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.pageSize = HISTORY_PAGE_SIZE;
    });
    super.onInit();
  }

  protected fetchPage(page: number, pageSize: number, signal: AbortSignal): Promise<readonly PortraitHistoryRecord[]> {
    const last = page > 0 ? this.items.at(-1) : undefined;
    return fetchPhotoHistory(page, pageSize, last?.id ?? '', createdAtMillis(last?.createdAt), { signal });
  }

  idOf(record: PortraitHistoryRecord): string {
    return record.id;
  }

  /** The selected ids of records still listed, in the order of selection. */
  get listedSelectedIds(): string[] {
    const listed = new Set(this.items.map((r) => r.id));
    return [...this.selectedIds].filter((id) => listed.has(id));
  }

  /** "取消全选" rather than "全选". */
  get allListedSelected(): boolean {
    return this.items.length > 0 && this.listedSelectedIds.length === this.items.length;
  }

  /** "全选" / "取消全选": exactly the listed records become the selection, or none. */
  toggleSelectAllListed(): void {
    if (this.allListedSelected) this.clearSelection();
    else {
      this.clearSelection();
      this.selectAllRecords();
    }
  }

  async deletePortraitRecord(id: string): Promise<boolean> {
    const deleted = await deletePhotoHistory([id]);
    if (deleted) {
      this.removeRecords([id]);
      runInAction(() => this.selectedIds.delete(id));
    }
    return deleted;
  }

  async confirmDeleteHistoryRecord(id: string): Promise<void> {
    const confirmed = await showConfirmDialog(
      {
        title: '确认删除',
        message: '确定要删除这条记录吗？',
        cancelLabel: '取消',
        confirmLabel: '删除',
        destructive: true,
      },
      { barrierDismissible: false },
    );
    if (!confirmed) return;
    showLoadingOverlay('正在删除');
    const deleted = await this.deletePortraitRecord(id);
    dismissLoadingOverlay();
    showCenterToast(deleted ? '删除成功' : '删除失败');
  }

  async deleteSelectedPortraitRecords(): Promise<boolean> {
    const ids = this.listedSelectedIds;
    if (ids.length === 0) return false;
    const deleted = await deletePhotoHistory(ids);
    if (deleted) {
      this.removeRecords(ids);
      this.clearSelection();
    }
    return deleted;
  }

  async confirmDeleteSelectedRecords(): Promise<void> {
    const count = this.listedSelectedIds.length;
    if (count === 0) {
      showCenterToast('请选择要删除的记录');
      return;
    }
    const confirmed = await showConfirmDialog(
      { ...this.buildBatchDeleteConfirmDialog(), message: `确定要删除选中的 ${count} 条记录吗？` },
      { barrierDismissible: false },
    );
    if (!confirmed) return;
    showLoadingOverlay('正在删除');
    const deleted = await this.deleteSelectedPortraitRecords();
    dismissLoadingOverlay();
    if (deleted) {
      if (this.isSelectMode) this.toggleSelectionMode();
      showCenterToast('删除成功');
    } else {
      showCenterToast('删除失败');
    }
  }

  /** The shared full-screen preview, with the one result. */
  openResultPreview(url: string): void {
    void pushPage(imagePreviewRoute, { images: [url], initialIndex: 0 });
  }

  /** The app bar's back: leaves select mode first, else closes the page. */
  back(): void {
    if (this.isSelectMode) this.toggleSelectionMode();
    else this.pageHandle?.close();
  }

  private removeRecords(ids: readonly string[]): void {
    const gone = new Set(ids);
    const kept = this.items.filter((r) => !gone.has(r.id));
    if (kept.length !== this.items.length) this.items.replace(kept);
  }
}
