import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { PagedListController, RecordId } from '#/core/list/PagedListController';
import { EmptyStateView } from './EmptyStateView';
import { LoadingStateView } from './LoadingStateView';
import { LoadingStatus } from './LoadingStatus';
import { NetworkErrorView } from './NetworkErrorView';
import { RefreshableScrollView } from './RefreshableScrollView';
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
  enablePullDown?: boolean;
  enablePullUp?: boolean;
}

function blurFocused() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

function body<T, Id extends RecordId>({
  controller,
  itemBuilder,
  padding = {},
  enablePullDown = true,
  enablePullUp = true,
}: PagedListViewProps<T, Id>): ReactNode {
  switch (controller.status) {
    case LoadingStatus.idle:
      return null;
    case LoadingStatus.loading:
      return <LoadingStateView />;
    case LoadingStatus.failed:
      return (
        <NetworkErrorView
          message={controller.errorText || undefined}
          onRetry={() => void controller.refreshPage()}
        />
      );
    case LoadingStatus.success:
      if (controller.items.length === 0) return <EmptyStateView />;
      return (
        <RefreshableScrollView
          controller={controller.refreshController}
          onRefresh={enablePullDown ? () => controller.refreshPage() : undefined}
          onLoadMore={enablePullUp ? () => controller.loadMorePage() : undefined}
        >
          <div
            className={styles.items}
            style={{
              paddingTop: u(padding.top ?? 0),
              paddingRight: u(padding.right ?? 0),
              paddingBottom: u(padding.bottom ?? 0),
              paddingLeft: u(padding.left ?? 0),
            }}
          >
            {controller.items.map((item, index) => (
              <Fragment key={controller.idOf(item)}>{itemBuilder(item, index)}</Fragment>
            ))}
          </div>
        </RefreshableScrollView>
      );
  }
}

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
      {body(props)}
    </div>
  );
});

/**
 * A list that loads page by page: the loading, error, empty or item view by the controller's
 * status, the items with pull-to-refresh and load-more.
 */
export const PagedListView = PagedListViewImpl as <T, Id extends RecordId>(
  props: PagedListViewProps<T, Id>,
) => ReactNode;

/** The record lists with a select mode use the same view. */
export const SelectablePagedListView = PagedListView;
