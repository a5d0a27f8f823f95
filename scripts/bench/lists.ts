import { parseArgs } from 'node:util';
import { launchBenchChromium, median } from './chromium';
import { createHash } from 'node:crypto';
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { startServer } from '../../server/app';
import type { RouteModule, ServerContext } from '../../server/context';
import { issueToken } from '../../server/routes/auth';
import { userFixtures } from '../../server/routes/auth.fixtures';
import { seedFavorites } from '../../server/routes/favorites';
import { portraitState, seedPortraitRecords } from '../../server/routes/portrait';
import { seedSkinRecords, skinRecordsState } from '../../server/routes/skinRecords';
import { tutorialState } from '../../server/routes/tutorial';
import { appDist, buildApp } from './build';

const CPU_SLOWDOWN = 4;
const RECORDS = 1000;
const USER = 'u-10001';
/** Distinct JPEG pictures drawn for the run; each record's address is its own, so each is fetched and cached. */
const PICTURES = 40;
/**
 * One turn of the mouse wheel, in CSS pixels, and the time from one turn to the next: 2,500 px a
 * second, a brisk scroll. The pace is fixed, not set by how soon the page answers: paced by its
 * answers, the bench scrolls faster as the page gets quicker and keeps its main thread busy
 * whatever the list does, and the first and last tenth can no longer be told apart.
 */
const WHEEL_PX = 500;
const WHEEL_EVERY_MS = 200;
const LIST_TIMEOUT_MS = 8 * 60_000;

const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    /** Runs only the lists whose name contains this. */
    only: { type: 'string' },
    /** Writes a Chromium trace of each scroll into this folder, to see what the long tasks were. */
    trace: { type: 'string' },
  },
});

