/*
 * Draws the page of past skin analyses: an app bar, the paged list of record cards and, in select
 * mode, a selection bar. These parts share one page controller and read its MobX state as
 * observers, so each redraws when what it reads changes. User actions go the other way, as calls
 * on that controller. A card's pointer events pass through usePress, which tells taps from holds:
 * a tap marks or opens the record depending on the mode, and a hold opens the action sheet outside
 * select mode.
 */
import { useCallback, useEffect, useRef, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { NetworkImage } from '#/core/ui/image/NetworkImage';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { SelectablePagedListView } from '#/core/ui/PagedListView';
import {
  formatRecordDate,
  recordSkinToneLabel,
  recordSkinTypeLabel,
  type SkinAnalysisRecord,
} from './SkinAnalysisRecord';
import { SkinAnalysisRecordsController } from './SkinAnalysisRecordsController';
import { SelectionBar, useSelectModeAction } from '#/core/ui/SelectionBar';
import styles from './SkinAnalysisRecordsPage.module.css';
import { Icon } from '#/core/ui/Icon';
import checkCircleSvg from '@material-design-icons/svg/filled/check_circle.svg?icon';
import radioButtonUncheckedSvg from '@material-design-icons/svg/filled/radio_button_unchecked.svg?icon';
import brokenImageSvg from '@material-design-icons/svg/filled/broken_image.svg?icon';
import { palette } from '#/core/ui/palette';

/** How long a press must last to open a record's action sheet. */
const LONG_PRESS_MS = 500;
/** A finger moving further than this scrolls the list rather than pressing a card. */
const PRESS_SLOP_PX = 10;

/**
 * The parts of the page must all work on the same instance, since a card marked in the list is
 * counted in the selection bar.
 */
function useController(): SkinAnalysisRecordsController {
  return usePageController(SkinAnalysisRecordsController);
}

/** A tap, and a long press when `onLongPress` is given; the tap that ends a long press is not a tap. */
function usePress(onTap: () => void, onLongPress: (() => void) | undefined) {
  // Refs rather than state: they change during a press without redrawing the card, and handlers
  // from a later render still see the running press.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = null;
  }, []);
  // Returns `cancel` as the effect's clean-up, so a card removed during a press can't open a sheet
  // afterwards. `cancel` keeps its identity, so a plain redraw doesn't end the press.
  useEffect(() => cancel, [cancel]);
  return {
    onPointerDown: (e: PointerEvent) => {
      // Clears a flag left by a hold that no click followed; otherwise the next real tap would be
      // swallowed.
      longPressed.current = false;
      cancel();
      // Mouse buttons other than the main one have numbers above 0 and start no hold. Without
      // `onLongPress` no timer runs, but taps still arrive through onClick.
      if (!onLongPress || e.button > 0) return;
      origin.current = { x: e.clientX, y: e.clientY };
      // The flag is set before the callback runs, so the click that follows the release is already
      // marked as belonging to the hold.
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      // The distance is a straight line: 6 px across and 8 px down make exactly 10 and keep the
      // press, while 7 and 8 make about 10.6 and cancel it.
      const start = origin.current;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A click can still follow the release of a hold. The flag drops that one click and is reset,
    // so the next tap counts.
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap();
    },
    // The web view's own long-press menu would cover the sheet.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

function Chip({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.chip}>
      <span className={styles.chipLabel}>{label}: </span>
      <span className={styles.chipValue}>{value}</span>
    </span>
  );
}

