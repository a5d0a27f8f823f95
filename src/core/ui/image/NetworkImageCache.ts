import { logWarning } from '#/core/logger';
import type { SqlDatabase } from '#/platform/imageCacheDatabase';
import { hasSavedImageCache } from '#/platform/imageCacheFile';
import { isNativePlatform } from '#/platform/native';
import { extensionForType, imageByteStore, type ImageByteStore } from '#/platform/imageStore';
import { freshnessOf } from './cacheFreshness';

/** One cached picture, as a row of the table "cacheObject". */
export interface CacheObject {
  id: number;
  key: string;
  url: string;
  relativePath: string;
  eTag: string | null;
  /** Until this time (ms since 1970) the picture is shown without asking the server. */
  validTill: number;
  /** Last time it was shown; the least recently touched go first when the cache is full. */
  touched: number;
  length: number;
}

export type ImageLoad =
  | { kind: 'bytes'; blob: Blob; fromCache: boolean }
  /** The bytes could not be read (a host without CORS, or offline): let the image element try. */
  | { kind: 'direct'; url: string }
  | { kind: 'failed'; status?: number };

export interface NetworkImageCacheOptions {
  database: () => Promise<SqlDatabase>;
  bytes: ImageByteStore;
  /** Upper bound of the stored bytes; the least recently touched pictures are evicted past it. */
  maxBytes?: number;
  now?: () => number;
  fetch?: typeof fetch;
  /**
   * Whether an earlier run saved a cache. With none, a picture asked for before the database
   * is open is a miss: fetched and shown at once, and stored once the database is open (the
   * browser's first loads a large wasm file, which no first picture waits for).
   */
  hasSavedCache?: () => Promise<boolean>;
}

