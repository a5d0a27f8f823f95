import { reaction } from 'mobx';
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { logError } from '#/core/logger';
import { loadingOverlayStyle } from './loadingOverlay';
import { commitOverlay, hideToastContainers, whileShowingToast } from './overlayCommit';
import { u } from './units';
import styles from './toast.module.css';
import { Icon, type IconSvg } from './Icon';
import doneSvg from '@material-design-icons/svg/filled/done.svg?icon';
import clearSvg from '@material-design-icons/svg/filled/clear.svg?icon';
import outlinedInfoSvg from '@material-design-icons/svg/outlined/info.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * The one app-wide overlay: toasts, the loading display and the status displays, in the
 * style configured at start-up. A new display replaces the one shown.
 */

type ToastKit = typeof import('./toastKit');

let kit: ToastKit | undefined;
let kitLoading: Promise<ToastKit> | undefined;
/** Calls made before the kit arrived, run in their order once it has. */
const beforeKit: Array<(k: ToastKit) => void> = [];

/** Loads the overlay parts; start-up asks for them once the first screen is up. */
export function preloadToastKit(): Promise<ToastKit> {
  kitLoading ??= import('./toastKit').then(
    (k) => {
      kit = k;
      for (const call of beforeKit.splice(0)) commitOverlay(() => call(k));
      return k;
    },
    (error: unknown) => {
      kitLoading = undefined;
      logError('Toast 加载失败', error);
      throw error;
    },
  );
  return kitLoading;
}

/** Runs at once when the kit is there, else in order when it arrives. */
function withKit(call: (k: ToastKit) => void): void {
  if (overlayEnded) return;
  if (kit && beforeKit.length === 0) {
    const k = kit;
    commitOverlay(() => call(k));
    return;
  }
  beforeKit.push(call);
  preloadToastKit().catch(() => {});
}

/** Which display the overlay shows. */
export type OverlayLook = 'toast' | 'success' | 'error' | 'info' | 'loading';

/**
 * What the overlay does, for whoever watches it (the tests' recorder). A toast that follows
 * the one on screen is told when it is taken (`followOn`), as it may show only later, and
 * again when it shows. `durationMs` is 0 for the loading overlay, which stays until dismissed.
 */
export type OverlayEvent =
  | { kind: 'shown'; text: string; look: OverlayLook; durationMs: number; followOn: boolean }
  | { kind: 'followOn'; text: string }
  | { kind: 'dismissed' };

const overlayWatchers = new Set<(event: OverlayEvent) => void>();

export function watchOverlay(watcher: (event: OverlayEvent) => void): () => void {
  overlayWatchers.add(watcher);
  return () => overlayWatchers.delete(watcher);
}

function tell(event: OverlayEvent): void {
  for (const watcher of [...overlayWatchers]) watcher(event);
}

/** How long a toast or status display stays. */
export const toastDurationMs = 2000;

// The configured style is the light one, whose status icons are black.
const statusIconColor = palette.black;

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

/**
 * Whose loading overlay it is: a page (its handle) or the app. The overlay shows only while its
 * owner is shown, and goes at once when the owner stops being shown (closed, or covered by a
 * pushed page).
 */
export interface OverlayOwner {
  readonly isShown: boolean;
}

/** The owner of the overlays shown by code with no page (start-up, session expiry). */
const appOwner: OverlayOwner = { isShown: true };

/** What is on screen: a display that ends by itself at `until`, or a loading overlay and its owner. */
let current:
  | { kind: 'timed'; text: string; until: number; refusal?: boolean }
  | { kind: 'loading'; owner: OverlayOwner; stopWatching: () => void }
  | null = null;
/** Toasts waiting for the one on screen to have had its time. */
const waiting: string[] = [];
let waitTimer: ReturnType<typeof setTimeout> | undefined;

type Content = ReactNode | ((k: ToastKit) => ReactNode);

function display(
  content: Content,
  durationMs: number,
  mask: boolean,
  text: string,
  look: OverlayLook,
  followOn = false,
): void {
  const s = loadingOverlayStyle();
  if (current?.kind === 'loading') current.stopWatching();
  current = durationMs > 0 ? { kind: 'timed', text, until: Date.now() + durationMs } : null;
  tell({ kind: 'shown', text, look, durationMs: Math.max(0, durationMs), followOn });
  withKit((k) =>
    whileShowingToast(() =>
      k.Toast.show({
        content: typeof content === 'function' ? content(k) : content,
        duration: durationMs,
        position: 'center',
        maskClickable: !mask,
        maskClassName: styles.overlay,
        maskStyle: mask ? { background: s.maskColor } : undefined,
      }),
    ),
  );
}

/** A new display replaces the one shown, and whatever was waiting is no longer news. */
function show(
  content: Content,
  durationMs: number,
  mask: boolean,
  text: string,
  look: OverlayLook,
  followOn = false,
): void {
  waiting.length = 0;
  clearTimeout(waitTimer);
  waitTimer = undefined;
  display(content, durationMs, mask, text, look, followOn);
}

function timedLeftMs(): number {
  return current?.kind === 'timed' ? current.until - Date.now() : 0;
}

function showNextWaiting(): void {
  waitTimer = undefined;
  const next = waiting.shift();
  if (next === undefined) return;
  display(body(next), toastDurationMs, false, next, 'toast', true);
  if (waiting.length > 0) waitTimer = setTimeout(showNextWaiting, timedLeftMs());
}

