/*
 * Draws what a pulled-open list header shows: an icon or spinner above or beside a line of
 * localized text. The pull's stage arrives as `status` from PullToRefresh through the function
 * `buildRefreshHeader` returns, while the outcome is read from the controller's `header`. The two
 * meet at `complete`, where a failure swaps both icon and text.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppLocalizations } from '#/core/i18n/AppLocalizations';
import { useAppLocalizations } from '#/core/i18n/localizations';
import { Spinner } from './Spinner';
import { RefreshHeaderState, type RefreshController } from './RefreshController';
import styles from './LoadMoreFooter.module.css';
import { Icon } from './Icon';
import arrowDownwardSvg from '@material-design-icons/svg/filled/arrow_downward.svg?icon';
import arrowUpwardSvg from '@material-design-icons/svg/filled/arrow_upward.svg?icon';
import errorSvg from '@material-design-icons/svg/filled/error.svg?icon';
import doneSvg from '@material-design-icons/svg/filled/done.svg?icon';
import { palette } from '#/core/ui/palette';
import type { PullStatus } from './PullToRefresh';

/** The header's height while it works, in design pixels. */
export const refreshHeaderHeight = 60;
/** How long the header keeps showing how a refresh ended. */
export const refreshHeaderResultMs = 600;

/**
 * `failed` counts only at `complete`: `('pulling', true)` still gives the pull text.
 */
export function refreshHeaderText(status: PullStatus, failed: boolean, l: AppLocalizations): string {
  switch (status) {
    case 'pulling':
      return l.pullToRefresh;
    case 'canRelease':
      return l.releaseToRefresh;
    case 'refreshing':
      return l.loading;
    case 'complete':
      return failed ? l.refreshFailed : l.refreshComplete;
  }
}

const grey = palette.textFaint;

const RefreshHeader = observer(function RefreshHeader({
  status,
  controller,
}: {
  status: PullStatus;
  controller: RefreshController;
}) {
  const l = useAppLocalizations();
  // Only an explicit failure counts; a refresh that ends with no outcome reported reads as
  // complete.
  const failed = controller.header === RefreshHeaderState.failed;
  // The pull stages are tested before `failed` because a failure stays in the controller until the
  // next `startRefresh`; a new pull must show its arrow, not the old error. During `refreshing`
  // the icon picked here goes undrawn.
  const icon =
    status === 'pulling'
      ? arrowDownwardSvg
      : status === 'canRelease'
        ? arrowUpwardSvg
        : failed
          ? errorSvg
          : doneSvg;
  return (
    <div className={styles.footer} data-testid="refresh-header" data-state={status}>
      {status === 'refreshing' ? (
        <Spinner color={grey} size={20} />
      ) : (
        <Icon svg={icon} size={20} color={grey} />
      )}
      <span className={styles.text}>{refreshHeaderText(status, failed, l)}</span>
    </div>
  );
});

/** The pull-to-refresh header of the app's lists, in the texts of the view's locale. */
export function buildRefreshHeader(controller: RefreshController): (status: PullStatus) => ReactNode {
  // Each call returns a new function, but the element type stays the same, so React updates the
  // mounted header.
  return (status) => <RefreshHeader status={status} controller={controller} />;
}
