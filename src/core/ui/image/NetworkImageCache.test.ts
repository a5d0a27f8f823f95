// @vitest-environment node
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StandInServer } from '#server/app';
import { putMediaFile, sampleSvg, setMediaMaxAge } from '#server/routes/media';
import { SqlJsDatabase, type DatabaseFileStore } from '#/platform/imageCacheDatabase';
import { MemoryByteStore } from '#/platform/imageStore';
import { NetworkImageCache } from './NetworkImageCache';

/**
 * Stands in for the browser's saved database file and outlives any database opened on it. Opening
 * a second database on the same instance therefore reads what the first one saved, which is how a
 * test plays two app runs.
 */
class MemoryFile implements DatabaseFileStore {
  /**
   * Undefined until the first save, so a run that never wrote its file leaves nothing for the next
   * one to load.
   */
  bytes?: Uint8Array;
  /**
   * Counts the calls to save, so a test can tell a few gathered writes from one write per picture.
   */
  saves = 0;
  /** Hides the page of every database opened on this file. */
  readonly hiders: Array<() => void> = [];
  async load() {
    return this.bytes;
  }
  async save(bytes: Uint8Array) {
    this.saves++;
    this.bytes = bytes;
  }
  /** The page is hidden: the databases write what they hold. */
  async hidePage() {
    for (const hide of this.hiders) hide();
    // The hiders are called without being awaited; one turn of the event loop lets the saves they
    // start reach the bytes above before a test goes on.
    await new Promise((r) => setImmediate(r));
  }
}

/** The browser's database over this file, its page's hiding in the test's hands. */
const openDatabase = (file: MemoryFile) =>
  SqlJsDatabase.open(SQL, file, { onPageHidden: (flush) => file.hiders.push(flush) });

let server: StandInServer;
/**
 * Filled in beforeAll, so openDatabase may only be called from inside a test or a later hook.
 */
let SQL: SqlJsStatic;

