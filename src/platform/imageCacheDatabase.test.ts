// @vitest-environment node
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { KEPT_STATEMENTS, SqlJsDatabase, type DatabaseFileStore } from './imageCacheDatabase';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/**
 * Stands in for the stored file. Before the first save `load` answers undefined; afterwards it
 * hands back the bytes last saved.
 */
class MemoryFile implements DatabaseFileStore {
  bytes?: Uint8Array;
  async load() {
    return this.bytes;
  }
  async save(bytes: Uint8Array) {
    this.bytes = bytes;
  }
}

async function openWithTable(file = new MemoryFile()) {
  // The page-hidden hook does nothing here, so no save is triggered through it and a test that
  // needs the file written flushes explicitly.
  const db = await SqlJsDatabase.open(SQL, file, { onPageHidden: () => {} });
  // `IF NOT EXISTS` lets this helper also open a file that already holds the table, as the
  // reopening test does.
  await db.execute('CREATE TABLE IF NOT EXISTS t (k TEXT NOT NULL UNIQUE, v INTEGER)');
  return { db, file };
}

describe('SqlJsDatabase statements', () => {
  it('a statement that failed runs again with other values', async () => {
    const { db } = await openWithTable();
    const insert = 'INSERT INTO t (k, v) VALUES (?, ?)';
    await db.run(insert, ['a', 1]);
    // The same SQL text is used before and after the failure, so the last insert shows that a
    // constraint error leaves the statement usable. The rejected row must not replace the value 1
    // under 'a'.
    await expect(db.run(insert, ['a', 2])).rejects.toThrow(/UNIQUE/);
    await db.run(insert, ['b', 3]);
    expect(await db.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 3 },
    ]);
  });

  it('more statements than it keeps all answer right, read again after others', async () => {
    const { db } = await openWithTable();
    for (let i = 0; i < 4; i++) await db.run('INSERT INTO t (k, v) VALUES (?, ?)', [`k${i}`, i]);
    // The number inside the SQL makes each text distinct, giving four more statements than are
    // kept.
    const texts = Array.from(
      { length: KEPT_STATEMENTS + 4 },
      (_, n) => `SELECT v + ${n} AS v FROM t WHERE k = ?`,
    );
    // The second round returns to the same texts with the key shifted by one, so a leftover
    // binding or result would show. Text 0 reads k0 and gives 0 in the first round, then reads k1
    // and gives 1 in the second.
    for (const round of [0, 1]) {
      for (const [n, text] of texts.entries()) {
        expect(await db.query(text, [`k${(n + round) % 4}`])).toEqual([{ v: ((n + round) % 4) + n }]);
      }
    }
    // Each statement is reset after use, so a read leaves no lock for the write after it.
    await db.query('SELECT k FROM t');
    await db.run('DELETE FROM t WHERE k = ?', ['k0']);
    expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  it('the saved file holds what the kept statements wrote, and opens again', async () => {
    const { db, file } = await openWithTable();
    for (let i = 0; i < 3; i++) await db.run('INSERT INTO t (k, v) VALUES (?, ?)', [`k${i}`, i]);
    await db.flush();
    // Passing the same file object makes the second database start from the bytes the first one
    // flushed.
    const { db: again } = await openWithTable(file);
    expect(await again.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'k0', v: 0 },
      { k: 'k1', v: 1 },
      { k: 'k2', v: 2 },
    ]);
  });
});
