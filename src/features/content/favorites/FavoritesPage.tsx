/*
 * Draws the user's favourites as a pull-to-refresh grid of cards under an app bar with a back
 * button. The grid works directly on the controller's list, and a tap goes to openFavorite, which
 * reloads that list if the detail page reports a change.
 */
import { observer } from 'mobx-react-lite';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { RefreshableMasonryGrid } from '#/core/ui/RefreshableMasonryGrid';
import { FeedCard } from '#/features/content/feed/FeedCard';
import { FavoritesController } from './FavoritesController';
import styles from './FavoritesPage.module.css';

export const FavoritesPage = observer(function FavoritesPage() {
  const c = usePageController(FavoritesController);
  return (
    <div className={styles.page} data-testid="favorites-page">
      <PageAppBar title="我的收藏" onBack={() => goBack()} />
      <div className={styles.body}>
        <RefreshableMasonryGrid
          identity="favorites"
          list={c.list}
          enablePullDown
          itemKey={(item, index) => `${item.id ?? ''}-${index}`}
          itemBuilder={({ item }) => <FeedCard item={item} />}
          onItemTap={(item) => void c.openFavorite(item)}
        />
      </div>
    </div>
  );
});

/**
 * The factory has to make the class that the view passes to usePageController.
 */
export default definePage({
  controller: () => new FavoritesController(),
  view: FavoritesPage,
});
