/*
 * Draws the portrait editor: a photo area above a draggable sheet of template categories. The page
 * holds the sheet's extent and gives it to both, so the photo area's bottom edge follows the
 * sheet. Photo, categories, templates and results live in the page controller, which each observer
 * component reads for itself. In the sheet, a vertical drag resizes it or scrolls the selected
 * category's grid, whose element is passed up through a callback, while a horizontal drag moves
 * the pager and may select a neighbouring category.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { usePhotoUrl } from '#/core/photos/usePhotoUrl';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { AssetImageRef } from '#/core/ui/AssetImageRef';
import { EmptyStateView } from '#/core/ui/EmptyStateView';
import { NetworkImage } from '#/core/ui/image/NetworkImage';
import { LoadingStateView } from '#/core/ui/LoadingStateView';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { useListWindow } from '#/core/ui/listWindow';
import { designScale } from '#/core/ui/screen';
import { LoadMoreFooter, LoadMoreState } from '#/core/ui/LoadMoreFooter';
import { ErrorRetryView } from '#/core/ui/NetworkErrorView';
import { PageAppBar } from '#/core/ui/PageAppBar';
import type { PortraitTemplate } from '../model/portraitModels';
import { DraggableSheet } from './DraggableSheet';
import { PortraitEditorController, type PhotoCategoryPage } from './PortraitEditorController';
import styles from './PhotoEditorPage.module.css';
import { Icon } from '#/core/ui/Icon';
import addPhotoAlternateSvg from '@material-design-icons/svg/filled/add_photo_alternate.svg?icon';
import errorOutlineSvg from '@material-design-icons/svg/filled/error_outline.svg?icon';
import downloadSvg from '@material-design-icons/svg/filled/download.svg?icon';
import checkSvg from '@material-design-icons/svg/filled/check.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * Fractions of the height, not pixels: the sheet opens at 0.4 and can be dragged between 0.35 and
 * 0.65.
 */
const SHEET_MIN = 0.35;
const SHEET_MAX = 0.65;
const SHEET_START = 0.4;
/** How near the grid's end (in pixels) the next page starts loading. */
const LOAD_MORE_THRESHOLD_PX = 80;
/** A swipe further than this share of the pager's width, or a quick flick, turns the page. */
const PAGE_TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;

const cameraIcon = new AssetImageRef('assets/images/ic_camera.png');
const compareIcon = new AssetImageRef('assets/images/ic_compare.png');

function useController(): PortraitEditorController {
  return usePageController(PortraitEditorController);
}

const PhotoArea = observer(function PhotoArea({ sheetExtent }: { sheetExtent: number }) {
  const c = useController();
  const [showOriginal, setShowOriginal] = useState(false);
  // Called before the early return below, because hooks must run in the same order on each render,
  // with or without a photo.
  const photoUrl = usePhotoUrl(c.pickedPhoto);
  // The photo area ends where the sheet begins: an extent of 0.4 gives a bottom of 40%.
  const style = { bottom: `${sheetExtent * 100}%` };
  if (!c.pickedPhoto) {
    return (
      <div className={styles.photoArea} style={style}>
        <button type="button" className={styles.uploadBlock} onClick={() => void c.uploadImageFromGallery()}>
          <span className={styles.uploadBox}>
            <Icon svg={addPhotoAlternateSvg} size={40} className={styles.uploadIcon} />
          </span>
          <span className={styles.uploadText}>{'点击上传一张人脸清晰的单人照片\n然后选择模板'}</span>
        </button>
      </div>
    );
  }
  // An empty string means there is no result yet; the original is then shown and the save and
  // compare buttons are left out.
  const output = c.outputImageUrl;
  const hasOutput = output !== '';
  // Used for pointer up, cancel and leave alike. Without the last two, a press that is interrupted
  // or slides off the button could leave the original showing.
  const release = () => setShowOriginal(false);
  return (
    <div className={styles.photoArea} style={style} data-testid="portrait-photo-area">
      {(!hasOutput || showOriginal) && photoUrl && (
        <img className={styles.photo} src={photoUrl} alt="原图" data-testid="portrait-original" />
      )}
      {hasOutput && !showOriginal && (
        <div className={styles.result}>
          <NetworkImage
            url={output}
            width="100%"
            height="100%"
            fit="contain"
            alt="生成结果"
            placeholder={<LoadingStateView />}
            error={
              <div className={styles.resultFailed}>
                <Icon svg={errorOutlineSvg} size={40} className={styles.resultFailedIcon} />
              </div>
            }
          />
          <span className={styles.aiLabel}>AI 生成</span>
        </div>
      )}
      {hasOutput && (
        <div className={styles.resultActions}>
          <button
            type="button"
            className={styles.roundButton}
            title="保存到相册"
            aria-label="保存到相册"
            onClick={() => void c.savePortraitResult()}
          >
            <Icon svg={downloadSvg} size={22} />
          </button>
          <button
            type="button"
            className={styles.roundButton}
            aria-label="对比原图"
            onPointerDown={() => setShowOriginal(true)}
            onPointerUp={release}
            onPointerCancel={release}
            onPointerLeave={release}
            onContextMenu={(e) => e.preventDefault()}
          >
            {compareIcon.image({ width: 22, height: 22, color: palette.text })}
          </button>
        </div>
      )}
      <button
        type="button"
        className={`${styles.roundButton} ${styles.changePhoto}`}
        title="更换原图"
        aria-label="更换原图"
        onClick={() => void c.uploadImageFromGallery()}
      >
        {cameraIcon.image({ width: 22, height: 22, color: palette.text })}
      </button>
    </div>
  );
});

