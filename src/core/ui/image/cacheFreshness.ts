/** How long an answer may be used without asking again, from its caching headers. */
export interface Freshness {
  /** False for "no-store": the picture is shown but not kept. */
  store: boolean;
  validTill: number;
}

export const DEFAULT_FRESH_MS = 7 * 24 * 3600 * 1000;

export function freshnessOf(headers: Headers, now: number, defaultMs = DEFAULT_FRESH_MS): Freshness {
  const cacheControl = (headers.get('Cache-Control') ?? '').toLowerCase();
  const directives = new Map<string, string>();
  for (const part of cacheControl.split(',')) {
    const [name, value = ''] = part.trim().split('=');
    if (name) directives.set(name.trim(), value.trim().replace(/^"|"$/g, ''));
  }
  if (directives.has('no-store')) return { store: false, validTill: now };
  if (directives.has('no-cache')) return { store: true, validTill: now };
  const maxAge = Number.parseInt(directives.get('max-age') ?? '', 10);
  if (Number.isFinite(maxAge)) return { store: true, validTill: now + Math.max(0, maxAge) * 1000 };
  const expires = Date.parse(headers.get('Expires') ?? '');
  if (Number.isFinite(expires)) {
    // Measured against the server's own clock, so a skewed device clock does not matter.
    const served = Date.parse(headers.get('Date') ?? '');
    const lifetime = expires - (Number.isFinite(served) ? served : now);
    return { store: true, validTill: now + Math.max(0, lifetime) };
  }
  return { store: true, validTill: now + defaultMs };
}