const TAG = 'NetworkImageCache';
/** Shown pictures' `touched` times are gathered this long and written in one statement. */
export const TOUCH_BATCH_MS = 250;
/** Rows per statement of a touch batch (two bound values each, well under SQLite's limit). */
const TOUCHES_PER_STATEMENT = 200;
/** Rows read at a time when the cache evicts. */
const EVICTION_BATCH = 8;
const DEFAULT_MAX_BYTES = 100 * 1024 * 1024;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);
`;

function newRelativePath(contentType: string): string {
  const id =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
  return `${id}${extensionForType(contentType)}`;
}

/**
 * The network image cache: metadata in SQLite, bytes in the platform's cache storage.
 * Fresh pictures are shown without a request; stale ones are revalidated with their eTag.
 */
export class NetworkImageCache {
  private db?: Promise<SqlDatabase>;
  private readonly inFlight = new Map<string, Promise<ImageLoad>>();
  private readonly maxBytes: number;
  private readonly now: () => number;
  private readonly fetchFn: typeof fetch;
  private opened = false;
  private saved?: Promise<boolean>;
  /** Pictures shown and still being stored, by address. */
  private readonly storing = new Map<string, Promise<void>>();
  /** `touched` times of shown pictures not yet written, by row id. */
  private readonly pendingTouches = new Map<number, number>();
  private touchTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The stored bytes: summed once when the table opens, then kept with each row written or
   * dropped, so a new picture's bound check does not read the whole table.
   */
  private storedBytes = 0;
  /** The eviction running now: one at a time, so no row is dropped (and counted off) twice. */
  private evicting: Promise<void> = Promise.resolve();

  constructor(private readonly options: NetworkImageCacheOptions) {
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.now = options.now ?? Date.now;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  }

  private database(): Promise<SqlDatabase> {
    this.db ??= this.options.database().then(async (db) => {
      await db.execute(SCHEMA);
      const [{ total }] = await db.query<{ total: number | null }>('SELECT SUM(length) AS total FROM cacheObject');
      this.storedBytes = total ?? 0;
      this.opened = true;
      return db;
    });
    // A database that cannot open is tried again on the next picture.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  /** The picture at `url`; concurrent asks for the same address share one load. */
  load(url: string): Promise<ImageLoad> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const job = this.loadUncoalesced(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  async entries(): Promise<CacheObject[]> {
    await Promise.all(this.storing.values());
    const db = await this.database();
    await this.writeTouches(db);
    return db.query<CacheObject>('SELECT * FROM cacheObject ORDER BY touched DESC');
  }

  /** Drops a picture, e.g. when its stored bytes cannot be drawn. */
  async forget(url: string): Promise<void> {
    try {
      await this.storing.get(url);
      const db = await this.database();
      const row = await this.row(db, url);
      if (row) await this.drop(db, row);
    } catch (error) {
      logWarning(`${TAG} forget failed:`, error);
    }
  }

  private async loadUncoalesced(url: string): Promise<ImageLoad> {
    // A picture just shown is asked for again once its row is written, not fetched twice.
    await this.storing.get(url);
    if (!this.opened && this.options.hasSavedCache) {
      this.saved ??= this.options.hasSavedCache().catch(() => false);
      if (!(await this.saved) && !this.opened) {
        const shown = await this.fetchBeforeOpen(url);
        if (shown) return shown;
      }
    }
    let db: SqlDatabase;
    try {
      db = await this.database();
    } catch (error) {
      logWarning(`${TAG} database unavailable, showing uncached:`, error);
      return { kind: 'direct', url };
    }
    try {
      let row = await this.row(db, url);
      let cached: Blob | undefined;
      if (row) {
        cached = await this.options.bytes.read(row.relativePath);
        if (!cached) {
          // The platform cleared its cache storage under us.
          await this.deleteRow(db, row);
          row = undefined;
        }
      }
      const now = this.now();
      if (row && cached && row.validTill > now) {
        this.touch(db, row.id, now);
        return { kind: 'bytes', blob: cached, fromCache: true };
      }
      return await this.fetchAndStore(db, url, row && cached ? { row, blob: cached } : undefined);
    } catch (error) {
      logWarning(`${TAG} cache failed for ${url}:`, error);
      return { kind: 'direct', url };
    }
  }

  private async fetchAndStore(
    db: SqlDatabase,
    url: string,
    stale: { row: CacheObject; blob: Blob } | undefined,
  ): Promise<ImageLoad> {
    const headers: Record<string, string> = {};
    if (stale?.row.eTag) {
      headers['If-None-Match'] = stale.row.eTag;
      // Without our own Cache-Control, fetch adds "no-cache", and servers then skip the 304.
      headers['Cache-Control'] = 'max-age=0';
    }
    let response: Response;
    try {
      // Our own table decides freshness; the browser's HTTP cache must not answer for the server.
      response = await this.fetchFn(url, { cache: 'no-store', headers });
    } catch {
      // Offline, or a host that does not let us read its bytes.
      if (stale) return { kind: 'bytes', blob: stale.blob, fromCache: true };
      return { kind: 'direct', url };
    }
    const now = this.now();
    if (response.status === 304 && stale) {
      const fresh = freshnessOf(response.headers, now);
      const eTag = response.headers.get('ETag') ?? stale.row.eTag;
      await db.run('UPDATE cacheObject SET validTill = ?, touched = ?, eTag = ? WHERE id = ?', [
        fresh.validTill,
        now,
        eTag,
        stale.row.id,
      ]);
      return { kind: 'bytes', blob: stale.blob, fromCache: true };
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      if (stale && response.status >= 500) return { kind: 'bytes', blob: stale.blob, fromCache: true };
      if (stale) await this.drop(db, stale.row);
      return { kind: 'failed', status: response.status };
    }
    const blob = await response.blob();
    this.storeBehind(url, async () => this.store(db, url, blob, response.headers, now, stale?.row));
    return { kind: 'bytes', blob, fromCache: false };
  }

  /** The network's answer to a certain miss, stored once the database is open; none offline. */
  private async fetchBeforeOpen(url: string): Promise<ImageLoad | undefined> {
    let response: Response;
    try {
      response = await this.fetchFn(url, { cache: 'no-store' });
    } catch {
      return undefined;
    }
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      return { kind: 'failed', status: response.status };
    }
    const blob = await response.blob();
    const now = this.now();
    this.storeBehind(url, async () => {
      const db = await this.database();
      await this.store(db, url, blob, response.headers, now, await this.row(db, url));
    });
    return { kind: 'bytes', blob, fromCache: false };
  }

  private storeBehind(url: string, work: () => Promise<void>): void {
    const job = work()
      .catch((error: unknown) => logWarning(`${TAG} storing failed for ${url}:`, error))
      .finally(() => {
        if (this.storing.get(url) === job) this.storing.delete(url);
      });
    this.storing.set(url, job);
  }

  /** Keeps fetched bytes under `url`, in place of the row `before`, when their headers allow. */
  private async store(
    db: SqlDatabase,
    url: string,
    blob: Blob,
    headers: Headers,
    now: number,
    before: CacheObject | undefined,
  ): Promise<void> {
    const fresh = freshnessOf(headers, now);
    if (!fresh.store) {
      if (before) await this.drop(db, before);
      return;
    }
    const relativePath = newRelativePath(blob.type || headers.get('Content-Type') || '');
    await this.options.bytes.write(relativePath, blob);
    const replaced = before ?? (await this.row(db, url));
    await db.run(
      `INSERT INTO cacheObject (key, url, relativePath, eTag, validTill, touched, length)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath,
         eTag = excluded.eTag, validTill = excluded.validTill, touched = excluded.touched,
         length = excluded.length`,
      [url, url, relativePath, headers.get('ETag'), fresh.validTill, now, blob.size],
    );
    this.storedBytes += blob.size - (replaced?.length ?? 0);
    if (before && before.relativePath !== relativePath) await this.options.bytes.remove(before.relativePath);
    const evicted = this.evicting.then(() => this.evictPastBound(db, url));
    this.evicting = evicted.catch(() => {});
    await evicted;
  }

  /** Notes that a picture was shown; the times are written together a moment later. */
  private touch(db: SqlDatabase, id: number, now: number): void {
    this.pendingTouches.set(id, now);
    this.touchTimer ??= setTimeout(() => {
      this.writeTouches(db).catch((error) => logWarning(`${TAG} touch failed:`, error));
    }, TOUCH_BATCH_MS);
  }

  private async writeTouches(db: SqlDatabase): Promise<void> {
    clearTimeout(this.touchTimer);
    this.touchTimer = undefined;
    const touches = [...this.pendingTouches];
    this.pendingTouches.clear();
    for (let i = 0; i < touches.length; i += TOUCHES_PER_STATEMENT) {
      const part = touches.slice(i, i + TOUCHES_PER_STATEMENT);
      await db.run(
        `UPDATE cacheObject SET touched = CASE id ${part.map(() => 'WHEN ? THEN ?').join(' ')} END
         WHERE id IN (${part.map(() => '?').join(', ')})`,
        [...part.flat(), ...part.map(([id]) => id)],
      );
    }
  }

  private async row(db: SqlDatabase, key: string): Promise<CacheObject | undefined> {
    return (await db.query<CacheObject>('SELECT * FROM cacheObject WHERE key = ?', [key]))[0];
  }

  private async drop(db: SqlDatabase, row: CacheObject): Promise<void> {
    await this.deleteRow(db, row);
    await this.options.bytes.remove(row.relativePath).catch(() => {});
  }

  private async deleteRow(db: SqlDatabase, row: CacheObject): Promise<void> {
    await db.run('DELETE FROM cacheObject WHERE id = ?', [row.id]);
    this.storedBytes -= row.length;
  }

  /** Evicts the least recently touched pictures until the stored bytes fit; `keep` stays. */
  private async evictPastBound(db: SqlDatabase, keep: string): Promise<void> {
    let excess = this.storedBytes - this.maxBytes;
    // The order of eviction is by the latest touches.
    if (excess > 0) await this.writeTouches(db);
    // A full cache evicts a picture or two per new one: read the oldest few, never the whole table.
    while (excess > 0) {
      const oldest = await db.query<CacheObject>(
        'SELECT * FROM cacheObject WHERE key <> ? ORDER BY touched ASC, id ASC LIMIT ?',
        [keep, EVICTION_BATCH],
      );
      if (oldest.length === 0) break;
      for (const row of oldest) {
        if (excess <= 0) break;
        await this.drop(db, row);
        excess -= row.length;
      }
    }
  }
}

/** The app's one image cache over the platform's SQLite and cache storage. */
export function createNetworkImageCache(): NetworkImageCache {
  return new NetworkImageCache({
    // Its own chunk: the browser's SQLite brings a large wasm file the first screen does not need.
    database: () => import('#/platform/imageCacheDatabase').then((m) => m.openImageCacheDatabase()),
    bytes: imageByteStore(),
    // The device's own SQLite opens at once; it keeps answering every picture.
    hasSavedCache: isNativePlatform() ? undefined : hasSavedImageCache,
  });
}
