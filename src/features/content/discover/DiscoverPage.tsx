/*
 * Draws the discover screen: an app bar with a search button over a loading, error, empty or pager
 * body, chosen from the controller's flags. The tab row and the pager share the controller's
 * selected category and both can change it: a tapped tab selects and then moves the pager, while a
 * swipe selects through onIndexChange. Each pager page looks up its own feed by category id, and
 * the controller starts the loading when a category is selected.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import Swiper from 'antd-mobile/es/components/swiper';
import type { SwiperRef } from 'antd-mobile/es/components/swiper';
import { observer } from 'mobx-react-lite';
import { isChinese, useAppLocalizations } from '#/core/i18n/localizations';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { EmptyStateView } from '#/core/ui/EmptyStateView';
import { LoadingStateView } from '#/core/ui/LoadingStateView';
import { ErrorRetryView } from '#/core/ui/NetworkErrorView';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { RefreshableMasonryGrid } from '#/core/ui/RefreshableMasonryGrid';
import { FeedCard } from '#/features/content/feed/FeedCard';
import type { TutorialCategory } from '#/features/content/feed/feedItems';
import { DiscoverController } from './DiscoverController';
import styles from './DiscoverPage.module.css';
import { Icon } from '#/core/ui/Icon';
import searchSvg from '@material-design-icons/svg/filled/search.svg?icon';

/**
 * Looks the controller up by its class, so the nested components need no controller prop.
 */
function useController(): DiscoverController {
  return usePageController(DiscoverController);
}

/**
 * One category's feed. Every pager page draws its own category's state, so a page swiped in
 * never shows another category's items for a moment.
 */
const CategoryPage = observer(function CategoryPage({ category }: { category: TutorialCategory }) {
  const c = useController();
  // A missing id becomes '', the same key that selectCategory uses, so both reach the same feed.
  const id = category.id ?? '';
  return (
    <div className={styles.categoryPage} data-testid="category-page" data-category-id={id}>
      <RefreshableMasonryGrid
        identity={`category_${id}`}
        list={c.categoryStateFor(id)}
        onItemTap={(item) => c.openTutorialDetail(item)}
        itemKey={(item, index) => item.id ?? index}
        itemBuilder={({ item }) => <FeedCard item={item} />}
      />
    </div>
  );
});

const TabRow = observer(function TabRow({ onTap }: { onTap: (index: number) => void }) {
  const c = useController();
  const row = useRef<HTMLDivElement>(null);
  // The match is by identity: the selection is taken from this same array, and both fields are
  // held by reference. While nothing matches the index is -1 and no tab is marked.
  const selected = c.categories.findIndex((cat) => cat === c.selectedCategory);
  // Depends on the index alone, so the tab row follows a swipe in the pager as well as a tap. With
  // 'nearest' a tab that is already in view does not move.
  useEffect(() => {
    // An index of -1 finds no child, so nothing is scrolled then. The optional call below also
    // covers an environment whose elements have no scrollIntoView.
    const tab = row.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ inline: 'nearest', block: 'nearest', behavior: 'smooth' });
  }, [selected]);
  return (
    <div className={styles.tabRow} role="tablist" ref={row} data-testid="category-tabs">
      {c.categories.map((category, i) => (
        <button
          key={category.id ?? i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          onClick={() => onTap(i)}
        >
          {category.name ?? ''}
        </button>
      ))}
    </div>
  );
});

const CategoryPager = observer(function CategoryPager() {
  const c = useController();
  const pager = useRef<SwiperRef>(null);
  const categories = c.categories;
  // Turns the -1 of a missing match into 0, the first page. The pager takes this as its
  // defaultIndex, so it counts only when the pager mounts; later moves by tab go through swipeTo.
  const selected = Math.max(
    0,
    categories.findIndex((cat) => cat === c.selectedCategory),
  );
  return (
    <div className={styles.tabsAndPager}>
      <TabRow
        onTap={(i) => {
          // Selecting comes before the move, so an index change reported by the pager for this
          // same category finds it already selected and returns early.
          c.selectCategory(categories[i]);
          pager.current?.swipeTo(i);
        }}
      />
      <div className={styles.pager} data-testid="category-pager">
        <Swiper
          // A new list of categories starts a new pager.
          key={categories.map((cat) => cat.id ?? '').join('|')}
          ref={pager}
          defaultIndex={selected}
          indicator={() => null}
          stuckAtBoundary={false}
          style={{ '--height': '100%' } as CSSProperties}
          onIndexChange={(i) => {
            // An index with no category behind it is ignored.
            const category = categories[i];
            if (category) c.selectCategory(category);
          }}
        >
          {categories.map((category, i) => (
            <Swiper.Item key={category.id ?? i} className={styles.pagerItem}>
              <CategoryPage category={category} />
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
});

/** The discover tab: category tabs over a pager of two-column feeds. */
export const DiscoverPage = observer(function DiscoverPage() {
  const c = useController();
  const l = useAppLocalizations();
  let body;
  // The order of the branches matters. Loading comes first, so a retry replaces the error view
  // with the loading view. The error view needs an empty list: once categories are there, a failed
  // reload still shows the pager.
  if (c.isLoading) body = <LoadingStateView />;
  else if (c.hasError && c.categories.length === 0) {
    body = (
      <div className={styles.centred}>
        <ErrorRetryView onRetry={() => void c.loadCategories()} />
      </div>
    );
  } else if (c.categories.length === 0) {
    // Reached with both flags false and no categories: the request gave an empty list, or none has
    // started yet.
    body = (
      <div className={styles.centred}>
        <EmptyStateView />
      </div>
    );
  } else body = <CategoryPager />;
  return (
    <div className={styles.page} data-testid="discover-page">
      <PageAppBar
        title={isChinese(l) ? '发现' : 'Discover'}
        actions={[
          <button
            key="search"
            type="button"
            className={styles.searchAction}
            aria-label={isChinese(l) ? '搜索' : 'Search'}
            onClick={() => c.openTutorialSearch()}
          >
            <Icon svg={searchSvg} size={24} />
          </button>,
        ]}
      />
      {body}
    </div>
  );
});

/**
 * The factory has to make the same class that useController looks up.
 */
export default definePage({ controller: () => new DiscoverController(), view: DiscoverPage });
