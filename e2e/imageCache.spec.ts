import initSqlJs from 'sql.js';
import type { Page } from '@playwright/test';
import { expect, seedPreferences, setFakeScript, test, AGREED } from './fixtures';
import { buildHarness, openHarnessPage, removeHarness } from './harness';
import { putMediaFile, sampleSvg, setMediaMaxAge } from '../server/routes/media';
import type { ServerContext } from '../server/context';


interface CacheRow {
  key: string;
  url: string;
  relativePath: string;
  eTag: string | null;
  validTill: number;
  touched: number;
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  await buildHarness();
});

test.afterAll(() => removeHarness());

async function openHarness(page: Page, backendUrl: string, urls: string[], thumbnail = false, missing?: RegExp) {
  await seedPreferences(page, AGREED);
  await setFakeScript(page, { networkImageHarness: { urls, thumbnail } });
  await openHarnessPage(page, backendUrl, '?images', { missing });
}

/** Per canvas: whether it holds its box's device-pixel width, and the colour at its middle. */
function canvasDrawings(page: Page) {
  return page.locator('canvas').evaluateAll(async (canvases) =>
    Promise.all(
      (canvases as HTMLCanvasElement[]).map(async (canvas) => {
        const copy = new OffscreenCanvas(canvas.width, canvas.height);
        const g = copy.getContext('2d')!;
        g.drawImage(await createImageBitmap(canvas), 0, 0);
        const [r, gr, b] = g.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data;
        const box = canvas.parentElement!.getBoundingClientRect();
        return {
          width: canvas.width === Math.ceil(box.width * devicePixelRatio),
          colour: `${r},${gr},${b}`,
        };
      }),
    ),
  );
}

/** A PNG of one colour, drawn by the browser, served as "/api/v1/__media/<name>". */
async function putPhoto(page: Page, ctx: ServerContext, name: string, colour: string) {
  const bytes = await page.evaluate(async (fill) => {
    const canvas = new OffscreenCanvas(400, 300);
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 400, 300);
    return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  }, colour);
  putMediaFile(ctx, name, new Uint8Array(bytes));
}

/** The drawn picture's natural width, once NetworkImage shows it. */
async function shownWidth(page: Page, index = 0): Promise<number> {
  const box = page.getByTestId(`harness-image-${index}`).locator('[data-image-state="shown"]');
  await expect(box).toBeVisible();
  return box.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth);
}

/** The browser's SQLite file as the app persisted it, opened here with SQLite itself. */
async function cacheRows(page: Page): Promise<CacheRow[]> {
  const bytes = await savedFile(page);
  expect(bytes).not.toBeNull();
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes!));
  const [result] = db.exec('SELECT key, url, relativePath, eTag, validTill, touched FROM cacheObject');
  db.close();
  if (!result) return [];
  return result.values.map((v) => Object.fromEntries(result.columns.map((c, i) => [c, v[i]])) as unknown as CacheRow);
}

/** The saved SQLite file's bytes; null while none is saved. */
function savedFile(page: Page): Promise<number[] | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // As the app opens it, so a look before the app's first save leaves it as the app expects.
      const req = indexedDB.open('velmira_sqlite', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('files').objectStore('files').get('image_cache.sqlite');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return value instanceof Uint8Array ? Array.from(value) : null;
  });
}

/** A shown picture is stored behind it: waits until the saved table holds `count` rows. */
async function storedRows(page: Page, count: number): Promise<CacheRow[]> {
  await expect.poll(async () => (await savedFile(page)) && (await cacheRows(page)).length).toBe(count);
  return cacheRows(page);
}

