import { autorun } from 'mobx';
import { createContext, useContext, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator, type PageHandle } from '#/core/navigator/Navigator';
import { commitOverlay } from './overlayCommit';
import styles from './dialogHost.module.css';

/** What a dialog's own views use to close it with a result. */
export interface DialogHandle {
  close(result?: unknown): void;
}

const DialogContext = createContext<DialogHandle | null>(null);

/** The handle of the dialog this view is shown in. */
export function useDialogHandle(): DialogHandle {
  const handle = useContext(DialogContext);
  if (!handle) throw new Error('useDialogHandle is used outside a dialog');
  return handle;
}

export function closeDialogAccepted(dialog: DialogHandle): void {
  dialog.close(true);
}

export function closeDialogDeclined(dialog: DialogHandle): void {
  dialog.close(false);
}

export interface DialogOptions {
  /** A tap on the mask closes the dialog without a result (default true). */
  barrierDismissible?: boolean;
  /** The system back closes the dialog without a result (default true). */
  backDismissible?: boolean;
  /** The page it belongs to; the page on top when absent. */
  owner?: PageHandle;
}

/**
 * Mounts a layer of its own over its page and answers what it closes with, or undefined.
 * It registers with the navigator so a back press reaches it first; `backCloses` false keeps it
 * open on back. Closing twice does nothing. The layer belongs to `owner` (the page on top unless
 * given): it hides while a page is pushed over its page, closes without a result when its page
 * closes, and a page that has already gone gets none.
 */
export function showOverlayLayer<T>(
  hostClassName: string,
  render: (close: (result?: T) => void) => ReactNode,
  backCloses = true,
  pageOwner?: PageHandle,
): Promise<T | undefined> {
  if (pageOwner && !pageOwner.isOnStack) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    host.className = hostClassName;
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      unregister();
      stopFollowing();
      // Unmount after the event that closed it has finished inside this root.
      setTimeout(() => {
        commitOverlay(() => root.unmount());
        host.remove();
      }, 0);
      resolve(result);
    };
    const navigator = appNavigator();
    const owner = pageOwner ?? navigator.current;
    const unregister = navigator.pushOverlay(
      {
        onBack: () => {
          if (backCloses) close(undefined);
        },
        onOwnerClosed: () => close(undefined),
      },
      owner,
    );
    // A page pushed over its page covers it, and it comes back with its page.
    const stopFollowing = autorun(() => {
      host.hidden = owner !== undefined && navigator.current !== owner;
    });
    commitOverlay(() => root.render(render(close)));
  });
}

/**
 * The mask of an overlay layer: a tap on it, outside what it holds, dismisses the layer. The
 * layer itself steps aside while a page is pushed over its page.
 */
export function OverlayMask({
  className,
  onDismiss,
  testId,
  children,
}: {
  className: string;
  /** Absent: a tap outside does nothing. */
  onDismiss?: () => void;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      data-testid={testId}
      onClick={(e) => {
        if (onDismiss && e.target === e.currentTarget) onDismiss();
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows a modal dialog over the current page and answers its result, or undefined when it
 * closes without one.
 */
export function showAppDialog<T>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const { barrierDismissible = true, backDismissible = true, owner } = options;
  return showOverlayLayer<T>(
    styles.host,
    (close) => {
      const handle: DialogHandle = { close: (result?: unknown) => close(result as T | undefined) };
      return (
        <DialogContext.Provider value={handle}>
          <OverlayMask className={styles.mask} onDismiss={barrierDismissible ? () => handle.close(undefined) : undefined}>
            <div className={styles.inset} role="dialog" aria-modal="true">
              {content}
            </div>
          </OverlayMask>
        </DialogContext.Provider>
      );
    },
    backDismissible,
    owner,
  );
}
