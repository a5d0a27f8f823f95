import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromiumPath';
import { startServer } from '../../server/app';
import { appDist, blankDist, buildApp, buildBlank } from './build';

const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 60_000;

/**
 * Runs in the page before its own scripts: reports the time since navigation start at which
 * the first tab bar outside a tab page was painted, as the browser's element timing gives it.
 * A task posted after the bar's frame would also count the work queued behind that frame.
 * Kept as text, since tsx would add helpers of its own to a function passed in.
 */
const watchTabBar = `(() => {
  let reported = false;
  new PerformanceObserver((list) => {
    const entry = list.getEntries().find((e) => e.identifier === 'bench-tab-bar' && e.renderTime > 0);
    if (!entry || reported) return;
    reported = true;
    window.__benchBarPainted(entry.renderTime);
  }).observe({ type: 'element', buffered: true });
  // Marked as soon as it is in the document, before its first frame; its texts are what paints.
  const mark = () => {
    for (const bar of document.querySelectorAll('[role="tablist"]')) {
      if (bar.closest('[role="tabpanel"]') || bar.hasAttribute('data-bench-marked')) continue;
      bar.setAttribute('data-bench-marked', '');
      for (const el of [bar, ...bar.querySelectorAll('*')]) el.setAttribute('elementtiming', 'bench-tab-bar');
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
})();`;

/** One cold start in a fresh context (empty cache and storage); answers ms to the painted bar. */
async function coldStart(browser: Browser, url: string, returningUser: boolean): Promise<number> {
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
    let painted!: (ms: number) => void;
    const paintedAt = new Promise<number>((resolve) => (painted = resolve));
    await page.exposeFunction('__benchBarPainted', (ms: number) => painted(ms));
    // Consent given before, no session: the splash goes straight on to the home shell.
    if (returningUser)
      await page.addInitScript({
        content: `localStorage.setItem('CapacitorStorage.privacy_agreed', 'true')`,
      });
    await page.addInitScript({ content: watchTabBar });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new Error(
              `no tab bar on ${url} within ${RUN_TIMEOUT_MS} ms${errors.length ? `: ${errors.join('; ')}` : ''}`,
            ),
          ),
        RUN_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([paintedAt, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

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
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const app: number[] = [];
const blank: number[] = [];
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

const fmt = (xs: number[]) => xs.map((x) => Math.round(x)).join(' ');
console.log(
  `Cold start to the painted tab bar: Chromium 360 x 690, CPU ${CPU_SLOWDOWN}x slower, fresh context, ${runs} alternating runs each`,
);
console.log(`  app    median ${Math.round(median(app)).toString().padStart(5)} ms   (${fmt(app)})`);
console.log(`  blank  median ${Math.round(median(blank)).toString().padStart(5)} ms   (${fmt(blank)})`);
console.log(`  ratio  ${(median(app) / median(blank)).toFixed(2)}x`);