/** Photo-like JPEGs (gradients, shapes, grain) drawn and encoded by the browser itself. */
async function drawJpegs(browser: Browser): Promise<Buffer[]> {
  const page = await browser.newPage();
  const pictures = await page.evaluate(async (count) => {
    const out: string[] = [];
    for (let n = 0; n < count; n++) {
      const canvas = new OffscreenCanvas(480, 640);
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 480, 640);
      sky.addColorStop(0, `hsl(${(n * 37) % 360} 60% 75%)`);
      sky.addColorStop(1, `hsl(${(n * 37 + 90) % 360} 50% 40%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, 480, 640);
      for (let i = 0; i < 30; i++) {
        g.fillStyle = `hsla(${(n * 53 + i * 29) % 360} 55% ${40 + (i % 5) * 10}% / 0.5)`;
        g.beginPath();
        g.ellipse((i * 97) % 480, (i * 151) % 640, 20 + ((i * 13) % 90), 15 + ((i * 7) % 70), i, 0, Math.PI * 2);
        g.fill();
      }
      const grain = g.getImageData(0, 0, 480, 640);
      let seed = n + 1;
      for (let p = 0; p < grain.data.length; p += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const d = (seed % 24) - 12;
        grain.data[p] += d;
        grain.data[p + 1] += d;
        grain.data[p + 2] += d;
      }
      g.putImageData(grain, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      out.push(btoa(text));
    }
    return out;
  }, PICTURES);
  await page.close();
  return pictures.map((b64) => Buffer.from(b64, 'base64'));
}

/** "/__bench/photos/<name>-<n>.jpg": the n-th picture, cacheable for a day, with its eTag. */
function photoRoutes(jpegs: Buffer[]): RouteModule {
  const tags = jpegs.map((bytes) => `"${createHash('sha1').update(bytes).digest('hex').slice(0, 16)}"`);
  return (app) => {
    app.get('/__bench/photos/:file', async (req, reply) => {
      const match = /^[a-z]+-(\d{1,5})\.jpg$/.exec((req.params as { file: string }).file);
      if (!match) return reply.code(404).send();
      const n = Number(match[1]) % jpegs.length;
      return reply
        .type('image/jpeg')
        .header('Cache-Control', 'public, max-age=86400')
        .header('ETag', tags[n])
        .send(jpegs[n]);
    });
  };
}

/** 1,000 of each list for one user, every picture a JPEG address of its own. */
function seed(ctx: ServerContext, origin: string): void {
  const photo = (kind: string, n: number) => `${origin}/api/v1/__bench/photos/${kind}-${n}.jpg`;
  seedSkinRecords(ctx, USER, RECORDS, origin);
  skinRecordsState(ctx).records.forEach((r, i) => (r.imageUrl = photo('skin', i)));
  seedPortraitRecords(ctx, USER, RECORDS, origin);
  portraitState(ctx).records.forEach((r, i) => {
    r.inputImageUrl = photo('input', i);
    r.outputImageUrl = photo('output', i);
  });
  const items = tutorialState(ctx).items;
  const ids: string[] = [];
  for (let i = 0; i < RECORDS; i++) {
    const id = `bench-tutorial-${i}`;
    ids.push(id);
    items.set(id, {
      id,
      type: 'image',
      title: `收藏教程 第${i + 1}课`,
      desc: '跟着做，一步一图',
      coverUrl: photo('cover', i),
      width: 480,
      height: i % 3 === 0 ? 480 : 640,
      tags: ['眼妆'],
      author: { id: 'a1', name: '美妆师小雅', avatar: `${origin}/api/v1/__bench/photos/avatar-0.jpg` },
      viewCount: String(100 + i),
      likeCount: String(10 + i),
      images: [photo('cover', i)],
    });
  }
  seedFavorites(ctx, USER, ids);
  const seeded = [skinRecordsState(ctx).records.length, portraitState(ctx).records.length, ids.length];
  if (seeded.some((n) => n !== RECORDS)) throw new Error(`seeded ${seeded.join(', ')} instead of ${RECORDS} each`);
}

/**
 * Runs in the page before its own scripts: every animation frame's length, tagged with how many
 * items the list holds then, and every long task.
 */
const watchFrames = `(() => {
  const bench = (window.__bench = { frames: [], longTasks: [] });
  let last = 0;
  const tick = (t) => {
    if (last) {
      const list = document.querySelector('[data-route]:not([hidden]) [data-item-count]');
      bench.frames.push([t, t - last, list ? Number(list.dataset.itemCount) : 0]);
    }
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Starts a trace of the main thread's tasks and what ran in them. */
function startTrace(cdp: CDPSession): unknown[] {
  const chunks: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => chunks.push(...e.value));
  void cdp.send('Tracing.start', {
    categories: 'disabled-by-default-v8.cpu_profiler,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-v8.gc,cppgc,disabled-by-default-cppgc',
    transferMode: 'ReportEvents',
  });
  return chunks;
}

async function saveTrace(cdp: CDPSession, chunks: unknown[], file: string): Promise<void> {
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ traceEvents: chunks }));
  console.log(`  trace: ${file}`);
}

interface ListRun {
  name: string;
  route: string;
}

interface ListFigures {
  name: string;
  domNodes: number;
  firstMedian: number;
  lastMedian: number;
  /**
   * Frames last whole vsyncs, so a median sits on one or two of them: the share of frames longer
   * than one, tenth by tenth, shows how near the edge it was and whether the list slows down.
   */
  slowShares: number[];
  steps: number;
  lateSteps: number;
  longTasks: number;
  longTaskMs: number;
  worstTaskMs: number;
  seconds: number;
  /** Of the scroll's time, the share the page's main thread spent in tasks. */
  busyShare: number;
}

interface BenchState {
  frames: Array<[number, number, number]>;
  longTasks: Array<[number, number]>;
}

/** A frame longer than 20 ms took two vsyncs or more at 60 Hz. */
const slowShare = (frames: number[]) => frames.filter((d) => d > 20).length / Math.max(frames.length, 1);
const pct = (share: number) => `${Math.round(share * 100)}%`;

/**
 * Runs in the page after each wheel step: the items held, and whether the list is at its end with
 * "没有更多了" in view. One plain call: locator queries cost the page's main thread about 6% of
 * a scroll.
 */
function probeEnd({ route, items }: { route: string; items: number }): { count: number; done: boolean } {
  const shown = document.querySelector(`[data-route="${route}"]`);
  const held = shown?.querySelector<HTMLElement>('[data-item-count]');
  const list = shown?.querySelector<HTMLElement>('[data-testid="refreshable-list"]');
  const count = Number(held?.dataset.itemCount ?? 0);
  if (!list || count < items || list.scrollTop + list.clientHeight < list.scrollHeight - 2) return { count, done: false };
  const box = list.getBoundingClientRect();
  const footer = Array.from(list.querySelectorAll('*')).find(
    (el) => el.childElementCount === 0 && el.textContent === '没有更多了',
  );
  const at = footer?.getBoundingClientRect();
  return { count, done: !!at && at.height > 0 && at.top < box.bottom && at.bottom > box.top };
}

/** Seconds the page's main thread has spent in tasks so far. */
async function mainThreadBusy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

const benchState = (page: Page) => page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);

async function scrollList(browser: Browser, ctx: ServerContext, origin: string, run: ListRun): Promise<ListFigures> {
  // A session of its own: a run's start refreshes its token, which retires the one before.
  const token = issueToken(ctx, USER);
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    hasTouch: false,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const prefs = {
      privacy_agreed: 'true',
      key_user_token: token,
      key_user_info: JSON.stringify(userFixtures[USER]),
    };
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
    await page.addInitScript({ content: watchFrames });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin + run.route);
    const shown = page.locator(`[data-route="${run.route}"]`);
    const list = shown.getByTestId('refreshable-list');
    const held = shown.locator('[data-item-count]').first();
    await held.waitFor({ timeout: 60_000 });
    // The first page and its pictures are in: what follows is the scroll.
    await page.waitForTimeout(1500);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The bench's own first calls into the page (Playwright's scripts for them) before the scroll.
    await page.evaluate(probeEnd, { route: run.route, items: RECORDS });
    const traced = values.trace ? startTrace(cdp) : undefined;
    await cdp.send('Performance.enable');
    const busyBefore = await mainThreadBusy(cdp);
    const startedAt = await page.evaluate(() => performance.now());
    const deadline = Date.now() + LIST_TIMEOUT_MS;
    let next = Date.now();
    let steps = 0;
    let lateSteps = 0;
    for (;;) {
      await page.mouse.wheel(0, WHEEL_PX);
      steps++;
      const { count, done } = await page.evaluate(probeEnd, { route: run.route, items: RECORDS });
      if (done) break;
      if (Date.now() > deadline) throw new Error(`${run.name}: not at the end after ${LIST_TIMEOUT_MS / 1000} s (${count} items)`);
      next += WHEEL_EVERY_MS;
      const wait = next - Date.now();
      if (wait > 0) {
        await page.waitForTimeout(wait);
      } else {
        // The page answered too late for this step's turn: the next goes at once.
        lateSteps++;
        next = Date.now();
      }
    }
    const endedAt = await page.evaluate(() => performance.now());
    const busy = (await mainThreadBusy(cdp)) - busyBefore;
    if (traced) await saveTrace(cdp, traced, join(values.trace!, `${run.name.replace(/\W+/g, '-')}.json`));
    // The last frames and tasks land.
    await page.waitForTimeout(500);
    const state = await benchState(page);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const scrolling = state.frames.filter(([t]) => t >= startedAt && t <= endedAt);
    const tenth = RECORDS / 10;
    const first = scrolling.filter(([, , count]) => count <= tenth).map(([, d]) => d);
    const last = scrolling.filter(([, , count]) => count > RECORDS - tenth).map(([, d]) => d);
    const tasks = state.longTasks.filter(([t]) => t >= startedAt);
    return {
      name: run.name,
      domNodes,
      firstMedian: median(first),
      lastMedian: median(last),
      slowShares: Array.from({ length: 10 }, (_, k) =>
        slowShare(scrolling.filter(([, , count]) => count > k * tenth && count <= (k + 1) * tenth).map(([, d]) => d)),
      ),
      steps,
      lateSteps,
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((sum, [, d]) => sum + d, 0),
      worstTaskMs: tasks.reduce((worst, [, d]) => Math.max(worst, d), 0),
      seconds: (endedAt - startedAt) / 1000,
      busyShare: busy / ((endedAt - startedAt) / 1000),
    };
  } finally {
    await context.close();
  }
}

