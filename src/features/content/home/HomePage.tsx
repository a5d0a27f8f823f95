import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '#/core/i18n/localizations';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { LoadingStateView } from '#/core/ui/LoadingStateView';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { ErrorRetryView } from '#/core/ui/NetworkErrorView';
import { HomeController } from './HomeController';
import { loadedHomeContent, loadHomeContent } from './homePreload';
import styles from './HomePage.module.css';

/**
 * The content's views (carousel, pull-down list, images) stay out of the first screen's
 * JavaScript: index.html has them fetched beside the entry, and a cold start on the home shell
 * runs them while the splash is up. Until they are in, the loading view stays; they then
 * render at once with the data, not in slices as a suspended part would.
 */
function useHomeContent() {
  const [views, setViews] = useState(loadedHomeContent);
  useEffect(() => {
    if (views) return;
    let live = true;
    loadHomeContent().then(
      (m) => live && setViews(() => m),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [views]);
  return views?.HomeContent;
}

/** The home tab: the loading view, the error view with retry, or the content. */
export const HomePage = observer(function HomePage() {
  const c = usePageController(HomeController);
  const l = useAppLocalizations();
  const HomeContent = useHomeContent();
  const { status, data } = c.loadState;
  let body;
  if (data === null && status === LoadingStatus.loading) body = <LoadingStateView />;
  else if (data === null && status === LoadingStatus.failed) {
    body = (
      <div className={styles.centred}>
        <ErrorRetryView message={l.networkError} onRetry={() => void c.refreshHome()} />
      </div>
    );
  } else {
    body = HomeContent ? <HomeContent data={data} /> : <LoadingStateView />;
  }
  return (
    <div className={styles.page} data-testid="home-page">
      {body}
    </div>
  );
});

export default definePage({ controller: () => new HomeController(), view: HomePage });
