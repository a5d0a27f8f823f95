import styles from './stateViews.module.css';

/** A list or page while its data loads. */
export function LoadingStateView() {
  return (
    <div className={styles.loading} data-testid="loading-state">
      <div className={styles.ring} role="progressbar" aria-label="加载中" />
    </div>
  );
}
