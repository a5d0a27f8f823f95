import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { goBack } from '../../navigator/Navigator';
import { WebFrame } from './WebFrame';
import { WebViewController } from './WebViewController';
import styles from './WebViewPage.module.css';

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" className={styles.backIcon} aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

function ErrorIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.errorIcon} aria-hidden="true">
      <path
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
        fill="currentColor"
      />
    </svg>
  );
}

function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.refreshIcon} aria-hidden="true">
      <path
        d="M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
        fill="currentColor"
      />
    </svg>
  );
}

/** One web address inside the app: title bar, progress bar, and a failure view with retry. */
export const WebViewPage = observer(function WebViewPage({ url, title }: { url: string; title: string }) {
  // The address and title are fixed for the page's life.
  const [c] = useState(() => new WebViewController(url, title));
  useEffect(() => {
    c.onInit();
    return () => c.onClose();
  }, [c]);
  const address = c.address;

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => goBack()}>
          <BackArrow />
        </button>
        <h1 className={styles.title}>{c.title}</h1>
      </header>
      <div className={styles.body}>
        {!c.hasError && address && (
          <WebFrame
            key={c.frameGeneration}
            address={address}
            title={c.title}
            onCreated={(h) => c.onCreated(h)}
            onReload={() => c.remountFrame()}
            onProgress={(p) => c.onProgress(p)}
            onLoadFailed={() => c.onLoadFailed()}
            onHttpError={(u, s) => c.onHttpError(u, s)}
          />
        )}
        {!c.hasError && c.progress < 1 && (
          <div
            className={styles.progress}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(c.progress * 100)}
          >
            <div className={styles.progressFill} style={{ width: `${c.progress * 100}%` }} />
          </div>
        )}
        {c.hasError && (
          <div className={styles.failure} data-testid="webview-failure">
            <ErrorIcon />
            <p className={styles.failureHeading}>页面加载失败</p>
            <p className={styles.failureMessage}>{c.errorMessage}</p>
            <button type="button" className={styles.retry} onClick={() => c.retry()}>
              <RefreshIcon />
              重新加载
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
