import { startTransition, useEffect, useRef, useState, type ReactNode, type TouchEvent, type WheelEvent } from 'react';
import InfiniteScroll from 'antd-mobile/es/components/infinite-scroll';
import { observer } from 'mobx-react-lite';
import { useTransitionValue } from './listWindow';
import { movedByWindow } from './windowMoves';
import { PullToRefresh } from './PullToRefresh';
import { buildLoadMoreFooter, LoadMoreState } from './LoadMoreFooter';
import type { RefreshController } from './RefreshController';
import { buildRefreshHeader, refreshHeaderHeight, refreshHeaderResultMs } from './RefreshHeader';
import { designScale } from './screen';
import styles from './RefreshableScrollView.module.css';

export interface RefreshableScrollViewProps {
  controller: RefreshController;
  /** The pull-down; without it the list does not refresh. */
  onRefresh?: () => Promise<void>;
  /** Runs when the end of the list comes near; without it the list has no footer. */
  onLoadMore?: () => Promise<void>;
  /** False: the end loads nothing and the footer tells there is no more. */
  loadMoreEnabled?: boolean;
  className?: string;
  /** Receives the scrolling element, for windowed items. */
  scrollRef?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
}

/** How near the end, in CSS pixels, the next page is asked for while the list stands still. */
const loadNearPx = 250;
/**
 * How near the end, in screen heights, it is asked for while the reader scrolls towards it: far
 * enough that it is in before they get there, so its cells come into the window a few at a time
 * as the list scrolls rather than all at once under the footer. A page that has just come in
 * does not ask for the next one by itself.
 */
const loadAheadScreens = 2.5;
/** A finger moving up this far at the end counts as a new pull. */
const pullSlopPx = 10;

/**
 * A scrolling list with pull-to-refresh at the top and load-more at the end, drawn with the
 * app's header and footer. A failed load-more waits for a new pull (a scroll or drag towards
 * the end) or a tap on the footer, so a failing page is not asked for in a loop.
 */
export const RefreshableScrollView = observer(function RefreshableScrollView({
  controller,
  onRefresh,
  onLoadMore,
  loadMoreEnabled = true,
  className,
  scrollRef,
  children,
}: RefreshableScrollViewProps) {
  const lastScrollTop = useRef(0);
  const [scrollingOn, setScrollingOn] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [drawnLoads, setDrawnLoads] = useState(0);
  const afterDrawn = useRef<(() => void)[]>([]);
  useEffect(() => {
    for (const resolve of afterDrawn.current.splice(0)) resolve();
  }, [drawnLoads]);
  const touchY = useRef<number | null>(null);
  // What the footer shows changes with the cells of the page that came in, in the same render;
  // whether to ask for more follows the state at once, so a failed page is not asked again
  // before its footer shows.
  const shownFooter = useTransitionValue(() => controller.footer, [controller]);
  const footer = loadMoreEnabled ? shownFooter : LoadMoreState.noMore;
  const failed = footer === LoadMoreState.failed;
  const asking = controller.footer !== LoadMoreState.noMore && controller.footer !== LoadMoreState.failed;
  const rearm = () => {
    if (controller.footer === LoadMoreState.failed) controller.loadComplete();
  };

  const refresh = async () => {
    controller.startRefresh();
    await onRefresh?.();
  };

  return (
    <div
      ref={scrollRef}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      data-testid="refreshable-list"
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        if (top > lastScrollTop.current && !movedByWindow(e.currentTarget)) {
          rearm();
          setScrollingOn(true);
        }
        lastScrollTop.current = top;
      }}
      onWheel={(e: WheelEvent) => {
        if (e.deltaY > 0) rearm();
      }}
      onTouchStart={(e: TouchEvent) => {
        touchY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e: TouchEvent) => {
        const y = e.touches[0]?.clientY;
        if (touchY.current !== null && y !== undefined && touchY.current - y > pullSlopPx) rearm();
      }}
    >
      <PullToRefresh
        disabled={!onRefresh}
        onRefresh={refresh}
        renderText={buildRefreshHeader(controller)}
        headHeight={refreshHeaderHeight * designScale()}
        threshold={refreshHeaderHeight * designScale()}
        completeDelay={refreshHeaderResultMs}
      >
        {children}
        {onLoadMore && (
          <InfiniteScroll
            hasMore={loadMoreEnabled && asking}
            loadMore={async () => {
              setScrollingOn(false);
              // The request is built and sent in a task of its own, not in the scroll's frame.
              await new Promise((resolve) => setTimeout(resolve));
              if (!shown.current) return;
              await onLoadMore();
              // The page's cells are drawn in a transition: the end is looked at again once
              // that has been drawn, so a page that came in does not ask for the next itself.
              await new Promise<void>((resolve) => {
                afterDrawn.current.push(resolve);
                startTransition(() => setDrawnLoads((n) => n + 1));
              });
            }}
            threshold={scrollingOn ? Math.round(window.innerHeight * loadAheadScreens) : loadNearPx}
          >
            {() =>
              failed ? (
                <button type="button" className={styles.retry} onClick={rearm}>
                  {buildLoadMoreFooter(footer)}
                </button>
              ) : (
                buildLoadMoreFooter(footer)
              )
            }
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
});
