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
