import { Toast } from 'antd-mobile';

/**
 * The one app-wide overlay: toasts, the loading display and the status displays.
 * A minimal form; the shared UI work dresses it in the configured style.
 */
export function showCenterToast(message: string): void {
  Toast.show({ content: message, position: 'center', duration: 2000 });
}

export function showSuccessOverlay(message: string): void {
  Toast.show({ content: message, icon: 'success', duration: 2000 });
}

export function showErrorOverlay(message: string): void {
  Toast.show({ content: message, icon: 'fail', duration: 2000 });
}

/** A status display with an information icon (the session-expiry notice). */
export function showInfoOverlay(message: string, durationMs = 2000): void {
  Toast.show({ content: message, duration: durationMs });
}

export function showLoadingOverlay(status: string): void {
  Toast.show({ content: status, icon: 'loading', duration: 0, maskClickable: false });
}

export function dismissLoadingOverlay(): void {
  Toast.clear();
}
