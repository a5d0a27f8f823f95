import initSqlJs, { type Database, type SqlJsStatic, type SqlValue, type Statement } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { defineCapability } from './capability';
import { IDB_STORE, IMAGE_CACHE_DB_NAME, openFileDatabase } from './imageCacheFile';

export type { SqlValue };

/** The few SQL operations the image cache needs; values are always bound, never spliced in. */
export interface SqlDatabase {
  execute(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  query<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

/** Where a WebAssembly database keeps its bytes between runs. */
export interface DatabaseFileStore {
  load(): Promise<Uint8Array | undefined>;
  save(bytes: Uint8Array): Promise<void>;
}

export { IDB_STORE, IMAGE_CACHE_DB_NAME };

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The SQLite file as one value in IndexedDB, so it outlives a reload. */
export class IndexedDbFileStore implements DatabaseFileStore {
  private db?: Promise<IDBDatabase>;
  constructor(private readonly fileName: string) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= openFileDatabase();
    return this.db;
  }

  async load(): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value = await idbRequest(db.transaction(IDB_STORE).objectStore(IDB_STORE).get(this.fileName));
    return value instanceof Uint8Array ? value : undefined;
  }

  async save(bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, this.fileName);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}

/** How often at most the browser's database file is written. */
export const DATABASE_SAVE_INTERVAL_MS = 1000;

export interface SqlJsSaveSchedule {
  /** The least time between two writes of the file; 1 s unless a test says otherwise. */
  intervalMs?: number;
  /** Calls `flush` when the page is going away (hidden), so no change waits longer then. */
  onPageHidden?: (flush: () => void) => void;
}

/** The page's hiding and leaving, in a browser; nothing elsewhere. */
function whenPageHidden(flush: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  window.addEventListener('pagehide', flush);
}

/**
 * The database lives in the WebAssembly memory and reaches IndexedDB only as an exported copy,
 * so it keeps no journal file, syncs nothing and takes no file locks: each of those is a call
 * from SQLite into the JavaScript file system, several a statement.
 */
const IN_MEMORY_PRAGMAS = 'PRAGMA journal_mode=MEMORY; PRAGMA synchronous=OFF; PRAGMA locking_mode=EXCLUSIVE;';
/** Prepared statements kept for reuse, by their text; the cache asks the same few again and again. */
export const KEPT_STATEMENTS = 16;

/**
 * SQLite compiled to WebAssembly. Writing the file means exporting the whole database, so writes
 * are gathered: the file is written at most once an interval and when the page is hidden, never
 * once per change.
 */
export class SqlJsDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Statement>();
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly intervalMs: number;

  constructor(
    private readonly db: Database,
    private readonly file?: DatabaseFileStore,
    schedule: SqlJsSaveSchedule = {},
  ) {
    this.intervalMs = schedule.intervalMs ?? DATABASE_SAVE_INTERVAL_MS;
    if (file) (schedule.onPageHidden ?? whenPageHidden)(() => void this.flush());
  }

  static async open(sql: SqlJsStatic, file?: DatabaseFileStore, schedule?: SqlJsSaveSchedule): Promise<SqlJsDatabase> {
    const bytes = await file?.load().catch(() => undefined);
    let db: Database;
    try {
      db = bytes ? new sql.Database(bytes) : new sql.Database();
      db.exec('PRAGMA schema_version');
    } catch {
      // A damaged file only costs the cache its contents.
      db = new sql.Database();
    }
    db.exec(IN_MEMORY_PRAGMAS);
    return new SqlJsDatabase(db, file, schedule);
  }

  async execute(sqlText: string): Promise<void> {
    this.db.exec(sqlText);
    this.changed();
  }

  async run(sqlText: string, params: SqlValue[] = []): Promise<void> {
    this.withStatement(sqlText, params, (stmt) => stmt.step());
    this.changed();
  }

  async query<T>(sqlText: string, params: SqlValue[] = []): Promise<T[]> {
    return this.withStatement(sqlText, params, (stmt) => {
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    });
  }

  /** Runs `read` on the statement for `sqlText`, bound to `params`, and resets it after. */
  private withStatement<R>(sqlText: string, params: SqlValue[], read: (stmt: Statement) => R): R {
    let stmt = this.statements.get(sqlText);
    if (stmt) {
      this.statements.delete(sqlText);
    } else {
      stmt = this.db.prepare(sqlText);
      if (this.statements.size >= KEPT_STATEMENTS) {
        const [oldest, old] = this.statements.entries().next().value!;
        this.statements.delete(oldest);
        old.free();
      }
    }
    // Most recently used last.
    this.statements.set(sqlText, stmt);
    try {
      stmt.bind(params);
      return read(stmt);
    } finally {
      // Also after a failed step, so the statement holds no lock and no half-read rows.
      stmt.reset();
    }
  }

  /** The database as an SQLite file. */
  export(): Uint8Array {
    return this.db.export();
  }

  /** Writes the changes not yet in the file now; answers when the file holds them. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const file = this.file;
    if (!file || !this.dirty) return this.saving;
    this.dirty = false;
    const bytes = this.db.export();
    // Saves are chained so an older copy never lands after a newer one.
    this.saving = this.saving.catch(() => {}).then(() => file.save(bytes));
    this.saving.catch(() => {
      // The next change writes the whole file again.
      this.dirty = true;
    });
    return this.saving;
  }

  private changed(): void {
    if (!this.file) return;
    this.dirty = true;
    this.timer ??= setTimeout(() => void this.flush().catch(() => {}), this.intervalMs);
  }
}

/** The device's SQLite through the Capacitor plugin. */
class CapacitorSqliteDatabase implements SqlDatabase {
  constructor(private readonly db: SQLiteDBConnection) {}

  static async open(name: string): Promise<CapacitorSqliteDatabase> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const existing = (await sqlite.isConnection(name, false)).result;
    const db = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new CapacitorSqliteDatabase(db);
  }

  async execute(sqlText: string): Promise<void> {
    await this.db.execute(sqlText, false);
  }

  async run(sqlText: string, params: SqlValue[] = []): Promise<void> {
    await this.db.run(sqlText, params as unknown[], false);
  }

  async query<T>(sqlText: string, params: SqlValue[] = []): Promise<T[]> {
    return ((await this.db.query(sqlText, params as unknown[])).values ?? []) as T[];
  }
}

export interface SqlDatabaseOpener {
  open(): Promise<SqlDatabase>;
}

/** The image cache's database: the plugin on the device, WebAssembly SQLite in IndexedDB elsewhere. */
export const imageCacheDatabase = defineCapability<SqlDatabaseOpener>({
  key: 'imageCacheDatabase',
  native: () => ({ open: () => CapacitorSqliteDatabase.open(IMAGE_CACHE_DB_NAME) }),
  browser: () => ({
    open: async () => {
      const sql = await initSqlJs({ locateFile: () => wasmUrl });
      return SqlJsDatabase.open(sql, new IndexedDbFileStore(`${IMAGE_CACHE_DB_NAME}.sqlite`));
    },
  }),
});

export function openImageCacheDatabase(): Promise<SqlDatabase> {
  return imageCacheDatabase().open();
}
