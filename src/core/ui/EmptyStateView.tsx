/*
 * Stacks the empty-view picture over a message; the default text replaces only a missing message,
 * not an empty one.
 */
import { AppImages } from './AssetImageRef';
import styles from './stateViews.module.css';

/** A list with nothing in it. */
export function EmptyStateView({ message = '没有数据' }: { message?: string }) {
  return (
    <div className={styles.column} data-testid="empty-state">
      {AppImages.emptyView.image({ width: 60, height: 60 })}
      <p className={styles.emptyMessage}>{message}</p>
    </div>
  );
}
