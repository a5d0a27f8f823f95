/*
 * Shows past portrait generations as a paged list of cards, each with its status, source photo,
 * template and result. The components keep no state of their own: the page, the selection bar and
 * each card take a PortraitHistoryController from the page they are in, and as observers they
 * redraw when what they read from it changes. Taps go back to that controller as calls. Select
 * mode changes the page as a whole: the cards trade their delete button for a selection mark, and
 * the selection bar appears.
 */
import { observer } from 'mobx-react-lite';
import { formatRecordTime } from '#/core/list/formatRecordTime';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { AssetImageRef } from '#/core/ui/AssetImageRef';
import { NetworkImage } from '#/core/ui/image/NetworkImage';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { SelectablePagedListView } from '#/core/ui/PagedListView';
import { PortraitStatus, type PortraitHistoryRecord } from '../model/portraitModels';
import { PortraitHistoryController } from './PortraitHistoryController';
import { SelectionBar, useSelectModeAction } from '#/core/ui/SelectionBar';
import styles from './PhotoHistoryPage.module.css';
import { Icon } from '#/core/ui/Icon';
import checkCircleSvg from '@material-design-icons/svg/filled/check_circle.svg?icon';
import radioButtonUncheckedSvg from '@material-design-icons/svg/filled/radio_button_unchecked.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * One set of references serves every card, since size and colour are given at each draw: the
 * failed icon is 18 pixels in the header and 28 in the status tile.
 */
const icons = {
  failed: new AssetImageRef('assets/images/ic_failed.png'),
  success: new AssetImageRef('assets/images/ic_success.png'),
  hourglass: new AssetImageRef('assets/images/ic_hourglass.png'),
  delete: new AssetImageRef('assets/images/ic_delete.png'),
  expand: new AssetImageRef('assets/images/ic_expand.png'),
};
const RED = palette.error;
const GREEN = palette.success;
const ORANGE = palette.scoreOrange;

/**
 * A hook, so it has to be called unconditionally and inside a component that this page renders.
 */
function useController(): PortraitHistoryController {
  return usePageController(PortraitHistoryController);
}

/**
 * Judges by the status alone. Anything other than failed or completed gets the hourglass, so a
 * status unknown to this code reads as still in progress.
 */
function StatusIcon({ status }: { status: string }) {
  if (status === PortraitStatus.failed)
    return icons.failed.image({ width: 18, height: 18, color: RED, alt: '失败' });
  if (status === PortraitStatus.completed)
    return icons.success.image({ width: 18, height: 18, color: GREEN, alt: '完成' });
  return icons.hourglass.image({ width: 18, height: 18, color: ORANGE, alt: '处理中' });
}

/**
 * The children share the image area and may be more than one: the template tile adds a name to its
 * picture, the result tile an expand button.
 */
function Tile({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className={styles.tile}>
      <div className={styles.tileImage}>{children}</div>
      <span className={styles.tileLabel}>{label}</span>
    </div>
  );
}

/**
 * One element stands in for a picture that is loading, has failed to load or, for the template,
 * has no address. React elements are immutable, so sharing it between cards is fine.
 */
const plain = <div className={styles.plain} />;

