/*
 * Prints a timeline of one page load at 4x CPU slowdown: the resources fetched, the paints and the
 * page's own performance marks, in order of start. The page is loaded twice, each time in a new
 * context with an empty cache, and only the second load is reported.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromiumPath';
import { startServer } from '../../server/app';
import { appDist, blankDist } from './build';
const which = process.argv[2] === 'blank' ? blankDist : appDist;
const server = await startServer({ port: 0, log: () => {}, distDir: which });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
for (let i = 0; i < 2; i++) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript({ content: `localStorage.setItem('CapacitorStorage.privacy_agreed', 'true')` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(server.url, { waitUntil: 'commit' });
  await page.waitForTimeout(3000);
  // The first load only warms up the server and the browser.
  if (i === 0) { await context.close(); continue; }
  const rows = await page.evaluate(() => {
    const out: string[] = [];
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      out.push(`${Math.round(e.startTime).toString().padStart(5)} -> ${Math.round(e.responseEnd).toString().padStart(5)}  ${(e.transferSize/1000).toFixed(1).padStart(6)}k ${e.name.replace(location.origin, '').slice(0, 90)}`);
    for (const e of performance.getEntriesByType('paint')) out.push(`${Math.round(e.startTime).toString().padStart(5)}  PAINT ${e.name}`);
    for (const e of performance.getEntriesByType('mark')) out.push(`${Math.round(e.startTime).toString().padStart(5)}  MARK ${e.name}`);
    // Sorting as text gives time order because each row starts with its time padded to five
    // places: "  900" comes before " 1200". That holds up to 99,999 ms.
    return out.sort();
  });
  console.log(rows.join('\n'));
  await context.close();
}
await browser.close(); await server.close();
