import { memo, useCallback, useState, type Key, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { PagedList } from '#/core/list/PagedList';
import { EmptyStateView } from './EmptyStateView';
import { LoadingStateView } from './LoadingStateView';
import { LoadingStatus } from './LoadingStatus';
import { useDrawnItems, useListWindow, useTransitionValue } from './listWindow';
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

const keyByIndex = (_: unknown, index: number): Key => index;

export function masonryGridKey(identity: string): string {
  return `masonry_${identity}`;
}

interface CellProps<T> {
  item: T;
  index: number;
  itemBuilder: RefreshableMasonryGridProps<T>['itemBuilder'];
  onItemTap: (item: T) => void;
}

/** One drawn cell: a new page or a scroll redraws only the cells that came into the window. */
const GridCell = memo(
  observer(function GridCell<T>({ item, index, itemBuilder, onItemTap }: CellProps<T>) {
    return (
      <div className={styles.cell} data-testid="grid-cell" onClick={() => onItemTap(item)}>
        {itemBuilder({ item, onTap: () => onItemTap(item) }, index)}
      </div>
    );
  }),
) as <T>(props: CellProps<T>) => ReactNode;

interface TwoColumnProps<T> {
  list: PagedList<T>;
  renderCell: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  scroller: HTMLElement | null;
}

/** A cell's height in design pixels until it is drawn and measured. */
const estimatedCellHeight = 260;

/**
 * Two columns, drawn windowed: only the cells near the viewport are in the page. A cell takes
 * its column when it is first drawn (in the overscan below the viewport, before it is seen), by
 * its measured height: under the column that is shorter then, where it stays, so a new page never
 * moves the cards above it.
 */
const TwoColumnMasonryGrid = observer(function TwoColumnMasonryGrid<T>({
  list,
  renderCell,
  itemKey,
  scroller,
}: TwoColumnProps<T>) {
  const items = useTransitionValue(() => list.items.slice(), [list]);
  const scale = designScale();
  // The same function while the items stay (a new one makes the window place every cell again);
  // a refresh that brings other items first mounts a new grid.
  const keyAt = useCallback((index: number) => itemKey(items[index], index), [itemKey, items]);
  const window = useListWindow({
    scroller,
    count: items.length,
    lanes: 2,
    laneAssignmentMode: 'measured',
    gap: cellSpacing * scale,
    paddingStart: gridPadding * scale,
    paddingEnd: gridPadding * scale,
    estimateSize: () => estimatedCellHeight * scale,
    getItemKey: keyAt,
  });
  const drawn = useDrawnItems(window);

  return (
    <div className={styles.grid} data-item-count={items.length}>
      <div className={styles.cells} style={{ height: window.getTotalSize() }} data-testid="masonry-cells">
        {drawn.map((cell) => (
          <div
            key={cell.key}
            ref={window.measureElement}
            data-index={cell.index}
            data-lane={cell.lane}
            className={cell.lane === 0 ? styles.placed : `${styles.placed} ${styles.right}`}
            style={{ top: cell.start }}
          >
            {renderCell(items[cell.index], cell.index)}
          </div>
        ))}
      </div>
    </div>
  );
}) as <T>(props: TwoColumnProps<T> & { key?: Key }) => ReactNode;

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
  const keyOf = itemKey ?? keyByIndex;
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
      if (list.isEmpty) state = <EmptyStateView />;
  }
  if (state) return <div className={styles.state}>{state}</div>;
  const first = list.firstItem;
  return (
    <RefreshableScrollView
      controller={list.refreshController}
      scrollRef={setScroller}
      onRefresh={enablePullDown ? () => list.refreshPage() : undefined}
      onLoadMore={() => list.loadMorePage()}
    >
      <TwoColumnMasonryGrid
        // A refresh that brings other items first starts the columns again.
        key={`${masonryGridKey(identity)}_${first !== undefined ? String(keyOf(first, 0)) : ''}`}
        list={list}
        scroller={scroller}
        itemKey={keyOf}
        renderCell={(item, index) => (
          <GridCell item={item} index={index} itemBuilder={itemBuilder} onItemTap={onItemTap} />
        )}
      />
    </RefreshableScrollView>
  );
}) as <T>(props: RefreshableMasonryGridProps<T>) => ReactNode;
