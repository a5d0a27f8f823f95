/**
 * What an iframe cannot tell: the HTTP status of its own document, load progress, and
 * failures of the requests inside it. The address is fetched first where the browser lets
 * us read the answer (same origin, or a host that allows CORS); elsewhere the answer is
 * opaque and only the frame's load event is known.
 */

export type ProbeResult =
  | { kind: 'status'; status: number }
  | { kind: 'network' }
  /** The browser would not let us read the answer (cross-origin without CORS). */
  | { kind: 'opaque' };

/** Addresses a web view may load; anything else (javascript:, data:, file:) is refused. */
export function resolveWebAddress(url: string): URL | null {
  if (!url.trim()) return null;
  try {
    const resolved = new URL(url, location.href);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved : null;
  } catch {
    return null;
  }
}

/**
 * Fetches the page's own address and reports download progress as a percentage (0-100).
 * A redirected answer is not the page's own address, so its status is not reported.
 */
export async function probePage(
  address: URL,
  onProgress: (percent: number) => void,
  signal: AbortSignal,
): Promise<ProbeResult> {
  const sameOrigin = address.origin === location.origin;
  let response: Response;
  try {
    response = await fetch(address.href, { mode: sameOrigin ? 'same-origin' : 'cors', signal });
  } catch (error) {
    if (signal.aborted) throw error;
    // Cross-origin, a refused CORS read and a dead host look the same to us.
    return sameOrigin ? { kind: 'network' } : { kind: 'opaque' };
  }
  if (response.redirected && response.url !== address.href) {
    await response.body?.cancel().catch(() => {});
    return { kind: 'status', status: 200 };
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    return { kind: 'status', status: response.status };
  }
  const total = Number(response.headers.get('Content-Length') ?? 0);
  const reader = response.body?.getReader();
  if (reader) {
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (total > 0) onProgress(Math.min(99, Math.floor((received / total) * 100)));
      }
    } catch (error) {
      if (signal.aborted) throw error;
      return sameOrigin ? { kind: 'network' } : { kind: 'opaque' };
    }
  }
  return { kind: 'status', status: response.status };
}

/**
 * True when a request of the frame's document failed in the network (not with an HTTP
 * status). Only same-origin requests can be judged: a cross-origin one hides its status.
 */
function failedInNetwork(win: Window, resourceUrl: string): boolean {
  let target: URL;
  try {
    target = new URL(resourceUrl, win.location.href);
  } catch {
    return false;
  }
  if (target.origin !== win.location.origin) return false;
  const entries = win.performance.getEntriesByName(target.href) as PerformanceResourceTiming[];
  const entry = entries[entries.length - 1];
  if (!entry) return true;
  if (!('responseStatus' in entry)) return false;
  return entry.responseStatus === 0;
}

// The frame's elements come from another realm, so `instanceof` cannot be used on them.
function resourceUrlOf(el: Element): string | undefined {
  switch (el.tagName) {
    case 'IMG':
      return (el as HTMLImageElement).currentSrc || (el as HTMLImageElement).src || undefined;
    case 'SCRIPT':
      return (el as HTMLScriptElement).src || undefined;
    case 'LINK':
      return (el as HTMLLinkElement).href || undefined;
    default:
      return undefined;
  }
}

/**
 * Watches the requests of a loaded same-origin document: images already broken at load,
 * and images, scripts and style sheets failing later. Calls `onNetworkFailure` for a failure
 * in the network; HTTP error answers of these requests are not the page's own and are
 * ignored. Answers a function that stops watching; a cross-origin document is not watched.
 */
export function watchSubresources(frame: HTMLIFrameElement, onNetworkFailure: () => void): () => void {
  let doc: Document | null = null;
  let win: Window | null = null;
  try {
    doc = frame.contentDocument;
    win = frame.contentWindow;
  } catch {
    return () => {};
  }
  if (!doc || !win || doc.URL === 'about:blank') return () => {};
  const frameWindow = win;
  const check = (el: Element) => {
    const src = resourceUrlOf(el);
    if (src && failedInNetwork(frameWindow, src)) onNetworkFailure();
  };
  for (const img of Array.from(doc.images)) {
    if (img.complete && img.naturalWidth === 0 && (img.currentSrc || img.getAttribute('src'))) check(img);
  }
  const timers: number[] = [];
  const onError = (event: Event) => {
    const el = event.target as Element | null;
    // The timing entry is written after the error event; judge a moment later.
    if (el && typeof el.tagName === 'string') timers.push(window.setTimeout(() => check(el), 50));
  };
  doc.addEventListener('error', onError, true);
  const target = doc;
  return () => {
    target.removeEventListener('error', onError, true);
    for (const t of timers) window.clearTimeout(t);
  };
}