function statusIcon(svg: IconSvg): ReactNode {
  return createElement(Icon, { svg, size: 40, color: statusIconColor });
}

/**
 * While the reason of a refused request is on screen, nothing is drawn over it: the same text
 * again is dropped, another follows it. Answers whether the message was taken care of so.
 */
function heldByRefusal(message: string): boolean {
  if (current?.kind !== 'timed' || !current.refusal || timedLeftMs() <= 0) return false;
  if (current.text !== message) showCenterToastAfterCurrent(message);
  return true;
}

/** A short text at the screen's centre for 2 s. */
export function showCenterToast(message: string): void {
  if (heldByRefusal(message)) return;
  show(body(message), toastDurationMs, false, message, 'toast');
}

/**
 * The reason the server gave for refusing a request (or "权限不足"), for 2 s. A flow's own
 * failure toast for the same request does not replace it.
 */
export function showRefusalNotice(message: string): void {
  show(body(message), toastDurationMs, false, message, 'toast');
  if (current?.kind === 'timed') current.refusal = true;
}

/**
 * A toast that follows the one on screen instead of replacing it, so two texts in a row are
 * both read (a settings hint, then what the caller says). The same text as the one before it
 * is not shown twice.
 */
export function showCenterToastAfterCurrent(message: string): void {
  const before =
    waiting.at(-1) ?? (timedLeftMs() > 0 && current?.kind === 'timed' ? current.text : undefined);
  if (before === message) return;
  tell({ kind: 'followOn', text: message });
  if (waiting.length === 0 && timedLeftMs() <= 0) {
    show(body(message), toastDurationMs, false, message, 'toast', true);
    return;
  }
  waiting.push(message);
  waitTimer ??= setTimeout(showNextWaiting, timedLeftMs());
}

export function showSuccessOverlay(message: string): void {
  if (heldByRefusal(message)) return;
  show(body(message, statusIcon(doneSvg)), toastDurationMs, false, message, 'success');
}

export function showErrorOverlay(message: string): void {
  if (heldByRefusal(message)) return;
  show(body(message, statusIcon(clearSvg)), toastDurationMs, false, message, 'error');
}

/** A status display under an outlined information icon (the session-expiry notice). */
export function showInfoOverlay(message: string, durationMs = toastDurationMs): void {
  if (heldByRefusal(message)) return;
  const icon = createElement(Icon, {
    svg: outlinedInfoSvg,
    size: 40,
    color: loadingOverlayStyle().indicatorColor,
  });
  show(body(message, icon), durationMs, false, message, 'info');
}

/**
 * A modal spinner with a status text over the owner's page, until the owner dismisses it or
 * stops being shown. `indicator` replaces the spinner, for the analysing animation. An owner
 * that is not shown gets none.
 */
export function showLoadingOverlay(owner: OverlayOwner, status: string, indicator?: ReactNode): void {
  if (!owner.isShown) return;
  const s = loadingOverlayStyle();
  const spinner = (k: ToastKit) =>
    indicator ??
    createElement(k.SpinLoading, {
      color: s.indicatorColor,
      style: { '--size': u(s.indicatorSize) } as CSSProperties,
    });
  show((k: ToastKit) => body(status, spinner(k)), 0, true, status, 'loading');
  const stopWatching = reaction(
    () => owner.isShown,
    (shown) => {
      if (!shown) takeDown(owner, true);
    },
  );
  current = { kind: 'loading', owner, stopWatching };
}

/** Takes the owner's loading overlay down; another owner's, or a toast that took its place, stays. */
export function dismissLoadingOverlay(owner: OverlayOwner): void {
  takeDown(owner, false);
}

/** The loading overlay of code with no page. */
export function showAppLoadingOverlay(status: string, indicator?: ReactNode): void {
  showLoadingOverlay(appOwner, status, indicator);
}

export function dismissAppLoadingOverlay(): void {
  dismissLoadingOverlay(appOwner);
}

function takeDown(owner: OverlayOwner, atOnce: boolean): void {
  if (current?.kind !== 'loading' || current.owner !== owner) return;
  current.stopWatching();
  current = null;
  tell({ kind: 'dismissed' });
  // A page that has gone or was covered must not leave its overlay fading over the next one.
  if (atOnce) hideOverlayElements();
  withKit((k) => k.Toast.clear());
}

function hideOverlayElements(): void {
  hideToastContainers();
  if (typeof document === 'undefined') return;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(`.${styles.overlay}`))) {
    el.style.visibility = 'hidden';
  }
}

let overlayEnded = false;

/**
 * Draws nothing more, for the end of a test file: a timer of the app's may still ask for a
 * toast once the page environment has gone.
 */
export function endOverlayForTest(): void {
  resetOverlayForTest();
  overlayEnded = true;
  beforeKit.length = 0;
}

/** Clears the overlay and the toasts waiting for it, so one test's toasts do not reach the next. */
export function resetOverlayForTest(): void {
  waiting.length = 0;
  clearTimeout(waitTimer);
  waitTimer = undefined;
  if (current?.kind === 'loading') current.stopWatching();
  current = null;
  const k = kit;
  if (k) commitOverlay(() => k.Toast.clear());
}
