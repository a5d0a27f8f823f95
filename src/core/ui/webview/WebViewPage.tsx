/*
 * Wires a WebViewController to the frame, the progress bar and the failure view. The frame's
 * callbacks write progress and errors into the controller, and the observer wrapper redraws the
 * page from them. A retry clears the error and bumps frameGeneration, which is the frame's key, so
 * React mounts a new iframe that loads the address again.
 */
import { observer } from 'mobx-react-lite';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { WebFrame } from './WebFrame';
import { WebViewController } from './WebViewController';
import type { WebViewArgs } from './webViewRoute';
import styles from './WebViewPage.module.css';
import { Icon } from '#/core/ui/Icon';
import errorSvg from '@material-design-icons/svg/filled/error.svg?icon';
import refreshSvg from '@material-design-icons/svg/filled/refresh.svg?icon';
import { palette } from '#/core/ui/palette';

/** One web address inside the app: title bar, progress bar, and a failure view with retry. */
export const WebViewPage = observer(function WebViewPage() {
  const c = usePageController(WebViewController);
  const address = c.address;

  // Frame and failure view exclude each other: an error unmounts the frame, whose cleanup aborts
  // the probe. Progress is a fraction, so a report of 45 is held as 0.45 and drawn as 45%; at 1
  // the bar goes away.
  return (
    <div className={styles.page}>
      <PageAppBar title={c.title} onBack={() => goBack()} />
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
            <Icon svg={errorSvg} size={48} color={palette.textFaint} />
            <p className={styles.failureHeading}>页面加载失败</p>
            <p className={styles.failureMessage}>{c.errorMessage}</p>
            <button type="button" className={styles.retry} onClick={() => c.retry()}>
              <Icon svg={refreshSvg} size={18} />
              重新加载
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Argument types are not checked at run time, so a missing or non-string value becomes empty text,
 * which resolveWebAddress answers with null.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The address and title are fixed for the page's life; a deep link has neither.
export default definePage<WebViewArgs>({
  controller: (args) => new WebViewController(text(args.url), text(args.title)),
  view: WebViewPage,
});
