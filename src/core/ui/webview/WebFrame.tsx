import { useEffect, useRef } from 'react';
import { probePage } from './webFrameLoader';
import type { WebFrameHandle } from './WebViewController';
import styles from './WebViewPage.module.css';

export interface WebFrameProps {
  address: URL;
  title: string;
  onCreated: (handle: WebFrameHandle) => void;
  /** Loads the address again in a new frame (a fresh frame adds no browser history entry). */
  onReload: () => void;
  onProgress: (percent: number) => void;
  onLoadFailed: () => void;
  onHttpError: (requestUrl: string, status: number) => void;
}

/** The embedded web view: an iframe, plus the probe that reports what the iframe cannot. */
export function WebFrame(props: WebFrameProps) {
  const { address, title } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const aborter = new AbortController();
    callbacks.current.onCreated({ reload: () => callbacks.current.onReload() });
    callbacks.current.onProgress(10);
    probePage(address, (p) => callbacks.current.onProgress(Math.max(10, Math.min(90, p))), aborter.signal)
      .then((result) => {
        if (aborter.signal.aborted) return;
        if (result.kind === 'network') callbacks.current.onLoadFailed();
        else if (result.kind === 'status' && result.status >= 400) callbacks.current.onHttpError(address.href, result.status);
      })
      .catch(() => {});
    const onLoad = () => callbacks.current.onProgress(100);
    frame.addEventListener('load', onLoad);
    frame.src = address.href;
    return () => {
      aborter.abort();
      frame.removeEventListener('load', onLoad);
    };
    // The address is fixed for the frame's life; a reload makes a new frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without "allow-same-origin" the page runs under an opaque origin: it cannot read the
  // app's storage or reach the host bridge, even when it is served from the app's own origin.
  return (
    <iframe
      ref={frameRef}
      className={styles.frame}
      title={title}
      data-testid="webview-frame"
      sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
    />
  );
}