export const SkinRecordCard = observer(function SkinRecordCard({ record }: { record: SkinAnalysisRecord }) {
  const c = useController();
  const selectMode = c.isSelectMode;
  // False outside select mode, whatever ids the selection holds.
  const selected = selectMode && c.selectedIds.has(record.id);
  const press = usePress(
    () => {
      // The mode is read at the moment of the tap, not taken from the last render.
      if (c.isSelectMode) c.toggleRecordSelection(record.id);
      else void c.openSkinRecordDetail(record.id, record.imageUrl);
    },
    selectMode ? undefined : () => void c.onSkinRecordAction(record),
  );
  // Undefined when the record has no skinAge, which leaves the chip out; an age of 0 would still
  // be drawn.
  const skinAge = record.skinAge?.value;
  const skinType = recordSkinTypeLabel(record);
  const skinTone = recordSkinToneLabel(record);
  const conclusion = record.aiAnalysis?.overall_conclusion ?? '';
  // Null means there is no scoreInfo and hides the score, while a score of 0 is shown. The drawn
  // number is cut, not rounded: 86.9 reads 86.
  const score = record.scoreInfo ? record.scoreInfo.total_score : null;
  return (
    <div
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      role="button"
      tabIndex={0}
      data-testid="skin-record-card"
      data-record-id={record.id}
      aria-pressed={selectMode ? selected : undefined}
      {...press}
    >
      {selectMode && (
        <Icon
          svg={selected ? checkCircleSvg : radioButtonUncheckedSvg}
          size={24}
          className={selected ? styles.markOn : styles.markOff}
        />
      )}
      <NetworkImage
        url={record.imageUrl}
        width={60}
        height={80}
        fit="cover"
        alt="检测照片"
        thumbnail
        className={styles.photo}
        error={
          <div className={styles.photoFailed}>
            <Icon svg={brokenImageSvg} size={24} className={styles.photoFailedIcon} />
          </div>
        }
      />
      <div className={styles.details}>
        <div className={styles.chips}>
          {skinAge !== undefined && <Chip label="肤龄" value={`${skinAge}岁`} />}
          {skinType !== '' && <Chip label="肤质" value={skinType} />}
          {skinTone !== '' && <Chip label="肤色" value={skinTone} />}
        </div>
        {conclusion !== '' && <p className={styles.conclusion}>{conclusion}</p>}
        <p className={styles.date} data-testid="skin-record-date">
          {formatRecordDate(record.createdAt)}
        </p>
      </div>
      {!selectMode && score !== null && (
        <div className={styles.score} data-testid="skin-record-score">
          <span className={styles.scoreValue}>{Math.trunc(score)}</span>
          <span className={styles.scoreLabel}>评分</span>
        </div>
      )}
    </div>
  );
});

/** The records list: the shared selectable list with the record cards and their margins. */
export const SkinRecordsListView = observer(function SkinRecordsListView() {
  // Reading the mode here redraws the list when it changes: the bottom padding grows from 16 to 70
  // while the selection bar is up.
  const c = useController();
  return (
    <SelectablePagedListView
      controller={c}
      padding={{ left: 16, top: 16, right: 16, bottom: c.isSelectMode ? 70 : 16 }}
      // The list's bottom margin also keeps clear of the bottom safe area.
      safeAreaBottom
      itemBuilder={(record, index) => (
        <div className={index > 0 ? styles.cardGap : undefined}>
          <SkinRecordCard record={record} />
        </div>
      )}
    />
  );
});

const ListSelectionBar = observer(function ListSelectionBar() {
  // The count covers selected records that are still listed, so it can be smaller than the
  // selection itself. The toggle tests the same value as its label, so what it does matches what
  // it says.
  const c = useController();
  return (
    <SelectionBar
      count={c.listedSelectedIds.length}
      allSelected={c.allListedSelected}
      onToggleAll={() => (c.allListedSelected ? c.clearSelection() : c.selectOnlyListed())}
      onDelete={() => void c.deleteSelectedRecords()}
      idleDeleteColor={palette.textMuted}
    />
  );
});

/** The page of "/skin/analysis/records". */
export const SkinAnalysisRecordsPage = observer(function SkinAnalysisRecordsPage() {
  const c = useController();
  const selectMode = c.isSelectMode;
  // There may be no action, as over an empty list; the app bar then gets undefined instead of an
  // array with an empty entry.
  const action = useSelectModeAction(c);
  return (
    <div className={styles.page} data-testid="skin-records-page" data-select-mode={selectMode}>
      <PageAppBar title="皮肤分析记录" onBack={() => c.back()} actions={action ? [action] : undefined} />
      <div className={styles.body}>
        <SkinRecordsListView />
        {selectMode && <ListSelectionBar />}
      </div>
    </div>
  );
});

export default definePage({
  // The page handle goes to the controller because its `back` closes the page through it. The
  // route's arguments aren't used.
  controller: (_args, page) => new SkinAnalysisRecordsController(page),
  view: SkinAnalysisRecordsPage,
});
