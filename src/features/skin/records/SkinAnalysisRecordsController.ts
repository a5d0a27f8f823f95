import { computed, makeObservable, type ObservableSet } from 'mobx';
import { PagedListController } from '#/core/list/PagedListController';
import { openRoute, type PageHandle } from '#/core/navigator/Navigator';
import { AuthState } from '#/core/session/AuthState';
import { userSession } from '#/core/session/UserSession';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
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
  constructor(private readonly pageHandle?: PageHandle) {
    super({ page: pageHandle });
    makeObservable(this, { allListedSelected: computed });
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

  private stopListening: (() => void) | undefined;

  override onInit(): void {
    // A list that failed because the session ended loads again once the user has signed in.
    this.stopListening = userSession().authEvents.subscribe((state) => {
      if (state === AuthState.signedIn && this.status === LoadingStatus.failed) void this.loadFirstPage();
    });
    super.onInit();
  }

  override onClose(): void {
    this.stopListening?.();
    super.onClose();
  }

  get selectedRecordIds(): ObservableSet<number> {
    return this.selectedIds;
  }

  /** "取消全选" rather than "全选"; also true for an empty list. */
  get allListedSelected(): boolean {
    return this.listedSelectedIds.length === this.items.length;
  }

  /** The delete button of the selection bar. */
  deleteSelectedRecords(): Promise<void> {
    return this.confirmDeleteListedSelection(deleteSkinRecords);
  }

  /** The single delete of the action sheet: asks, deletes on the server, then removes that record. */
  async confirmDeleteSkinRecord(recordId: number): Promise<void> {
    const confirmed = await this.overlays.confirm(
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
    this.overlays.showLoading('正在删除');
    const deleted = await deleteSkinRecords([recordId]);
    this.overlays.dismissLoading();
    if (!deleted) {
      this.overlays.toast('删除失败');
      return;
    }
    // By id: the list may have changed while the request ran, and no other card may go. The
    // server confirmed the delete, so it is said even when the list no longer held the record.
    this.removeItemsById([recordId]);
    this.overlays.toast('删除成功');
  }

  /** Opens the record's analysis in the result page, with the record's own photo. */
  async openSkinRecordDetail(recordId: number, imageUrl: string): Promise<void> {
    this.overlays.showLoading('加载中');
    try {
      const result = await fetchSkinRecordDetail(recordId);
      if (this.overlays.isMounted()) void openRoute(skinAnalysisResultRoute, { result, imageUrl });
      this.overlays.dismissLoading();
    } catch (error) {
      printDetailFailure(error);
      this.overlays.dismissLoading();
      this.overlays.toast(`加载详情失败: ${recordFailureText(error)}`);
    }
  }

  /** The long press on a card: the action sheet, then the chosen operation on that record. */
  async onSkinRecordAction(record: SkinAnalysisRecord): Promise<void> {
    const action = await showSkinRecordActionSheet(this.overlays);
    if (action === 'delete') await this.confirmDeleteSkinRecord(record.id);
    else if (action === 'detail') await this.openSkinRecordDetail(record.id, record.imageUrl);
  }

  /** The app bar's back: leaves select mode first, else closes the page. */
  back(): void {
    if (this.isSelectMode) this.toggleSelectionMode();
    else this.pageHandle?.close();
  }
}
