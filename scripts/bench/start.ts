import { parseArgs } from 'node:util';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromiumPath';
import { startServer } from '../../server/app';
import { appDist, blankDist, buildApp, buildBlank } from './build';

const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 60_000;

/**
 * Runs in the page before its own scripts: reports the time since navigation start at which
 * the first visible tab bar outside a tab page has been painted. Kept as text, since tsx
 * would add helpers of its own to a function passed in.
 */
const watchTabBar = `(() => {
  const visibleBar = () =>
    Array.from(document.querySelectorAll('[role="tablist"]')).find(
      (el) => !el.closest('[role="tabpanel"]') && el.getClientRects().length > 0,
    );
  let framePending = false;
  const observer = new MutationObserver(() => {
    if (framePending || !document.querySelector('[role="tablist"]')) return;
    framePending = true;
    requestAnimationFrame(() => {
      framePending = false;
      if (!visibleBar()) return;
      observer.disconnect();
      // The frame drawn right after this callback shows the bar; a posted message runs once it is.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__benchBarPainted(performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden', 'class', 'style'],
  });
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
    runs: { type: 'string', default: '7' },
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