if (!values['no-build']) await buildApp();
const browser = await launchBenchChromium({ disableGpu: false });
const jpegs = await drawJpegs(browser);
const server = await startServer({ port: 0, distDir: appDist, log: () => {} }, [photoRoutes(jpegs)]);
const figures: ListFigures[] = [];
try {
  seed(server.ctx, server.url);
  const runs: ListRun[] = [
    { name: 'skin records', route: '/skin/analysis/records' },
    { name: 'portrait history', route: '/ai/photo/history' },
    { name: 'favourites', route: '/favorites' },
  ];
  for (const run of runs.filter((r) => !values.only || r.name.includes(values.only))) figures.push(await scrollList(browser, server.ctx, server.url, run));
} finally {
  await browser.close();
  await server.close();
}

const kb = Math.round(jpegs.reduce((s, b) => s + b.length, 0) / jpegs.length / 1024);
console.log(
  `Lists of ${RECORDS} wheel-scrolled to their end: Chromium 360 x 690, CPU ${CPU_SLOWDOWN}x slower, JPEG pictures (${kb} KB each)`,
);
console.log(`  one wheel step of ${WHEEL_PX} px every ${WHEEL_EVERY_MS} ms (late: the page answered after the next step's turn)`);
console.log('  goals: DOM nodes <= 1500, median frame last tenth / first tenth <= 1.2x, long tasks after the first page 0');
for (const f of figures) {
  const ratio = f.lastMedian / f.firstMedian;
  console.log(
    `  ${f.name.padEnd(17)} DOM nodes ${String(f.domNodes).padStart(5)}   median frame ${f.lastMedian.toFixed(1)} ms last tenth / ${f.firstMedian.toFixed(1)} ms first tenth = ${ratio.toFixed(2)}x   long tasks ${f.longTasks} (${Math.round(f.longTaskMs)} ms, worst ${Math.round(f.worstTaskMs)} ms)   scroll ${f.seconds.toFixed(0)} s`,
  );
  console.log(
    `  ${''.padEnd(17)} frames longer than one vsync, tenth by tenth: ${f.slowShares.map(pct).join(' ')}   main thread busy ${pct(f.busyShare)}   wheel steps ${f.steps}, ${f.lateSteps} late`,
  );
}
