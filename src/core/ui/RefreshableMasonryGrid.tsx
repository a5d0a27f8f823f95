import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { PagedList } from '#/core/list/PagedList';
import { EmptyStateView } from './EmptyStateView';
import { LoadingStateView } from './LoadingStateView';
import { LoadingStatus } from './LoadingStatus';
import { useListWindow } from './listWindow';
import { NetworkErrorView } from './NetworkErrorView';
import { RefreshableScrollView } from './RefreshableScrollView';
import { designScale } from './screen';
import styles from './RefreshableMasonryGrid.module.css';

/** What a grid cell is built from: its item, and the tap that runs the owner's item tap. */
export interface GridItemBuilder<T> {
  readonly item: T;
  readonly onTap: () => void;
}

export interface RefreshableMasonryGridProps<T> {
  /** The paged list the grid draws and pages. */
  list: PagedList<T>;
  /** Draws one cell; the grid runs the cell's tap itself. */
  itemBuilder: (cell: GridItemBuilder<T>, index: number) => ReactNode;
  onItemTap: (item: T) => void;
  /** A pull-down refreshes the list; off unless asked for. */
  enablePullDown?: boolean;
  /** Names the owner: another owner gets a fresh grid. */
  identity: string;
  itemKey?: (item: T, index: number) => Key;
}

/** Between cells, in design pixels (the styles' gap). */
const cellSpacing = 4;
/** Around the cells, in design pixels (the styles' padding). */
const gridPadding = 12;

export function masonryGridKey(identity: string): string {
  return `masonry_${identity}`;
}

interface Placement<T> {
  readonly items: readonly T[];
  /** The measured height of each placed item, by index. */
  readonly heights: readonly number[];
}

interface TwoColumnProps<T> {
  items: readonly T[];
  renderCell: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  scroller: HTMLElement | null;
}

/**
 * Two columns, drawn windowed: only the cells near the viewport are in the page. Each item goes
 * under the column that is shorter when it arrives and stays there, so a new page never moves
 * the cards above it. New items are measured once out of sight before they are placed, so the
 * column is chosen by their real heights.
 */
const TwoColumnMasonryGrid = observer(function TwoColumnMasonryGrid<T>({
  items,
  renderCell,
  itemKey,
  scroller,
}: TwoColumnProps<T>) {
  const [placement, setPlacement] = useState<Placement<T>>({ items: [], heights: [] });
  const measureRef = useRef<HTMLDivElement>(null);

  // The placed items still at their places; a refresh that replaced them starts again.
  let placed = 0;
  while (
    placed < placement.heights.length &&
    placed < items.length &&
    placement.items[placed] === items[placed]
  ) {
    placed++;
  }
  const pending = items.slice(placed, placed + pageOfMeasures);

  useLayoutEffect(() => {
    if (placed === placement.heights.length && pending.length === 0) return;
    const heights = placement.heights.slice(0, placed);
    const cells = [...(measureRef.current?.children ?? [])] as HTMLElement[];
    for (let i = 0; i < pending.length; i++) heights.push(cells[i]?.offsetHeight ?? 0);
    setPlacement({ items: items.slice(0, heights.length), heights });
    // An observable list keeps its identity while it grows.
  }, [items, items.length, placement, placed, pending.length]);

  const scale = designScale();
  const gap = cellSpacing * scale;
  const window = useListWindow({
    scroller,
    // A refresh that replaced the placed items starts from none, so no lane is kept from before.
    count: placed,
    lanes: 2,
    gap,
    paddingStart: gridPadding * scale,
    paddingEnd: gridPadding * scale,
    estimateSize: (index) => placement.heights[index] ?? 0,
    getItemKey: (index) => itemKey(items[index], index),
  });

  return (
    <div className={styles.grid} data-item-count={items.length}>
      <div className={styles.cells} style={{ height: window.getTotalSize() }}>
        {window.getVirtualItems().map((cell) => (
          <div
            key={cell.key}
            ref={window.measureElement}
            data-index={cell.index}
            data-lane={cell.lane}
            className={cell.lane === 0 ? styles.placed : `${styles.placed} ${styles.right}`}
            style={{ transform: `translateY(${cell.start}px)` }}
          >
            {renderCell(items[cell.index], cell.index)}
          </div>
        ))}
      </div>
      {pending.length > 0 && (
        <div ref={measureRef} className={styles.measure} aria-hidden>
          {pending.map((item, i) => (
            <div key={itemKey(item, placed + i)}>{renderCell(item, placed + i)}</div>
          ))}
        </div>
      )}
    </div>
  );
}) as <T>(props: TwoColumnProps<T> & { key?: Key }) => ReactNode;

/** New cells measured at a time: a page or a little more, never a whole restored list at once. */
const pageOfMeasures = 24;

/**
 * The two-column feed of tutorials over a paged list: the loading view while the first page
 * comes, the error view with its retry when it failed, the empty view without items, else the
 * grid with load-more (and the pull-down when the owner refreshes).
 */
export const RefreshableMasonryGrid = observer(function RefreshableMasonryGrid<T>({
  list,
  itemBuilder,
  onItemTap,
  enablePullDown = false,
  identity,
  itemKey,
}: RefreshableMasonryGridProps<T>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  let state: ReactNode;
  switch (list.status) {
    case LoadingStatus.idle:
    case LoadingStatus.loading:
      state = <LoadingStateView />;
      break;
    case LoadingStatus.failed:
      state = <NetworkErrorView message={list.errorText || undefined} onRetry={() => void list.retry()} />;
      break;
    case LoadingStatus.success:
      if (list.items.length === 0) state = <EmptyStateView />;
  }
  if (state) return <div className={styles.state}>{state}</div>;
  return (
    <RefreshableScrollView
      controller={list.refreshController}
      scrollRef={setScroller}
      onRefresh={enablePullDown ? () => list.refreshPage() : undefined}
      onLoadMore={() => list.loadMorePage()}
    >
      <TwoColumnMasonryGrid
        key={masonryGridKey(identity)}
        items={list.items}
        scroller={scroller}
        itemKey={itemKey ?? ((_, index) => index)}
        renderCell={(item, index) => (
          <div className={styles.cell} data-testid="grid-cell" onClick={() => onItemTap(item)}>
            {itemBuilder({ item, onTap: () => onItemTap(item) }, index)}
          </div>
        )}
      />
    </RefreshableScrollView>
  );
}) as <T>(props: RefreshableMasonryGridProps<T>) => ReactNode;
