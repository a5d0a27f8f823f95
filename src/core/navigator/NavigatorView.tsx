import { createContext, useContext, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator, type Navigator, type PageEntry, type RouteArgs } from './Navigator';
import styles from './NavigatorView.module.css';

const PageContext = createContext<PageEntry | null>(null);

/** Shows the stack: every page stays mounted, only the top one is visible. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator?: Navigator }) {
  const nav = navigator ?? appNavigator();
  const top = nav.current;
  return (
    <div className={styles.stack}>
      {nav.stack.map((entry) => (
        <div
          key={entry.key}
          className={styles.page}
          data-route={entry.path}
          hidden={entry !== top}
          aria-hidden={entry !== top}
        >
          <PageContext.Provider value={entry}>{entry.element}</PageContext.Provider>
        </div>
      ))}
    </div>
  );
});

export function usePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

/** The arguments the page's route was opened with (an empty map when none). */
export function useRouteArgs(): RouteArgs {
  return usePageEntry()?.args ?? {};
}

/** Lets the page handle the system back itself while it is mounted. */
export function useBackInterceptor(handler: (() => void) | undefined): void {
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry || !handler) return;
    entry.backInterceptor = handler;
    return () => {
      if (entry.backInterceptor === handler) entry.backInterceptor = undefined;
    };
  }, [entry, handler]);
}

/** True when the page has a page below it to go back to. */
export function useCanPop(): boolean {
  const entry = usePageEntry();
  const nav = appNavigator();
  if (!entry) return false;
  return nav.stack.indexOf(entry) > 0;
}