const HistoryCard = observer(function HistoryCard({ record }: { record: PortraitHistoryRecord }) {
  const c = useController();
  const selectMode = c.isSelectMode;
  // False outside select mode whatever selectedIds holds, so no card stays highlighted once the
  // mode ends.
  const selected = selectMode && c.selectedIds.has(record.id);
  const failed = record.status === PortraitStatus.failed;
  // An empty string means there is no result to show and picks the status tile below. A pending
  // record gives '' even if it carries an address, and so does a completed one whose address is
  // null.
  const output = record.status === PortraitStatus.completed ? (record.outputImageUrl ?? '') : '';
  // Uses || rather than ?? so that an empty name also falls through to the category; when both are
  // empty the label is left out.
  const templateText = record.templateName || record.templateCategory || '';
  const openPreview = (event: { stopPropagation(): void }) => {
    // In select mode a tap anywhere on the card selects it.
    if (c.isSelectMode) return;
    // Has to come after the select mode check. In select mode the early return lets the click
    // bubble up to the card's handler, which toggles the record; stopping it first would make the
    // result picture useless for selecting.
    event.stopPropagation();
    c.openResultPreview(output);
  };
  return (
    <div
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      data-testid="portrait-record"
      data-record-id={record.id}
      aria-pressed={selectMode ? selected : undefined}
      onClick={() => {
        // The handler stays attached in both modes but acts only in select mode; otherwise a tap
        // on the card's background does nothing.
        if (c.isSelectMode) c.toggleRecordSelection(record.id);
      }}
    >
      <div className={styles.header}>
        <StatusIcon status={record.status} />
        <div className={styles.headerText}>
          <span className={styles.time}>{formatRecordTime(record.createdAt)}</span>
          {failed && <span className={styles.failReason}>{record.failReason || '生成失败'}</span>}
        </div>
        {!selectMode && (
          <button
            type="button"
            className={styles.delete}
            aria-label="删除"
            onClick={() => void c.confirmDeleteHistoryRecord(record.id)}
          >
            {icons.delete.image({ width: 20, height: 20, color: palette.textHint })}
          </button>
        )}
      </div>
      <div className={styles.imagesRow}>
        {selectMode && (
          <Icon
            svg={selected ? checkCircleSvg : radioButtonUncheckedSvg}
            size={22}
            className={selected ? styles.markOn : styles.markOff}
          />
        )}
        <div className={styles.images}>
          <Tile label="原图">
            <NetworkImage
              url={record.inputImageUrl}
              width="100%"
              height="100%"
              fit="cover"
              alt="原图"
              thumbnail
              placeholder={plain}
              error={plain}
            />
          </Tile>
          <Tile label="模板">
            {record.templateCover ? (
              <NetworkImage
                url={record.templateCover}
                width="100%"
                height="100%"
                fit="cover"
                alt="模板"
                thumbnail
                placeholder={plain}
                error={plain}
              />
            ) : (
              plain
            )}
            {templateText && <span className={styles.templateName}>{templateText}</span>}
          </Tile>
          {output ? (
            <Tile label="结果">
              <button
                type="button"
                className={styles.resultButton}
                aria-label="查看结果"
                onClick={openPreview}
              >
                <NetworkImage
                  url={output}
                  width="100%"
                  height="100%"
                  fit="cover"
                  alt="结果"
                  thumbnail
                  placeholder={plain}
                  error={plain}
                />
              </button>
              <button type="button" className={styles.expand} aria-label="放大" onClick={openPreview}>
                {icons.expand.image({ width: 14, height: 14, color: palette.white })}
              </button>
            </Tile>
          ) : (
            <Tile label={failed ? '失败' : '处理中'}>
              <div className={styles.statusTile}>
                {failed
                  ? icons.failed.image({ width: 28, height: 28, color: RED })
                  : icons.hourglass.image({ width: 28, height: 28, color: ORANGE })}
              </div>
            </Tile>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The count and the all-selected state cover the listed records, as the controller works them out,
 * so the bar does no counting itself. Deleting goes through the controller's confirmation, whose
 * promise is not awaited here.
 */
const ListSelectionBar = observer(function ListSelectionBar() {
  const c = useController();
  return (
    <SelectionBar
      count={c.listedSelectedIds.length}
      allSelected={c.allListedSelected}
      onToggleAll={() => c.toggleSelectAllListed()}
      onDelete={() => void c.confirmDeleteSelectedRecords()}
      idleDeleteColor={palette.textFaint}
    />
  );
});

/** The page of "/ai/photo/history". */
export const PhotoHistoryPage = observer(function PhotoHistoryPage() {
  const c = useController();
  // Drives three things together: the data attribute, the bar and the list's bottom padding, which
  // grows from 16 to 70 so that the last card has room above the bar.
  const selectMode = c.isSelectMode;
  // May be empty, in which case the app bar gets undefined instead of a list holding nothing. With
  // no records left, for example, the batch delete button disappears.
  const action = useSelectModeAction(c);
  return (
    <div className={styles.page} data-testid="portrait-history-page" data-select-mode={selectMode}>
      <PageAppBar title="生成历史" onBack={() => c.back()} actions={action ? [action] : undefined} />
      <div className={styles.body}>
        <SelectablePagedListView
          controller={c}
          padding={{ left: 16, top: 12, right: 16, bottom: selectMode ? 70 : 16 }}
          safeAreaBottom
          itemBuilder={(record, index) => (
            <div className={index > 0 ? styles.cardGap : undefined}>
              <HistoryCard record={record} />
            </div>
          )}
        />
        {selectMode && <ListSelectionBar />}
      </div>
    </div>
  );
});

/**
 * Ties the controller to its view: the components above reach this instance through
 * usePageController, so the class named there has to be the one created here.
 */
export default definePage({
  // The route's arguments are ignored; the controller gets only the handle of its page.
  controller: (_args, page) => new PortraitHistoryController(page),
  view: PhotoHistoryPage,
});
