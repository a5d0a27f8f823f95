import { createElement, type CSSProperties, type ReactNode } from 'react';
import { SpinLoading, Toast } from 'antd-mobile';
import { loadingOverlayStyle } from './loadingOverlay';
import { Icons, MaterialIcon } from './MaterialIcon';
import { u } from './units';
import styles from './toast.module.css';

/**
 * The one app-wide overlay: toasts, the loading display and the status displays, in the
 * style configured at start-up. A new display replaces the one shown.
 */

// The configured style is the light one, whose status icons are black.
const statusIconColor = '#000000';

function body(text: string, top?: ReactNode): ReactNode {
  const s = loadingOverlayStyle();
  const box: CSSProperties = {
    background: s.backgroundColor,
    color: s.textColor,
    borderRadius: u(s.radius),
    padding: `${u(s.paddingVertical)} ${u(s.paddingHorizontal)}`,
  };
  return createElement(
    'div',
    { className: styles.box, style: box, 'data-testid': 'app-overlay' },
    top,
    text ? createElement('div', { className: top ? styles.textBelow : styles.text }, text) : null,
  );
}

function show(content: ReactNode, durationMs: number, mask: boolean): void {
  const s = loadingOverlayStyle();
  Toast.show({
    content,
    duration: durationMs,
    position: 'center',
    maskClickable: !mask,
    maskClassName: styles.overlay,
    maskStyle: mask ? { background: s.maskColor } : undefined,
  });
}

function statusIcon(codePoint: number): ReactNode {
  return createElement(MaterialIcon, { codePoint, size: 40, color: statusIconColor });
}

/** A short text at the screen's centre for 2 s. */
export function showCenterToast(message: string): void {
  show(body(message), 2000, false);
}

export function showSuccessOverlay(message: string): void {
  show(body(message, statusIcon(Icons.done)), 2000, false);
}

export function showErrorOverlay(message: string): void {
  show(body(message, statusIcon(Icons.clear)), 2000, false);
}

/** A status display under an outlined information icon (the session-expiry notice). */
export function showInfoOverlay(message: string, durationMs = 2000): void {
  const icon = createElement(MaterialIcon, {
    codePoint: Icons.infoOutline,
    size: 40,
    color: loadingOverlayStyle().indicatorColor,
  });
  show(body(message, icon), durationMs, false);
}

/**
 * A modal spinner with a status text until `dismissLoadingOverlay`. `indicator` replaces the
 * spinner, for the analysing animation.
 */
export function showLoadingOverlay(status: string, indicator?: ReactNode): void {
  const s = loadingOverlayStyle();
  const spinner =
    indicator ??
    createElement(SpinLoading, {
      color: s.indicatorColor,
      style: { '--size': u(s.indicatorSize) } as CSSProperties,
    });
  show(body(status, spinner), 0, true);
}

export function dismissLoadingOverlay(): void {
  Toast.clear();
}