const TemplateTile = observer(function TemplateTile({ template }: { template: PortraitTemplate }) {
  const c = useController();
  const selected = template.id === c.selectedTemplateId;
  // One element serves three cases: a template without a cover, a cover still loading and a cover
  // that failed.
  const plain = <div className={styles.tilePlain} />;
  return (
    <button
      type="button"
      className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
      aria-pressed={selected}
      aria-label={template.name || template.id}
      data-testid="template-tile"
      onClick={() => c.onTemplateTapped(template.id)}
    >
      {template.coverUrl ? (
        <NetworkImage
          url={template.coverUrl}
          width="100%"
          height="100%"
          fit="cover"
          placeholder={plain}
          error={plain}
        />
      ) : (
        plain
      )}
      {template.name && <span className={styles.tileName}>{template.name}</span>}
      {selected && (
        <span className={styles.checkBadge}>
          <Icon svg={checkSvg} size={12} />
        </span>
      )}
    </button>
  );
});

/** Templates per row of the grid. */
const TEMPLATES_PER_ROW = 3;
/** A row's height in design pixels until it is drawn and measured: a 0.8 tile and the gap. */
const ESTIMATED_ROW_HEIGHT = 138;

/** The rows of a category's templates, only those near the viewport drawn. */
const TemplateRows = observer(function TemplateRows({
  page,
  scroller,
}: {
  page: PhotoCategoryPage;
  scroller: HTMLElement | null;
}) {
  const templates = page.templates;
  // Rounded up so that a part-filled last row counts: 25 templates make 9 rows, the last with a
  // single tile.
  const rows = Math.ceil(templates.length / TEMPLATES_PER_ROW);
  const scale = designScale();
  // Inside this component the name hides the browser's global window.
  const window = useListWindow({
    scroller,
    count: rows,
    // Design pixels are scaled to the screen here, as for the padding below, so the estimate is in
    // the same unit as the measured rows.
    estimateSize: () => ESTIMATED_ROW_HEIGHT * scale,
    // A row is known by the id of its first template, so row 2 takes the id at index 6. The row
    // number is the fallback when no template is there.
    getItemKey: (row) => templates[row * TEMPLATES_PER_ROW]?.id ?? row,
    paddingStart: 4 * scale,
  });
  // The box takes the height of all rows while only the listed ones are drawn, each shifted to its
  // own start. This keeps the scroll range right for rows that are not in the DOM.
  return (
    <div
      className={styles.gridRows}
      style={{ height: window.getTotalSize() }}
      data-item-count={templates.length}
    >
      {window.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={window.measureElement}
          data-index={row.index}
          className={styles.grid}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {templates.slice(row.index * TEMPLATES_PER_ROW, (row.index + 1) * TEMPLATES_PER_ROW).map((t) => (
            <TemplateTile key={t.id} template={t} />
          ))}
        </div>
      ))}
    </div>
  );
});

