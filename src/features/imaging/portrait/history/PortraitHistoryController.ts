import { action, computed, makeObservable, runInAction } from 'mobx';
import { PagedListController } from '#/core/list/PagedListController';
import { pushPage, type PageHandle } from '#/core/navigator/Navigator';
import { imagePreviewRoute } from '#/features/content/routes';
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
    super({ page: pageHandle });
    makeObservable(this, {
      allListedSelected: computed,
      toggleSelectAllListed: action,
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

  /** "取消全选" rather than "全选". */
  get allListedSelected(): boolean {
    return this.items.length > 0 && this.listedSelectedIds.length === this.items.length;
  }

  /** "全选" / "取消全选": exactly the listed records become the selection, or none. */
  toggleSelectAllListed(): void {
    if (this.allListedSelected) this.clearSelection();
    else this.selectOnlyListed();
  }

  async deletePortraitRecord(id: string): Promise<boolean> {
    const deleted = await deletePhotoHistory([id]);
    if (deleted) {
      this.removeItemsById([id]);
      runInAction(() => this.selectedIds.delete(id));
    }
    return deleted;
  }

  async confirmDeleteHistoryRecord(id: string): Promise<void> {
    const confirmed = await this.overlays.confirm(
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
    this.overlays.showLoading('正在删除');
    const deleted = await this.deletePortraitRecord(id);
    this.overlays.dismissLoading();
    this.overlays.toast(deleted ? '删除成功' : '删除失败');
  }

  deleteSelectedPortraitRecords(): Promise<boolean> {
    return this.deleteListedSelection(deletePhotoHistory);
  }

  /** The selection bar's delete; the question is not dismissed by a tap outside it. */
  confirmDeleteSelectedRecords(): Promise<void> {
    return this.confirmDeleteListedSelection(deletePhotoHistory, { barrierDismissible: false });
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
}