test.describe('network image cache', () => {
  test('a picture shown again after a reload comes from the cache; the table holds its row', async ({ page, backend }) => {
    const url = `${backend.url}/api/v1/__media/sample.svg`;
    await openHarness(page, backend.url, [url]);
    expect(await shownWidth(page)).toBe(64);
    expect(backend.requestsTo('/__media/sample.svg')).toHaveLength(1);
    await storedRows(page, 1);

    await page.reload();
    expect(await shownWidth(page)).toBe(64);
    expect(backend.requestsTo('/__media/sample.svg')).toHaveLength(1);

    const rows = await cacheRows(page);
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row).toMatchObject({ key: url, url });
    expect(row.eTag).toMatch(/^W\/".+"$/);
    expect(row.relativePath).toMatch(/\.svg$/);
    expect(row.validTill).toBeGreaterThan(Date.now());
    expect(row.touched).toBeLessThanOrEqual(Date.now());
    // The bytes themselves are in the browser's cache storage under the row's path.
    const stored = await page.evaluate(async (rel) => {
      const cache = await caches.open('velmira_image_cache');
      const hit = await cache.match(`/__image_cache/${encodeURIComponent(rel)}`);
      return hit ? hit.headers.get('Content-Type') : null;
    }, row.relativePath);
    expect(stored).toBe('image/svg+xml');
  });

  test('a stale picture is revalidated with its eTag, and a changed eTag brings the new picture', async ({ page, backend }) => {
    const ctx = backend.server.ctx;
    setMediaMaxAge(ctx, 'avatar.svg', 0);
    const url = `${backend.url}/api/v1/__media/avatar.svg`;
    await openHarness(page, backend.url, [url]);
    expect(await shownWidth(page)).toBe(48);
    const [before] = await storedRows(page, 1);

    putMediaFile(ctx, 'avatar.svg', sampleSvg('#22c55e', 96));
    await page.reload();
    expect(await shownWidth(page)).toBe(96);

    const requests = backend.requestsTo('/__media/avatar.svg');
    expect(requests).toHaveLength(2);
    expect(requests[1].headers['if-none-match']).toBe(before.eTag);
    // The file is written within a second of the change.
    await expect.poll(async () => (await cacheRows(page))[0]?.eTag).not.toBe(before.eTag);
    const [after] = await cacheRows(page);
    expect(after.relativePath).not.toBe(before.relativePath);
  });

  test('a host that gives no CORS access is shown uncached', async ({ page, backend }) => {
    // Same server, another origin (localhost vs 127.0.0.1); "/docs/" sends no CORS headers.
    const url = `${backend.url.replace('127.0.0.1', 'localhost')}/docs/webview-dot.svg`;
    await openHarness(page, backend.url, [url]);
    expect(await shownWidth(page)).toBe(32);
    // The file is written within a second of the table's making, and holds no row.
    await expect.poll(() => savedFile(page)).not.toBeNull();
    expect(await cacheRows(page)).toEqual([]);
  });

  test('an SVG shown by many list cells is drawn into their canvases, sharp, from one document', async ({
    page,
    backend,
  }) => {
    const url = `${backend.url}/api/v1/__media/sample.svg`;
    const cells = 12;
    await openHarness(page, backend.url, Array(cells).fill(url), true);
    const shown = page.locator('[data-image-state="shown"]');
    await expect(shown).toHaveCount(cells);
    await expect(page.locator('img')).toHaveCount(0);
    // Each canvas holds the drawing at its box's pixel size, in the drawing's own colour.
    expect(await canvasDrawings(page)).toEqual(Array(cells).fill({ width: true, colour: '236,72,153' }));
    // An image element per cell would build a document per cell: one page, one drawing.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Documents that went (the page's own loading ones) are counted until collected.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    expect(metrics.find((m) => m.name === 'Documents')?.value).toBeLessThanOrEqual(2);
  });

  test('list cells decode their photos in a worker, or on the page when the worker cannot start', async ({
    page,
    backend,
  }) => {
    await page.goto(`${backend.url}/api/v1/__media/sample.svg`);
    await putPhoto(page, backend.server.ctx, 'photo.png', '#22c55e');
    const urls = Array(4).fill(`${backend.url}/api/v1/__media/photo.png`);
    for (const missing of [undefined, /thumbnailDecoder/]) {
      const decoderScript = page.waitForResponse((r) => r.url().includes('thumbnailDecoder'));
      await openHarness(page, backend.url, urls, true, missing);
      expect((await decoderScript).status()).toBe(missing ? 404 : 200);
      await expect(page.locator('[data-image-state="shown"]')).toHaveCount(urls.length);
      await expect(page.locator('img')).toHaveCount(0);
      expect(await canvasDrawings(page)).toEqual(Array(urls.length).fill({ width: true, colour: '34,197,94' }));
      if (!missing) expect(page.workers().filter((w) => w.url().includes('thumbnailDecoder'))).toHaveLength(1);
      await page.unrouteAll();
    }
  });

  test('a missing picture shows the error view', async ({ page, backend }) => {
    await openHarness(page, backend.url, [`${backend.url}/api/v1/__media/none.svg`]);
    await expect(page.getByTestId('harness-image-0').locator('[data-image-state="failed"]')).toBeVisible();
  });
});