const CategoryTemplateGrid = observer(function CategoryTemplateGrid({
  categoryKey,
  bindScroll,
}: {
  categoryKey: string;
  bindScroll: (el: HTMLElement | null) => void;
}) {
  const c = useController();
  // Kept as state and not only as a ref, so that the rows are drawn again once the scroll element
  // exists.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const lastTop = useRef(0);
  const page = c.categoryPages.get(categoryKey);
  const selected = categoryKey === c.selectedCategoryKey;
  // The callback changes when the selection does, which makes React detach the old one with null
  // and attach the new one with the element. The grid losing the selection thus clears the shared
  // scroll box, and the grid gaining it then registers its own. Without `selected` in the
  // dependencies, the sheet would go on scrolling the earlier category.
  const ref = useCallback(
    (el: HTMLElement | null) => {
      setScroller(el);
      if (selected) bindScroll(el);
    },
    [selected, bindScroll],
  );
  if (!page) return <div />;
  let state: ReactNode = null;
  // This full-area state covers the first load. A further page that fails shows in the footer
  // instead, and the templates already loaded stay visible.
  if (page.status !== LoadingStatus.success) {
    state = page.hasError ? (
      <ErrorRetryView onRetry={() => void c.loadCategoryTemplates(categoryKey, true)} />
    ) : (
      <LoadingStateView />
    );
  } else if (page.templates.length === 0) {
    state = <EmptyStateView message="暂无模板" />;
  }
  // The state box carries the same ref, so the sheet has a scroll target for this category even
  // when no grid is drawn.
  if (state) {
    return (
      <div className={styles.gridScroll} ref={ref}>
        <div className={styles.gridState}>{state}</div>
      </div>
    );
  }
  // This is the footer as of this render. When the scroll handler rearms a failed page, it still
  // compares with this older value, so loading starts from a scroll event after the next render.
  const footer = page.refreshController.footer;
  // Acts on the failed state alone and reads it live from the controller; a footer that is loading
  // or at its end is left as it is.
  const rearm = () => {
    if (page.refreshController.footer === LoadMoreState.failed) page.refreshController.loadComplete();
  };
  const onScroll = (e: React.UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // A failed page waits for a new move towards the end, or a tap on the footer.
    if (el.scrollTop > lastTop.current) rearm();
    // Remembered to tell the direction: only a scrollTop larger than the last one counts as a move
    // towards the end.
    lastTop.current = el.scrollTop;
    if (
      el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_THRESHOLD_PX &&
      footer === LoadMoreState.idle
    ) {
      // Loads once fewer than 80 pixels remain: with a scroll height of 1000 and a client height
      // of 400, a scrollTop of 530 leaves 70. The idle check keeps the many events of one scroll
      // from asking again while a page loads.
      void c.loadCategoryTemplates(categoryKey);
    }
  };
  return (
    <div className={styles.gridScroll} ref={ref} onScroll={onScroll} data-testid="template-grid">
      <TemplateRows page={page} scroller={scroller} />
      {footer === LoadMoreState.noMore || footer === LoadMoreState.loading ? (
        <LoadMoreFooter state={footer} />
      ) : (
        <button
          type="button"
          className={styles.footerButton}
          onClick={() => {
            // The failed state is cleared before the load is asked for, the same step a scroll
            // towards the end takes.
            rearm();
            void c.loadCategoryTemplates(categoryKey);
          }}
        >
          <LoadMoreFooter state={footer} />
        </button>
      )}
    </div>
  );
});