beforeAll(async () => {
  SQL = await initSqlJs();
  // Port 0 lets the system pick a free port, so the address is known only after this resolves and
  // mediaUrl has to read it on each call.
  server = await startServer({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => server.close());

const mediaUrl = (name: string) => `${server.url}/api/v1/__media/${name}`;
const requestsFor = (name: string) => server.ctx.requests.filter((r) => r.path === `/api/v1/__media/${name}`);

/** A cache as one app run sees it: the SQLite file and the bytes outlive it, the clock is ours. */
function makeRun(file: MemoryFile, bytes: MemoryByteStore, clock: { now: number }, maxBytes?: number) {
  // Each call builds a cache with empty in-memory state (loads in flight, pending touches, byte
  // total), so whatever a second run knows must have come from the database file and the byte
  // store.
  return new NetworkImageCache({
    database: () => openDatabase(file),
    bytes,
    // Reads the shared object on every call, so a test moves time for a living cache by changing
    // `clock.now`.
    now: () => clock.now,
    maxBytes,
  });
}

describe('NetworkImageCache against the stand-in backend', () => {
  let file: MemoryFile;
  let bytes: MemoryByteStore;
  const clock = { now: Date.now() };

  beforeEach(() => {
    server.ctx.requests.length = 0;
    for (const hook of server.ctx.resetHooks) hook();
    file = new MemoryFile();
    bytes = new MemoryByteStore();
    clock.now = Date.now();
  });

  it('keeps a fresh picture across runs without a second request, with its row in the table', async () => {
    const first = await makeRun(file, bytes, clock).load(mediaUrl('sample.svg'));
    expect(first).toMatchObject({ kind: 'bytes', fromCache: false });
    // The run ends with its page hidden, which writes the database file.
    await file.hidePage();

    // Besides aging the picture by a minute, the step makes the second showing's time differ from
    // the first, so the `touched` check below can only pass if the second run recorded its own
    // showing.
    clock.now += 60_000;
    const second = makeRun(file, bytes, clock);
    const again = await second.load(mediaUrl('sample.svg'));
    expect(again).toMatchObject({ kind: 'bytes', fromCache: true });
    expect(requestsFor('sample.svg')).toHaveLength(1);

    // The touch is still waiting for its 250 ms batch here; entries() writes pending touches
    // before it reads, so the row already carries the new time.
    const [row] = await second.entries();
    expect(row).toMatchObject({ key: mediaUrl('sample.svg'), url: mediaUrl('sample.svg'), touched: clock.now });
    expect(row.eTag).toMatch(/^W\/"/);
    expect(row.validTill).toBeGreaterThan(clock.now);
    expect(bytes.files.has(row.relativePath)).toBe(true);
    expect(row.relativePath.endsWith('.svg')).toBe(true);
  });

  it('revalidates a stale picture with its eTag: 304 keeps it, a new eTag brings the new bytes', async () => {
    setMediaMaxAge(server.ctx, 'sample.svg', 0);
    const cache = makeRun(file, bytes, clock);
    await cache.load(mediaUrl('sample.svg'));
    // Waits for the storing that load() leaves running behind it, then keeps the old eTag and path
    // for the comparisons below.
    const [before] = await cache.entries();

    clock.now += 1000;
    const unchanged = await cache.load(mediaUrl('sample.svg'));
    expect(unchanged).toMatchObject({ kind: 'bytes', fromCache: true });
    // Index 1 is the second request; the first had no stored row, and so no eTag to send.
    const revalidation = requestsFor('sample.svg')[1];
    expect(revalidation.headers['if-none-match']).toBe(before.eTag);

    putMediaFile(server.ctx, 'sample.svg', sampleSvg('#00ff00', 128));
    clock.now += 1000;
    const changed = await cache.load(mediaUrl('sample.svg'));
    expect(changed.kind).toBe('bytes');
    expect(await (changed as { blob: Blob }).blob.text()).toContain('#00ff00');
    // load() returns the new blob before it is stored. Reading the entries first waits until the
    // row points to the new path and the old file is removed, which the two file checks rely on.
    const [after] = await cache.entries();
    expect(after.eTag).not.toBe(before.eTag);
    expect(bytes.files.has(before.relativePath)).toBe(false);
    expect(bytes.files.has(after.relativePath)).toBe(true);
  });

  it('evicts the least recently touched pictures past the size bound', async () => {
    for (const name of ['a.svg', 'b.svg', 'c.svg']) putMediaFile(server.ctx, name, sampleSvg('#123456', 10));
    const one = sampleSvg('#123456', 10).length;
    // Room for exactly two pictures: eviction starts only when the total is above the bound, so a
    // and b fit, and c brings an excess of one picture, which a single drop clears.
    const cache = makeRun(file, bytes, clock, one * 2);
    await cache.load(mediaUrl('a.svg'));
    // Distinct times keep the order from falling back to the row id. With a start of t, b ends at
    // t+1, a at t+2 and c at t+3.
    clock.now += 1;
    await cache.load(mediaUrl('b.svg'));
    clock.now += 1;
    await cache.load(mediaUrl('a.svg')); // a is touched again, so b is now the oldest
    clock.now += 1;
    // The second touch of a is still pending when c is stored; eviction writes it first, otherwise
    // a would still count as shown at t and go instead of b.
    await cache.load(mediaUrl('c.svg'));
    const keys = (await cache.entries()).map((r) => r.key);
    expect(keys.sort()).toEqual([mediaUrl('a.svg'), mediaUrl('c.svg')]);
    expect(bytes.files.size).toBe(2);
  });

  it('a full cache keeps to its bound over many pictures without summing its table for each', async () => {
    // Sizes run from 100 to 160 bytes in steps of 10, so a running total that counted pictures
    // instead of bytes would drift from the table.
    const picture = (i: number) => new Uint8Array(100 + (i % 7) * 10).fill(i % 256);
    const sums: string[] = [];
    const cache = new NetworkImageCache({
      database: async () => {
        const db = await openDatabase(file);
        // Taken before `query` is replaced, so the wrapper calls the real method and not itself.
        const query = db.query.bind(db);
        db.query = (sql, params) => {
          if (/SUM\(/.test(sql)) sums.push(sql);
          return query(sql, params);
        };
        return db;
      },
      bytes,
      maxBytes: 2000,
      fetch: async (input) =>
        new Response(picture(Number(/(\d+)\.jpg/.exec(String(input))![1])), {
          headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=3600' },
        }),
    });
    // Shown twice each, so some rows are replaced in place and the touches move the order.
    for (let i = 0; i < 120; i++) {
      await cache.load(`https://cdn.example/p/${i}.jpg`);
      if (i % 10 === 0) await cache.load(`https://cdn.example/p/${i}.jpg`);
    }
    const rows = await cache.entries();
    const stored = rows.reduce((sum, r) => sum + r.length, 0);
    expect(stored).toBeLessThanOrEqual(2000);
    // Each eviction stops at the first drop that brings the total within 2000. Before that drop
    // the total was above 2000 and a picture has at most 160 bytes, so more than 1840 remain.
    expect(stored).toBeGreaterThan(2000 - 160);
    expect(rows.map((r) => r.key)).toContain('https://cdn.example/p/119.jpg');
    expect(bytes.files.size).toBe(rows.length);
    // The one sum is taken when the table opens; after that the total is kept by adding and
    // subtracting row lengths.
    expect(sums).toHaveLength(1);
  });

  it.each([
    ['a missing picture fails', 'none.svg', { kind: 'failed', status: 404 }],
    ['an unreachable host is left to the image element', 'http://127.0.0.1:9/x.png', { kind: 'direct' }],
  ])('%s', async (_name, target, expected) => {
    const url = target.startsWith('http') ? target : mediaUrl(target);
    const cache = makeRun(file, bytes, clock);
    expect(await cache.load(url)).toMatchObject(expected);
    // Both cases return before anything is stored: the 404 as a failed answer, the rejected fetch
    // as a picture left to the image element.
    expect(await cache.entries()).toEqual([]);
  });

  it('shows the stale copy when revalidation cannot reach the server', async () => {
    setMediaMaxAge(server.ctx, 'sample.svg', 0);
    let offline = false;
    const cache = new NetworkImageCache({
      database: () => openDatabase(file),
      bytes,
      now: () => clock.now,
      // `offline` is read at each call, so the first load reaches the server and the later one is
      // rejected with a TypeError, as fetch does when the network fails.
      fetch: (input, init) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init)),
    });
    await cache.load(mediaUrl('sample.svg'));
    offline = true;
    clock.now += 1000;
    expect(await cache.load(mediaUrl('sample.svg'))).toMatchObject({ kind: 'bytes', fromCache: true });
  });

  it('refetches a picture whose stored bytes were cleared by the platform', async () => {
    const cache = makeRun(file, bytes, clock);
    await cache.load(mediaUrl('sample.svg'));
    bytes.files.clear();
    // The row without bytes is deleted before fetching, so the request carries no eTag; a 304
    // would leave no picture to show.
    expect(await cache.load(mediaUrl('sample.svg'))).toMatchObject({ kind: 'bytes', fromCache: false });
    expect(requestsFor('sample.svg')).toHaveLength(2);
  });

  describe('while the browser database loads its wasm', () => {
    /** A database that opens only when `open()` is called, as a slow wasm start would. */
    function slowlyOpened(saved: boolean) {
      let open!: () => void;
      // The promise runs its callback at once, so `open` is assigned before slowlyOpened returns
      // it.
      const gate = new Promise<void>((resolve) => (open = resolve));
      const cache = new NetworkImageCache({
        database: () => gate.then(() => openDatabase(file)),
        bytes,
        now: () => clock.now,
        hasSavedCache: async () => saved,
      });
      return { cache, open };
    }

    it('without a saved cache, shows a picture before the database opens and stores it once it has', async () => {
      const { cache, open } = slowlyOpened(false);
      // The gate is still closed here, so this load can only finish if it does not wait for the
      // database.
      expect(await cache.load(mediaUrl('sample.svg'))).toMatchObject({ kind: 'bytes', fromCache: false });
      open();
      const [row] = await cache.entries();
      expect(row).toMatchObject({ key: mediaUrl('sample.svg') });
      expect(bytes.files.has(row.relativePath)).toBe(true);
      // Once open, the stored copy answers.
      expect(await cache.load(mediaUrl('sample.svg'))).toMatchObject({ kind: 'bytes', fromCache: true });
      expect(requestsFor('sample.svg')).toHaveLength(1);
    });

    it('with a saved cache, waits for the database and answers from it without a request', async () => {
      const earlier = makeRun(file, bytes, clock);
      await earlier.load(mediaUrl('sample.svg'));
      await earlier.entries();
      // The earlier run ends with its page hidden, which writes the database file.
      await file.hidePage();
      const { cache, open } = slowlyOpened(true);
      // Not awaited yet: with a saved cache the load waits on the gate, and awaiting it before
      // open() would never end.
      const shown = cache.load(mediaUrl('sample.svg'));
      open();
      expect(await shown).toMatchObject({ kind: 'bytes', fromCache: true });
      // The one request is the earlier run's.
      expect(requestsFor('sample.svg')).toHaveLength(1);
    });

    it('a missing picture fails at once and stores nothing', async () => {
      const { cache, open } = slowlyOpened(false);
      expect(await cache.load(mediaUrl('none.svg'))).toMatchObject({ kind: 'failed', status: 404 });
      open();
      expect(await cache.entries()).toEqual([]);
    });
  });
});

describe('the browser database file', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('200 pictures cached and shown again cost a few file writes, not one per picture', async () => {
    // Only the clock of the write schedule; reading a response body needs the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const file = new MemoryFile();
    const bytes = new MemoryByteStore();
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const cache = new NetworkImageCache({
      database: () => openDatabase(file),
      bytes,
      fetch: async () =>
        new Response(jpeg, { headers: { 'Content-Type': 'image/jpeg', 'Cache-Control': 'max-age=3600' } }),
    });
    const urls = Array.from({ length: 200 }, (_, i) => `https://cdn.example/p/${i}.jpg`);
    for (const url of urls) expect(await cache.load(url)).toMatchObject({ kind: 'bytes', fromCache: false });
    for (const url of urls) expect(await cache.load(url)).toMatchObject({ kind: 'bytes', fromCache: true });
    // The faked timers have not moved, so neither the touch batch nor a scheduled file write has
    // run, despite 400 loads.
    expect(file.saves).toBe(0);

    // The first second also passes the 250 ms touch batch, which changes the table again; that is
    // why a second save is allowed for below.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(file.saves).toBeGreaterThanOrEqual(1);
    expect(file.saves).toBeLessThanOrEqual(2);
    await vi.advanceTimersByTimeAsync(5000);
    const written = file.saves;

    // Nothing changed since: hiding the page writes nothing more.
    await file.hidePage();
    expect(file.saves).toBe(written);

    // The file holds all 200, with the touches of their second showing.
    const next = new NetworkImageCache({ database: () => openDatabase(file), bytes });
    const rows = await next.entries();
    expect(rows).toHaveLength(200);
    const firstRun = await cache.entries();
    // Compares times only, since many pictures can share a millisecond and their order among
    // themselves is then not fixed.
    expect(rows.map((r) => r.touched)).toEqual(firstRun.map((r) => r.touched));
  });

  it('a change is written when the page is hidden, without waiting for the interval', async () => {
    // Only the clock of the write schedule; reading a response body needs the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const file = new MemoryFile();
    const db = await openDatabase(file);
    await db.execute('CREATE TABLE t (v INTEGER)');
    await db.run('INSERT INTO t VALUES (?)', [7]);
    expect(file.saves).toBe(0);
    for (const hide of file.hiders) hide();
    // Advancing by zero lets the started save finish while the interval's timer stays pending.
    await vi.advanceTimersByTimeAsync(0);
    expect(file.saves).toBe(1);
    const reopened = await SqlJsDatabase.open(SQL, file, { onPageHidden: () => {} });
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 7 }]);
    // The interval's timer finds nothing left to write.
    await vi.advanceTimersByTimeAsync(2000);
    expect(file.saves).toBe(1);
  });
});
