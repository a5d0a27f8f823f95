/**
 * A long answer streamed through the real chat page in Chromium: 100,000 characters of
 * Markdown (headings, lists, tables, code) in 2,000 pieces over the stand-in's socket, against
 * plain text of the same length, at 1x and 4x CPU. Prints, for each, the longest task at "done"
 * (from the frame's arrival until the send button is back), the worst frame while it streams,
 * and the main thread's busy time for the whole stream. Run with `npm run bench:stream`.
 */
import { parseArgs } from 'node:util';
import { launchBenchChromium, median } from './chromium';
import { type Browser } from '@playwright/test';
import { startServer, type StandInServer } from '../../server/app';
import { issueToken } from '../../server/routes/auth';
import { userFixtures } from '../../server/routes/auth.fixtures';
import { chatState } from '../../server/routes/chat';
import { longMarkdownAnswer } from '../../server/routes/chat.fixtures';
import { buildApp } from './build';
import { appDist } from './build';

/**
 * With the 2,000 pieces below, each piece of a full answer is 50 characters.
 */
const LENGTH = 100_000;
const PIECES = 2_000;
const USER = 'u-10001';
const RUN_TIMEOUT_MS = 240_000;

/**
 * The last copy is cut wherever the length falls, so the text can end inside a table or code
 * block. The unit must not be empty, or the loop would not end.
 */
function repeatTo(unit: string, length: number): string {
  let text = '';
  while (text.length < length) text += unit;
  return text.slice(0, length);
}

const markdown = repeatTo(`${longMarkdownAnswer.answer}\n\n`, LENGTH);
const plain = repeatTo(
  '护肤的关键在于坚持：温和清洁，充分保湿，严格防晒，每一步都不可少，也不必求多。\n\n',
  LENGTH,
);

/**
 * Each piece ends at the same rounded index where the next begins, so the pieces join to the exact
 * text. For 3,000 characters the size is 1.5 and the cuts fall at 0, 2, 3, 5 and so on. The number
 * of pieces stays at PIECES whatever the length.
 */
function pieces(text: string): string[] {
  const size = text.length / PIECES;
  return Array.from({ length: PIECES }, (_, i) =>
    text.slice(Math.round(i * size), Math.round((i + 1) * size)),
  );
}

/**
 * In the page before its scripts: the arrival of the first piece and of "done", every frame's
 * length while it streams, and the long tasks. Kept as text, so tsx adds nothing to it.
 */
const watchStream = `(() => {
  const w = window;
  w.__bench = { first: 0, done: 0, frames: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  const Native = w.WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        const b = w.__bench;
        if (typeof e.data !== 'string') return;
        if (!b.first && e.data.includes('"type":"message"')) {
          b.first = performance.now();
          let last = b.first;
          const frame = (now) => {
            b.frames.push(now - last);
            last = now;
            if (!b.done) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }
        if (e.data.includes('"type":"done"')) b.done = performance.now();
      });
    }
  };
})();`;

/**
 * The figures of one streamed answer. Times are in ms; the busy, script and layout times are
 * differences of running totals read just before the send click and after the send button is back.
 */
interface Figures {
  /**
   * With "done" at 1000 and the button back at 1100, a task from 980 to 1050 counts with its full
   * 70 ms, and one from 900 to 960 does not. It is 0 when no long task was reported there, since
   * the browser reports none under 50 ms.
   */
  atDoneMs: number;
  worstFrameMs: number;
  /** Frames longer than 50 ms while it streamed. */
  slowFrames: number;
  busyMs: number;
  scriptMs: number;
  layoutMs: number;
  /**
   * Taken on the page's clock, from the first piece's arrival to that of "done", so it includes
   * the pauses between pieces.
   */
  streamMs: number;
}

/**
 * Streams one answer in a fresh, signed-in context and gathers its figures. The answer and its
 * pacing are set on the shared server, so runs must follow one another: a second run started
 * meanwhile would overwrite them.
 */