const TemplateSheet = observer(function TemplateSheet({
  extent,
  onExtentChange,
}: {
  extent: number;
  onExtentChange: (extent: number) => void;
}) {
  const c = useController();
  // A ref is enough, because the sheet asks for the element only while a drag or wheel move is
  // handled; changing it needs no redraw.
  const scrollBox = useRef<HTMLElement | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  // The pager's offset in pixels during a horizontal drag. On page 2 with a drag of -30 the strip
  // sits at -200% - 30px. Any value but zero turns the transition off so the strip keeps up with
  // the finger; zero turns it on, so the strip glides into place.
  const [dragX, setDragX] = useState(0);
  // Must keep its identity between renders: it is a dependency of each grid's ref callback, and a
  // new one would detach and reattach the scroll elements each time.
  const bindScroll = useCallback((el: HTMLElement | null) => {
    scrollBox.current = el;
  }, []);
  // A negative index, as when no category is selected, is shown as the first page.
  const index = Math.max(0, c.selectedCategoryIndex);
  const count = c.categories.length;

  let content: ReactNode;
  // Tested before the empty list, since a failed load can also leave no categories and would
  // otherwise look like one still running.
  if (c.categoriesLoadFailed) {
    content = (
      <div className={styles.sheetState}>
        <ErrorRetryView onRetry={() => c.loadPhotoCategories()} />
      </div>
    );
  } else if (count === 0) {
    content = (
      <div className={styles.sheetState}>
        <LoadingStateView />
      </div>
    );
  } else {
    content = (
      <>
        <h2 className={styles.sheetTitle}>选择模板</h2>
        {/* The tab row scrolls by itself; a drag on it moves neither the sheet nor the pager. */}
        <div
          className={styles.tabRow}
          role="tablist"
          data-testid="category-tabs"
          onPointerDown={(e) => e.stopPropagation()}
        >
          {c.categories.map((category) => {
            const selected = category.key === c.selectedCategoryKey;
            return (
              <button
                key={category.key}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
                ref={(el) => {
                  // React also calls this with null when the tab is detached; only real elements
                  // are recorded.
                  if (el) c.categoryTabKeys.set(category.key, el);
                }}
                onClick={() => c.selectPortraitCategory(category.key)}
              >
                {category.name}
              </button>
            );
          })}
        </div>
        <div className={styles.pager} ref={pager} data-testid="category-pager" data-page={index}>
          <div
            className={styles.pagerStrip}
            style={{
              transform: `translateX(calc(${-index * 100}% + ${dragX}px))`,
              transition: dragX === 0 ? 'transform 0.25s ease-out' : 'none',
            }}
          >
            {c.categories.map((category) => (
              <div key={category.key} className={styles.pagerPage}>
                <CategoryTemplateGrid categoryKey={category.key} bindScroll={bindScroll} />
              </div>
            ))}
          </div>
        </div>
      </>
    );
  }

  return (
    <DraggableSheet
      extent={extent}
      minExtent={SHEET_MIN}
      maxExtent={SHEET_MAX}
      onExtentChange={onExtentChange}
      scrollTarget={() => scrollBox.current}
      onHorizontalDrag={(dx) => {
        // The first and last pages hold against a drag past them.
        const edge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
        // Past either end the strip moves a quarter of the distance: a 40 pixel drag shifts it by
        // 10.
        setDragX(edge ? dx / 4 : dx);
      }}
      onHorizontalDragEnd={(dx, velocity) => {
        // Reset whether or not the page turns, so the strip animates either back or on to the
        // neighbour.
        setDragX(0);
        const width = pager.current?.clientWidth ?? 1;
        // On a pager 400 pixels wide, a drag must pass 80 pixels. A shorter one still turns the
        // page when its average speed is high enough: 30 pixels in 40 ms is 0.75 px/ms.
        const turn = Math.abs(dx) > width * PAGE_TURN_SHARE || Math.abs(velocity) > FLICK_PX_PER_MS;
        if (!turn) return;
        // A drag to the left moves on to the next category, one to the right goes back. The range
        // check below drops a turn past the first or last.
        const next = index + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < count) c.onCategoryPageChanged(next);
      }}
    >
      {content}
    </DraggableSheet>
  );
});

/** The page of "/ai/photo/editor". */
export const PhotoEditorPage = observer(function PhotoEditorPage() {
  const c = useController();
  const [sheetExtent, setSheetExtent] = useState(SHEET_START);
  // The key is needed because the button is handed to the app bar inside an array.
  const history = (
    <button key="history" type="button" className={styles.barAction} onClick={() => c.openHistory()}>
      生成历史
    </button>
  );
  return (
    <div className={styles.page} data-testid="portrait-editor-page">
      <PageAppBar title="百变写真" onBack={() => c.back()} actions={[history]} />
      <PhotoArea sheetExtent={sheetExtent} />
      <TemplateSheet extent={sheetExtent} onExtentChange={setSheetExtent} />
    </div>
  );
});

export default definePage({
  controller: (_args, page) => new PortraitEditorController(page),
  view: PhotoEditorPage,
});
