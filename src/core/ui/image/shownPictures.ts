/**
 * The pictures on screen, one per address however many views show it: each object URL is a
 * picture the browser decodes and keeps apart (an SVG even builds a document of its own), so
 * views showing the same picture share one. A picture no view holds any more is let go a moment
 * later, so a view that takes the place of another in the same commit finds it still there.
 */

const RELEASE_DELAY_MS = 1000;

/** A picture's cached bytes, and its object URL for an image element. */
export interface SharedPicture {
  readonly blob: Blob;
  /** Made on first use: a picture drawn into a canvas never needs one, and each costs a call to the browser. */
  readonly url: string;
}

class Entry implements SharedPicture {
  holders = 0;
  /** When the last holder let go (ms since 1970). */
  releasedAt = 0;
  private objectUrl: string | undefined;

  constructor(
    readonly address: string,
    readonly blob: Blob,
  ) {}

  get url(): string {
    this.objectUrl ??= URL.createObjectURL(this.blob);
    return this.objectUrl;
  }

  revokeUrl(): void {
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

const byAddress = new Map<string, Entry>();
/** Pictures no view holds, let go by one timer for all of them (a scroll lets go of dozens). */
const released = new Set<Entry>();
let sweepTimer: ReturnType<typeof setTimeout> | undefined;

function revoke(entry: Entry): void {
  if (byAddress.get(entry.address) === entry) byAddress.delete(entry.address);
  entry.revokeUrl();
}

function sweep(): void {
  sweepTimer = undefined;
  const now = Date.now();
  for (const entry of released) {
    if (entry.holders > 0) released.delete(entry);
    else if (now - entry.releasedAt >= RELEASE_DELAY_MS) {
      released.delete(entry);
      revoke(entry);
    }
  }
  if (released.size > 0) sweepTimer = setTimeout(sweep, RELEASE_DELAY_MS / 4);
}

export interface HeldPicture {
  readonly picture: SharedPicture;
  release(): void;
}

function hold(entry: Entry): HeldPicture {
  entry.holders++;
  released.delete(entry);
  let done = false;
  return {
    picture: entry,
    release() {
      if (done) return;
      done = true;
      if (--entry.holders > 0) return;
      entry.releasedAt = Date.now();
      released.add(entry);
      sweepTimer ??= setTimeout(sweep, RELEASE_DELAY_MS);
    },
  };
}

/** The picture already shown for `address`, without holding it (for a first render). */
export function shownPicture(address: string): SharedPicture | undefined {
  return byAddress.get(address);
}

/** Holds the picture at `address` if one is shown or about to be released. */
export function holdShown(address: string): HeldPicture | undefined {
  const entry = byAddress.get(address);
  return entry && hold(entry);
}

/** Holds the picture at `address`, made from `blob` unless a view already shows one. */
export function holdBlob(address: string, blob: Blob): HeldPicture {
  let entry = byAddress.get(address);
  if (!entry) {
    entry = new Entry(address, blob);
    byAddress.set(address, entry);
  }
  return hold(entry);
}

/** Stops sharing `picture` at `address` (its bytes could not be drawn); holders keep theirs. */
export function dropShown(address: string, picture: SharedPicture): void {
  const entry = byAddress.get(address);
  if (entry !== picture) return;
  byAddress.delete(address);
  if (entry.holders === 0) {
    released.delete(entry);
    entry.revokeUrl();
  }
}
