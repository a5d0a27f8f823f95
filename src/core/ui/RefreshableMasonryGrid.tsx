import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { logError } from '#/core/logger';
import { EmptyStateView } from './EmptyStateView';
import { LoadingStateView } from './LoadingStateView';
import { finishLoadCompleted, RefreshController } from './RefreshController';
import { RefreshableScrollView } from './RefreshableScrollView';
import { designScale } from './screen';
import styles from './RefreshableMasonryGrid.module.css';

/** What a grid cell is built from: its item, and the tap that runs the owner's item tap. */
export interface GridItemBuilder<T> {
  readonly item: T;
  readonly onTap: () => void;
}

export interface RefreshableMasonryGridProps<T> {
  items: readonly T[];
  isLoading: boolean;
  hasMore: boolean;
  /** Draws one cell; the grid runs the cell's tap itself. */
  itemBuilder: (cell: GridItemBuilder<T>, index: number) => ReactNode;
  onItemTap: (item: T) => void;
  /** Without it the grid does not refresh on a pull-down. */
  onRefresh?: () => Promise<void> | void;
  onLoadMore: () => Promise<void> | void;
  /** Names the owner: another owner gets a fresh grid. */
  identity: string;
  itemKey?: (item: T, index: number) => Key;
}

/** What the grid's handlers read of their owner, at the time they run. */
export interface GridOwner {
  readonly hasMore: boolean;
  onRefresh?: () => Promise<void> | void;
  onLoadMore?: () => Promise<void> | void;
}

/** The pull-down: the owner's refresh, then the header done and the footer as has-more says. */
export async function handleGridRefresh(owner: () => GridOwner, refresh: RefreshController): Promise<void> {
  try {
    await owner().onRefresh?.();
  } catch (error) {
    logError('加载数据失败', error);
    refresh.refreshFailed();
    return;
  }
  refresh.refreshCompleted();
  if (owner().hasMore) refresh.loadComplete();
  else refresh.loadNoData();
}

/** The pull-up: the owner's load-more, then the load marked completed. */
export async function handleGridLoadMore(owner: () => GridOwner, refresh: RefreshController): Promise<void> {
  refresh.startLoading();
  try {
    await owner().onLoadMore?.();
  } catch (error) {
    logError('加载更多数据失败', error);
    refresh.loadFailed();
    return;
  }
  finishLoadCompleted(refresh);
}

/** Between cells, in design pixels (the styles' gap). */
const cellSpacing = 4;

export function masonryGridKey(identity: string): string {
  return `masonry_${identity}`;
}

interface Placement<T> {
  readonly items: readonly T[];
  /** The column (0 or 1) of each placed item, by index. */
  readonly columns: readonly number[];
}

/**
 * Two columns; each item goes under the column that is shorter when it arrives and stays
 * there, so a new page never moves the cards above it. New items are measured once out of
 * sight before they are placed.
 */
interface TwoColumnProps<T> {
  items: readonly T[];
  renderCell: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
}

const TwoColumnMasonryGrid = observer(function TwoColumnMasonryGrid<T>({
  items,
  renderCell,
  itemKey,
}: TwoColumnProps<T>) {
  const [placement, setPlacement] = useState<Placement<T>>({ items: [], columns: [] });
  const leftRef = useRef<HTMLDivElement>(null);
  const rightRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);

  // The placed items still at their places; a refresh that replaced them starts again.
  let placed = 0;
  while (
    placed < placement.columns.length &&
    placed < items.length &&
    placement.items[placed] === items[placed]
  ) {
    placed++;
  }
  const pending = items.slice(placed);

  useLayoutEffect(() => {
    if (placed === items.length && placed === placement.columns.length) return;
    const gap = cellSpacing * designScale();
    const heights = [leftRef.current?.offsetHeight ?? 0, rightRef.current?.offsetHeight ?? 0];
    const columns = placement.columns.slice(0, placed);
    const cells = [...(measureRef.current?.children ?? [])] as HTMLElement[];
    for (let i = 0; i < items.length - placed; i++) {
      const column = heights[0] <= heights[1] ? 0 : 1;
      columns.push(column);
      heights[column] += (cells[i]?.offsetHeight ?? 0) + gap;
    }
    setPlacement({ items: items.slice(0, columns.length), columns });
    // An observable list keeps its identity while it grows.
  }, [items, items.length, placement, placed]);

  const column = (c: number) =>
    items
      .slice(0, placed)
      .flatMap((item, index) =>
        placement.columns[index] === c
          ? [<div key={itemKey(item, index)}>{renderCell(item, index)}</div>]
          : [],
      );

  return (
    <div className={styles.grid}>
      <div ref={leftRef} className={styles.column} data-testid="masonry-column">
        {column(0)}
      </div>
      <div ref={rightRef} className={styles.column} data-testid="masonry-column">
        {column(1)}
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

/**
 * The two-column feed of tutorials: the loading view while the first items come, the empty
 * view without items, else the grid with pull-to-refresh (when the owner refreshes) and
 * load-more while the owner has more.
 */
export const RefreshableMasonryGrid = observer(function RefreshableMasonryGrid<T>(
  props: RefreshableMasonryGridProps<T>,
) {
  const { items, isLoading, hasMore, itemBuilder, onItemTap, onRefresh, identity } = props;
  const [refresh] = useState(() => new RefreshController());
  const latest = useRef(props);
  latest.current = props;
  const owner = () => latest.current;

  if (items.length === 0) return isLoading ? <LoadingStateView /> : <EmptyStateView />;
  return (
    <RefreshableScrollView
      controller={refresh}
      onRefresh={onRefresh ? () => handleGridRefresh(owner, refresh) : undefined}
      onLoadMore={() => handleGridLoadMore(owner, refresh)}
      loadMoreEnabled={hasMore}
    >
      <TwoColumnMasonryGrid
        key={masonryGridKey(identity)}
        items={items}
        itemKey={props.itemKey ?? ((_, index) => index)}
        renderCell={(item, index) => (
          <div className={styles.cell} data-testid="grid-cell" onClick={() => onItemTap(item)}>
            {itemBuilder({ item, onTap: () => onItemTap(item) }, index)}
          </div>
        )}
      />
    </RefreshableScrollView>
  );
}) as <T>(props: RefreshableMasonryGridProps<T>) => ReactNode;
