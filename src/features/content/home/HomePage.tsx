import { lazy, Suspense, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '#/core/i18n/localizations';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { afterNextPaint } from '#/core/ui/afterNextPaint';
import { LoadingStateView } from '#/core/ui/LoadingStateView';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { ErrorRetryView } from '#/core/ui/NetworkErrorView';
import { HomeController } from './HomeController';
import { loadHomeContent, preloadHomeContent } from './homePreload';
import styles from './HomePage.module.css';

// The content's views (carousel, pull-down list, images) stay out of the first screen's
// JavaScript: index.html has them fetched beside the entry, and they are run once the shell
// is painted, while the home data is on its way.
const HomeContent = lazy(loadHomeContent);

/** The home tab: the loading view, the error view with retry, or the content. */
export const HomePage = observer(function HomePage() {
  const c = usePageController(HomeController);
  const l = useAppLocalizations();
  useEffect(() => afterNextPaint(preloadHomeContent), []);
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
    body = (
      <Suspense fallback={<LoadingStateView />}>
        <HomeContent data={data} />
      </Suspense>
    );
  }
  return (
    <div className={styles.page} data-testid="home-page">
      {body}
    </div>
  );
});

export default definePage({ controller: () => new HomeController(), view: HomePage });
