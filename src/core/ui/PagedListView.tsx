import { memo, useCallback, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { PagedListController, RecordId } from '#/core/list/PagedListController';
import { EmptyStateView } from './EmptyStateView';
import { useDrawnItems, useListWindow, useTransitionValue } from './listWindow';
import { LoadingStateView } from './LoadingStateView';
import { LoadingStatus } from './LoadingStatus';
import { NetworkErrorView } from './NetworkErrorView';
import { RefreshableScrollView } from './RefreshableScrollView';
import { designScale } from './screen';
import { u } from './units';
import styles from './PagedListView.module.css';

/** Inner margins of a list, in design pixels. */
export interface ListPadding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface PagedListViewProps<T, Id extends RecordId> {
  controller: PagedListController<T, Id>;
  itemBuilder: (item: T, index: number) => ReactNode;
  padding?: ListPadding;
  /** Keeps the end of the list clear of the device's bottom safe area. */
  safeAreaBottom?: boolean;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
}

function blurFocused() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** A guess at a card's height in design pixels, until it is drawn and measured. */
const estimatedItemHeight = 120;

/**
 * One drawn item. A new page or a scroll redraws only the items that came into the window; each
 * item follows what its own builder reads (its selection, say).
 */
const ItemCell = memo(
  observer(function ItemCell<T>({
    item,
    index,
    build,
  }: {
    item: T;
    index: number;
    build: (item: T, index: number) => ReactNode;
  }) {
    return build(item, index);
  }),
) as <T>(props: { item: T; index: number; build: (item: T, index: number) => ReactNode }) => ReactNode;

const WindowedItems = observer(function WindowedItems<T, Id extends RecordId>({
  controller,
  itemBuilder,
  padding,
  safeAreaBottom,
  scroller,
}: {
  controller: PagedListController<T, Id>;
  itemBuilder: PagedListViewProps<T, Id>['itemBuilder'];
  padding: ListPadding;
  safeAreaBottom: boolean;
  scroller: HTMLElement | null;
}) {
  const items = useTransitionValue(() => controller.items.slice(), [controller]);
  const scale = designScale();
  // The same function while the items stay (a new one makes the window place every item again);
  // a refresh brings other ends.
  const first = items.length > 0 ? controller.idOf(items[0]) : undefined;
  const last = items.length > 0 ? controller.idOf(items[items.length - 1]) : undefined;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the ends stand for the items' content
  const keyAt = useCallback((index: number) => controller.idOf(items[index]), [controller, items, first, last]);
  const window = useListWindow({
    scroller,
    count: items.length,
    estimateSize: () => estimatedItemHeight * scale,
    getItemKey: keyAt,
    paddingStart: (padding.top ?? 0) * scale,
    paddingEnd: (padding.bottom ?? 0) * scale,
  });
  const drawn = useDrawnItems(window);
  const left = u(padding.left ?? 0);
  const right = u(padding.right ?? 0);
  return (
    <>
      <div className={styles.items} style={{ height: window.getTotalSize() }} data-item-count={items.length}>
        {drawn.map((row) => (
          <div
            key={row.key}
            ref={window.measureElement}
            data-index={row.index}
            className={styles.item}
            style={{ left, right, top: row.start }}
          >
            <ItemCell item={items[row.index]} index={row.index} build={itemBuilder} />
          </div>
        ))}
      </div>
      {safeAreaBottom && <div className={styles.safeAreaBottom} />}
    </>
  );
}) as <T, Id extends RecordId>(props: {
  controller: PagedListController<T, Id>;
  itemBuilder: PagedListViewProps<T, Id>['itemBuilder'];
  padding: ListPadding;
  safeAreaBottom: boolean;
  scroller: HTMLElement | null;
}) => ReactNode;

function ListBody<T, Id extends RecordId>({
  controller,
  itemBuilder,
  padding = {},
  safeAreaBottom = false,
  enablePullDown = true,
  enablePullUp = true,
}: PagedListViewProps<T, Id>): ReactNode {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  switch (controller.status) {
    case LoadingStatus.idle:
      return null;
    case LoadingStatus.loading:
      return <LoadingStateView />;
    case LoadingStatus.failed:
      return (
        <NetworkErrorView message={controller.errorText || undefined} onRetry={() => void controller.retry()} />
      );
    case LoadingStatus.success:
      if (controller.isEmpty) return <EmptyStateView />;
      return (
        <RefreshableScrollView
          controller={controller.refreshController}
          scrollRef={setScroller}
          onRefresh={enablePullDown ? () => controller.refreshPage() : undefined}
          onLoadMore={enablePullUp ? () => controller.loadMorePage() : undefined}
        >
          <WindowedItems
            controller={controller}
            itemBuilder={itemBuilder}
            padding={padding}
            safeAreaBottom={safeAreaBottom}
            scroller={scroller}
          />
        </RefreshableScrollView>
      );
  }
}

const ObservedListBody = observer(ListBody) as typeof ListBody;

const PagedListViewImpl = observer(function PagedListView<T, Id extends RecordId>(
  props: PagedListViewProps<T, Id>,
) {
  return (
    // A tap or a drag on the list puts the keyboard away.
    <div
      className={styles.view}
      data-testid="paged-list"
      onPointerDown={blurFocused}
      onTouchStart={blurFocused}
    >
      <ObservedListBody {...props} />
    </div>
  );
});

/**
 * A list that loads page by page: the loading, error, empty or item view by the controller's
 * status, the items with pull-to-refresh and load-more. Only the items near the viewport are
 * drawn.
 */
export const PagedListView = PagedListViewImpl as <T, Id extends RecordId>(
  props: PagedListViewProps<T, Id>,
) => ReactNode;

/** The record lists with a select mode use the same view. */
export const SelectablePagedListView = PagedListView;
