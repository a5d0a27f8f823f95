/*
 * Profiles the page's JavaScript while a build loads at 4x CPU slowdown, then prints the largest
 * self times by script file and by function. The profiler starts before navigation and stops after
 * a fixed wait, so the load itself is sampled. Sample intervals are summed per call-tree node
 * first, then regrouped under readable names. Arguments are the build, the wait in ms, and the
 * start and end of the window to count.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromiumPath';
import { startServer } from '../../server/app';
import { appDist, blankDist } from './build';
const which = process.argv[2] === 'blank' ? blankDist : process.argv[2] === 'nm' ? '/tmp/perf2/distnm' : appDist;
const until = Number(process.argv[3] ?? 1300);
const server = await startServer({ port: 0, log: () => {}, distDir: which });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, locale: 'zh-CN' });
const page = await context.newPage();
await page.addInitScript({ content: `localStorage.setItem('CapacitorStorage.privacy_agreed', 'true')` });
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// In microseconds, so one sample per 0.2 ms; the protocol wants it set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(server.url, { waitUntil: 'commit' });
await page.waitForTimeout(until);
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const self = new Map<number, number>();
const dts = profile.timeDeltas;
const from = Number(process.argv[4] ?? 0), to = Number(process.argv[5] ?? 1e9);
const navStart = await page.evaluate(() => performance.timeOrigin);
let t = profile.startTime / 1000; // ms, monotonic
const mono0 = await page.evaluate(() => performance.now());
const wall = Date.now();
void wall; void mono0;
const origin = t; // approx: profile started just before navigation
// Deltas are in microseconds and the first counts from the profile's start. With deltas 1000, 200,
// 200 the samples fall at 1.0, 1.2 and 1.4 ms, so a window of 1.1 to 1.3 counts only the second.
(profile.samples as number[]).forEach((id: number, i: number) => { t += (dts![i] ?? 0) / 1000; const rel = t - origin; if (rel >= from && rel <= to) self.set(id, (self.get(id) ?? 0) + (dts![i] ?? 0)); });
void navStart;
const byFn = new Map<string, number>(); const byUrl = new Map<string, number>();
for (const [id, t] of self) {
  const n: any = byId.get(id); const cf = n.callFrame;
  // Nodes without a script URL, such as idle time, are listed under their function name in
  // brackets.
  const url = cf.url.replace(/.*\/assets\//, '') || `(${cf.functionName || 'native'})`;
  const key = `${cf.functionName || '(anon)'} ${url}:${cf.lineNumber}`;
  byFn.set(key, (byFn.get(key) ?? 0) + t); byUrl.set(url, (byUrl.get(url) ?? 0) + t);
}
const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`).join('\n');
console.log('by file\n' + top(byUrl, 25)); console.log('by function\n' + top(byFn, 30));
await browser.close(); await server.close();