async function streamOnce(
  browser: Browser,
  server: StandInServer,
  text: string,
  cpu: number,
  paceMs: number,
): Promise<Figures> {
  chatState(server.ctx).scriptedAnswer = pieces(text);
  chatState(server.ctx).pacing = { firstChunkDelayMs: 50, chunkDelayMs: paceMs };
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const prefs = {
      privacy_agreed: 'true',
      key_user_token: issueToken(server.ctx, USER),
      key_user_info: JSON.stringify(userFixtures[USER]),
    };
    // The function runs in the page and can't see this scope, so the values are handed over as an
    // argument. They are in storage before the page's own scripts read it.
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, prefs);
    // It has to be in place before navigation, because a socket the page opened with the native
    // class would not be watched.
    await page.addInitScript({ content: watchStream });
    await page.goto(server.url);
    await page.getByRole('tab', { name: '顾问' }).click();
    await page.getByPlaceholder('请输入消息内容').fill('敏感肌应该如何护理？');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Slowed only now, so that loading the page and typing the question run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // The protocol gives durations in seconds, hence the factor of 1000. It is applied to every
    // metric, counts included, so only durations should be read from the result. They are running
    // totals and mean something only as differences.
    const metricsNow = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
    };
    const m0 = await metricsNow();
    const before = m0.TaskDuration;
    await page.getByRole('button', { name: '发送', exact: true }).click();
    // The stop button must be seen first. Waiting only for its absence could succeed at once,
    // before the answer had begun.
    await page.getByRole('button', { name: '停止' }).waitFor();
    // The limit is given because a full stream takes longer than Playwright's default of 30
    // seconds.
    await page.getByRole('button', { name: '停止' }).waitFor({ state: 'detached', timeout: RUN_TIMEOUT_MS });
    // Read on the page's clock, the one the long tasks' start times use, so the two can be
    // compared.
    const backAt = await page.evaluate(() => performance.now());
    const m1 = await metricsNow();
    const after = m1.TaskDuration;
    const b = await page.evaluate(
      () =>
        (
          window as unknown as {
            __bench: { first: number; done: number; frames: number[]; longTasks: Array<[number, number]> };
          }
        ).__bench,
    );
    const shown = await page
      .getByTestId('markdown-text')
      .last()
      .evaluate((el) => el.textContent?.length ?? 0);
    // Guards against measuring an answer that was not drawn. Half is enough, since Markdown's
    // marks do not show up in the drawn text and make it shorter than its source.
    if (shown < text.length / 2) throw new Error(`only ${shown} characters were drawn`);
    // A task that ran between the arrival of "done" and the send button's return.
    const atDone = b.longTasks
      .filter(([start, d]) => start + d >= b.done && start <= backAt)
      .map(([, d]) => d);
    return {
      atDoneMs: Math.max(0, ...atDone),
      worstFrameMs: Math.max(...b.frames),
      slowFrames: b.frames.filter((f) => f > 50).length,
      busyMs: after - before,
      scriptMs: m1.ScriptDuration - m0.ScriptDuration,
      layoutMs: m1.LayoutDuration + m1.RecalcStyleDuration - m0.LayoutDuration - m0.RecalcStyleDuration,
      streamMs: b.done - b.first,
    };
  } finally {
    await context.close();
  }
}

const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    rounds: { type: 'string', default: '1' },
    // The stand-in's own pace between pieces.
    pace: { type: 'string', default: '35' },
  },
});
const rounds = Number(values.rounds);
/**
 * At 35 ms, 2,000 pieces need about 70 seconds from the pauses alone. A pace near 120 would use up
 * the 240 seconds of RUN_TIMEOUT_MS.
 */
const paceMs = Number(values.pace);
if (!values['no-build']) await buildApp();
const server = await startServer({ port: 0, testMode: true, distDir: appDist, log: () => {} });
const browser = await launchBenchChromium();
/**
 * Rows are held back until the end, so the table is printed only if no run failed.
 */
const rows: string[] = [];
try {
  // Still 2,000 pieces, but of 5 characters and 5 ms apart; its figures are dropped.
  await streamOnce(browser, server, plain.slice(0, 10_000), 1, 5); // warm-up
  for (const cpu of [1, 4]) {
    const results: Record<'markdown' | 'plain', Figures[]> = { markdown: [], plain: [] };
    // The two kinds take turns, so a slow drift of the machine touches both alike.
    for (let r = 0; r < rounds; r++) {
      results.markdown.push(await streamOnce(browser, server, markdown, cpu, paceMs));
      results.plain.push(await streamOnce(browser, server, plain, cpu, paceMs));
    }
    // Each figure gets its own median over the rounds, so the cells of one row may come from
    // different rounds.
    const m = (kind: 'markdown' | 'plain', key: keyof Figures) => median(results[kind].map((f) => f[key]));
    for (const kind of ['markdown', 'plain'] as const) {
      const cells = [
        `${m(kind, 'atDoneMs').toFixed(0)} ms`,
        `${m(kind, 'worstFrameMs').toFixed(0)} ms`,
        `${m(kind, 'slowFrames')}`,
        `${(m(kind, 'busyMs') / 1000).toFixed(2)} s`,
        `${(m(kind, 'scriptMs') / 1000).toFixed(2)} s`,
        `${(m(kind, 'layoutMs') / 1000).toFixed(2)} s`,
        `${(m(kind, 'streamMs') / 1000).toFixed(1)} s`,
      ];
      rows.push(`  ${`${cpu}x`.padEnd(4)} ${kind.padEnd(9)}${cells.map((c) => c.padStart(13)).join('')}`);
    }
    // A ratio of two medians: 8,400 ms against 6,000 ms prints 1.40x. The goal is only printed;
    // missing it does not fail the run.
    rows.push(
      `  ${`${cpu}x`.padEnd(4)} main-thread time Markdown / plain: ${(m('markdown', 'busyMs') / m('plain', 'busyMs')).toFixed(2)}x (goal: at most 1.4)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(
  `\nstream through the chat page: ${LENGTH.toLocaleString('en-US')} characters in ${PIECES.toLocaleString('en-US')} pieces, ${paceMs} ms apart, Chromium 360 x 690, median of ${rounds}`,
);
// The headings must keep the order of the cells above and their width of 13.
console.log(
  `  CPU  text     ${['task at done', 'worst frame', 'frames>50ms', 'main thread', 'script', 'style+layout', 'stream'].map((c) => c.padStart(13)).join('')}`,
);
for (const row of rows) console.log(row);
console.log('  goals: no long task (50 ms) at "done"; worst frame at most 50 ms at 1x');
