import { useEffect } from 'react';
import { observable, reaction, runInAction } from 'mobx';
import { appNavigator, type Navigator, type PageEntry } from '#/core/navigator/Navigator';
import { usePageEntry } from '#/core/navigator/NavigatorView';
import { systemBars, type SystemBarIcons } from '#/platform/systemUi';

/** The icons pages asked for, by their stack entry; a page that asked nothing gets dark ones. */
const requested = observable.map<PageEntry, SystemBarIcons>([], { deep: false });

/** For a dark page: the system bars' icons it needs while it is the page on top. */
export function usePageSystemBarIcons(icons: SystemBarIcons): void {
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry) return;
    runInAction(() => requested.set(entry, icons));
    return () => {
      runInAction(() => requested.delete(entry));
    };
  }, [entry, icons]);
}

/**
 * Keeps the system bars' icons readable over the page on top: dark over the light pages,
 * whatever a dark page asked for while it is on top. Answers the stop function.
 */
export function followTopPageSystemBars(nav: Navigator = appNavigator()): () => void {
  return reaction(
    () => {
      const top = nav.current;
      return (top && requested.get(top)) ?? 'dark';
    },
    (icons) => void systemBars().setIcons(icons),
    { fireImmediately: true },
  );
}
