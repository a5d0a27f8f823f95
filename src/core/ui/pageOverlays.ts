import type { ReactNode } from 'react';
import { appNavigator, type PageHandle } from '#/core/navigator/Navigator';
import { showBottomSheet, showSheet, type BottomSheetOptions, type SheetOptions } from './BottomSheet';
import { showConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
import { showAppDialog, type DialogOptions } from './dialogHost';
import {
  dismissLoadingOverlay,
  showCenterToast,
  showCenterToastAfterCurrent,
  showErrorOverlay,
  showLoadingOverlay,
  showSuccessOverlay,
  type OverlayOwner,
} from './toast';

/**
 * What a page's controller shows, through its page: the loading overlay, toasts, dialogs and
 * sheets. They belong to the page: its loading overlay goes when it closes or a page is pushed
 * over it, dismissing it never touches another page's, and once the page is no longer shown a
 * late reply shows no toast and opens no dialog or sheet.
 */
export interface PageOverlays {
  /** The owner of the page's loading overlay. */
  readonly overlayOwner: OverlayOwner;
  /** True while the page is the one on top, so what it shows is seen. */
  isMounted(): boolean;
  /** True once the page has left the stack. */
  isClosed(): boolean;
  showLoading(status: string, indicator?: ReactNode): void;
  dismissLoading(): void;
  toast(message: string): void;
  /** A toast that follows the one on screen instead of replacing it. */
  toastAfterCurrent(message: string): void;
  success(message: string): void;
  error(message: string): void;
  dialog<T>(content: ReactNode, options?: Omit<DialogOptions, 'owner'>): Promise<T | undefined>;
  confirm(props: ConfirmDialogProps, options?: Omit<DialogOptions, 'owner'>): Promise<boolean>;
  sheet<T>(
    panel: (close: (result?: T) => void) => ReactNode,
    options?: Omit<SheetOptions, 'owner'>,
  ): Promise<T | undefined>;
  bottomSheet<T>(
    label: string,
    body: (close: (result?: T) => void) => ReactNode,
    options?: Omit<BottomSheetOptions, 'owner'>,
  ): Promise<T | undefined>;
}

/**
 * The overlays of `page`. Without a page (a controller made on its own, as in unit tests) it
 * counts as always shown, with a loading overlay of its own.
 */
export function pageOverlays(page: PageHandle | undefined): PageOverlays {
  const owner: OverlayOwner = page ?? { isShown: true };
  const shown = () => owner.isShown;
  const whenShown = (show: (message: string) => void) => (message: string) => {
    if (shown()) show(message);
  };
  const refused = <T>(): Promise<T | undefined> => Promise.resolve(undefined);
  return {
    overlayOwner: owner,
    isMounted: shown,
    isClosed: () => page !== undefined && !page.isOnStack,
    showLoading: (status, indicator) => showLoadingOverlay(owner, status, indicator),
    dismissLoading: () => dismissLoadingOverlay(owner),
    toast: whenShown(showCenterToast),
    toastAfterCurrent: whenShown(showCenterToastAfterCurrent),
    success: whenShown(showSuccessOverlay),
    error: whenShown(showErrorOverlay),
    dialog: <T>(content: ReactNode, options?: Omit<DialogOptions, 'owner'>) =>
      shown() ? showAppDialog<T>(content, { ...options, owner: page }) : refused<T>(),
    confirm: async (props, options) =>
      shown() ? showConfirmDialog(props, { ...options, owner: page }) : false,
    sheet: <T>(panel: (close: (result?: T) => void) => ReactNode, options?: Omit<SheetOptions, 'owner'>) =>
      shown() ? showSheet<T>(panel, { ...options, owner: page }) : refused<T>(),
    bottomSheet: <T>(
      label: string,
      body: (close: (result?: T) => void) => ReactNode,
      options?: Omit<BottomSheetOptions, 'owner'>,
    ) => (shown() ? showBottomSheet<T>(label, body, { ...options, owner: page }) : refused<T>()),
  };
}

/**
 * The overlays of the page on top now, for code that runs for a page but has no handle of its
 * own (a view's action, a service): what it shows belongs to that page.
 */
export function currentPageOverlays(): PageOverlays {
  return pageOverlays(appNavigator().current);
}
