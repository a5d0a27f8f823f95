import { parseArgs } from 'node:util';
import { launchBenchChromium, median } from './chromium';
import { type Browser } from '@playwright/test';
import { startServer } from '../../server/app';
import { appDist, blankDist, buildApp, buildBlank } from './build';

const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 60_000;

/** The moments one cold start measures, in ms after navigation start. */
interface Moments {
  /** The first tab bar outside a tab page painted. */
  bar: number;
  /** The home content painted: its first banner or feature-card text and its first picture. */
  home: number;
}

/**
 * Runs in the page before its own scripts: reports the times since navigation start at which
 * the browser's element timing saw the tab bar's texts, the home's first banner or feature-card
 * text, and its first banner or row picture painted. Elements are marked as soon as they are in
 * the document, before their first frame. Both pages use the same test ids for these elements.
 * Kept as text, since tsx would add helpers of its own to a function passed in.
 */
const watchMoments = `(() => {
  const seen = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.identifier.startsWith('bench-') || e.renderTime <= 0 || seen[e.identifier]) continue;
      seen[e.identifier] = true;
      window.__benchPainted(e.identifier, e.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
  const marks = [
    ['bench-bar', (el) => el.closest('[role="tablist"]') && !el.closest('[role="tabpanel"]')],
    ['bench-text', (el) => el.closest('[data-testid="banner-caption"], [data-testid="feature-portrait"]')],
    ['bench-picture', (el) => el.tagName === 'IMG' && el.closest('[data-testid="banner-slide"], [data-testid="tutorial-row"]')],
  ];
  const markOne = (el) => {
    if (el.hasAttribute('elementtiming')) return;
    const hit = marks.find(([, test]) => test(el));
    if (hit) el.setAttribute('elementtiming', hit[0]);
  };
  // Only what was added is looked at, so the watching costs both pages alike.
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue;
        markOne(node);
        for (const el of node.querySelectorAll('*')) markOne(el);
      }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Files of these kinds that a page fetched before its home content painted. */
const heavyFile = /\.(wasm|woff2?|ttf|otf)(\?|$)/i;

interface Run extends Moments {
  /** The two paints the home content waits for. */
  text: number;
  picture: number;
  /** Wasm and font files asked for before the home content painted. */
  heavy: string[];
}

/** One cold start in a fresh context (empty cache and storage). */
async function coldStart(browser: Browser, url: string, returningUser: boolean): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const requested: { url: string; at: number }[] = [];
    const t0 = Date.now();
    page.on('request', (r) => {
      if (heavyFile.test(r.url())) requested.push({ url: r.url(), at: Date.now() - t0 });
    });
    const painted = new Map<string, number>();
    let done!: () => void;
    const allPainted = new Promise<void>((resolve) => (done = resolve));
    await page.exposeFunction('__benchPainted', (id: string, ms: number) => {
      painted.set(id, ms);
      if (['bench-bar', 'bench-text', 'bench-picture'].every((k) => painted.has(k))) done();
    });
    // Consent given before, no session: the splash goes straight on to the home shell.
    if (returningUser)
      await page.addInitScript({
        content: `localStorage.setItem('CapacitorStorage.privacy_agreed', 'true')`,
      });
    await page.addInitScript({ content: watchMoments });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const missing = ['bench-bar', 'bench-text', 'bench-picture'].filter((k) => !painted.has(k));
        reject(
          new Error(
            `${missing.join(', ')} not painted on ${url} within ${RUN_TIMEOUT_MS} ms${errors.length ? `: ${errors.join('; ')}` : ''}`,
          ),
        );
      }, RUN_TIMEOUT_MS);
    });
    try {
      await Promise.race([allPainted, timeout]);
    } finally {
      clearTimeout(timer);
    }
    const home = Math.max(painted.get('bench-text')!, painted.get('bench-picture')!);
    // Request times are taken on this side of the wire, so they are only compared roughly.
    const navigationStart = await page.evaluate(() => performance.timeOrigin);
    const heavy = requested
      .filter((r) => t0 + r.at - navigationStart < home)
      .map((r) => new URL(r.url).pathname);
    return { bar: painted.get('bench-bar')!, home, text: painted.get('bench-text')!, picture: painted.get('bench-picture')!, heavy };
  } finally {
    await context.close();
  }
}

const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    runs: { type: 'string', default: '15' },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs must be a positive whole number, not ${values.runs}`);

if (!values['no-build']) {
  await buildApp();
  await buildBlank();
}
const quiet = { port: 0, log: () => {} };
const appServer = await startServer({ ...quiet, distDir: appDist });
const blankServer = await startServer({ ...quiet, distDir: blankDist });
const browser = await launchBenchChromium();
const app: Run[] = [];
const blank: Run[] = [];
try {
  // One unmeasured pair first, so the server's file reads and the browser's start are warm.
  await coldStart(browser, appServer.url, true);
  await coldStart(browser, blankServer.url, false);
  for (let i = 0; i < runs; i++) {
    app.push(await coldStart(browser, appServer.url, true));
    blank.push(await coldStart(browser, blankServer.url, false));
  }
} finally {
  await browser.close();
  await appServer.close();
  await blankServer.close();
}

const moments: { key: keyof Moments; title: string }[] = [
  { key: 'bar', title: 'tab bar painted' },
  { key: 'home', title: 'home content painted' },
];
const ms = (x: number) => `${Math.round(x)}`.padStart(5);
console.log(
  `Cold start: Chromium 360 x 690, CPU ${CPU_SLOWDOWN}x slower, fresh context, ${runs} alternating runs each (ms after navigation start)`,
);
for (const { key, title } of moments) {
  const a = median(app.map((r) => r[key]));
  const b = median(blank.map((r) => r[key]));
  console.log(`  ${title}`);
  console.log(`    app    median ${ms(a)} ms   (${app.map((r) => Math.round(r[key])).join(' ')})`);
  console.log(`    blank  median ${ms(b)} ms   (${blank.map((r) => Math.round(r[key])).join(' ')})`);
  console.log(`    ratio  ${(a / b).toFixed(2)}x`);
  if (key === 'home') {
    const part = (runs: Run[]) =>
      `text ${Math.round(median(runs.map((r) => r.text)))} ms, picture ${Math.round(median(runs.map((r) => r.picture)))} ms`;
    console.log(`    medians of its two paints: app ${part(app)}; blank ${part(blank)}`);
  }
}
const heavy = [...new Set(app.flatMap((r) => r.heavy))];
console.log(`  wasm and font files the app asked for before its home content: ${heavy.length ? heavy.join(', ') : 'none'}`);
