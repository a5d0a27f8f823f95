/*
 * Records a Chromium trace of one page load at 4x CPU slowdown and prints each main-thread task
 * longer than 8 ms, with its start, its length and its four largest kinds of work. The trace is
 * written to a file when tracing stops and read back from there, so the analysis can only come
 * after that. Tasks are picked by the thread of the last navigation, and their inner events are
 * matched by time.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { chromiumPath } from '../../e2e/chromiumPath';
import { startServer } from '../../server/app';
import { appDist, blankDist } from './build';
const which = process.argv[2] === 'blank' ? blankDist : appDist;
const server = await startServer({ port: 0, log: () => {}, distDir: which });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, locale: 'zh-CN' });
const page = await context.newPage();
await page.addInitScript({ content: `localStorage.setItem('CapacitorStorage.privacy_agreed', 'true')` });
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await browser.startTracing(page, { path: '/tmp/perf2/trace.json', categories: ['devtools.timeline', 'toplevel', 'v8', 'blink.user_timing', 'loading'] });
await page.goto(server.url, { waitUntil: 'commit' });
await page.waitForTimeout(1500);
await browser.stopTracing();
await browser.close(); await server.close();
const { traceEvents } = JSON.parse(readFileSync('/tmp/perf2/trace.json', 'utf8'));
const nav = traceEvents.filter((e: any) => e.name === 'navigationStart').pop();
/**
 * Trace times are in microseconds. Events stamped 0, such as metadata, are left out because they
 * would win the minimum.
 */
const t0 = nav?.ts ?? Math.min(...traceEvents.filter((e: any) => e.ts > 0).map((e: any) => e.ts));
const main = traceEvents.filter((e: any) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur > 8000 && e.tid === traceEvents.filter((x: any) => x.name === 'navigationStart').pop().tid && e.ph === 'X');
// children per task: biggest child names
for (const t of main) {
  // An event belongs to a task when it lies wholly inside it on the same thread. Nested events are
  // counted as well: a FunctionCall of 80 ms with a Layout of 30 ms inside gives both numbers in
  // full, so the parts can add up to more than the task.
  const kids = traceEvents.filter((e: any) => e.ph === 'X' && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t && ['EvaluateScript','v8.compile','FunctionCall','UpdateLayoutTree','Layout','Paint','ParseHTML','v8.compileModule','v8.evaluateModule','TimerFire','FireAnimationFrame','EventDispatch','ParseAuthorStyleSheet','PrePaint','Commit','Layerize','RunMicrotasks','HitTest','XHRReadyStateChange', 'ScheduleStyleRecalculation','ResourceReceivedData','v8.run'].includes(e.name));
  const sum = new Map<string, number>();
  for (const k of kids) { const d: any = k.args?.data; const label = k.name + (k.name==='FunctionCall' && d?.url ? ' ' + d.url.replace(/.*\//,'') : k.name==='v8.evaluateModule' ? '' : ''); sum.set(label, (sum.get(label) ?? 0) + k.dur); }
  const top = [...sum].sort((a,b)=>b[1]-a[1]).slice(0,4).map(([k,v])=>`${k}:${(v/1000).toFixed(0)}`).join(' ');
  // A task starting 412,300 µs after navigation and lasting 57,800 µs prints as 412 and +58.
  console.log(`${((t.ts - t0)/1000).toFixed(0).padStart(5)} +${(t.dur/1000).toFixed(0).padStart(4)}  ${top}`);
}
