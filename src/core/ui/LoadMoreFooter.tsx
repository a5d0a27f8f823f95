/*
 * Turns one load-more state into the footer row of a list: an icon or a spinner, with a localized
 * line of text beside it. The state is the only input and the footer keeps none of its own, so
 * whoever renders it decides when it changes. The text comes from a switch and the icon from a
 * table, and both must cover a state before it can be shown.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '#/core/i18n/localizations';
import type { AppLocalizations } from '#/core/i18n/AppLocalizations';
import { Spinner } from './Spinner';
import styles from './LoadMoreFooter.module.css';
import { palette } from '#/core/ui/palette';
import { Icon, type IconSvg } from './Icon';
import arrowUpwardSvg from '@material-design-icons/svg/filled/arrow_upward.svg?icon';
import arrowDownwardSvg from '@material-design-icons/svg/filled/arrow_downward.svg?icon';
import errorSvg from '@material-design-icons/svg/filled/error.svg?icon';

/** The states of a refreshable list's footer. */
export enum LoadMoreState {
  idle = 'idle',
  /** Pulled far enough: releasing loads. */
  armed = 'armed',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/**
 * Takes the localizations as an argument instead of calling the hook, so it can also run outside a
 * component. There is no default branch: a new state needs its own case here, or the function
 * would fall through without a string.
 */
export function loadMoreFooterText(state: LoadMoreState, l: AppLocalizations): string {
  switch (state) {
    case LoadMoreState.idle:
      return l.pullToLoad;
    case LoadMoreState.armed:
      return l.releaseToLoad;
    case LoadMoreState.loading:
      return l.loading;
    case LoadMoreState.noMore:
      return l.noMoreData;
    case LoadMoreState.failed:
      return l.loadFailed;
  }
}

/**
 * Loading is left out of the key type because the footer draws a spinner for it; the check for
 * loading must therefore come before the lookup.
 */
const icons: Record<Exclude<LoadMoreState, LoadMoreState.loading>, IconSvg> = {
  [LoadMoreState.idle]: arrowUpwardSvg,
  [LoadMoreState.armed]: arrowDownwardSvg,
  [LoadMoreState.noMore]: arrowDownwardSvg,
  [LoadMoreState.failed]: errorSvg,
};

const grey = palette.textFaint;

/** The footer of a refreshable list, in the texts of the view's locale. */
export function LoadMoreFooter({ state }: { state: LoadMoreState }) {
  const l = useAppLocalizations();
  return (
    <div className={styles.footer} data-state={state}>
      {state === LoadMoreState.loading ? (
        <Spinner color={grey} size={20} />
      ) : (
        <Icon svg={icons[state]} size={20} color={grey} />
      )}
      <span className={styles.text}>{loadMoreFooterText(state, l)}</span>
    </div>
  );
}

export function buildLoadMoreFooter(state: LoadMoreState): ReactNode {
  return <LoadMoreFooter state={state} />;
}
