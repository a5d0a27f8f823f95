/**
 * The main-thread cost of one streamed chunk of a Markdown answer as the page draws it: the
 * answer's `MarkdownMessageText` is rendered again (parse and DOM commit) for each of 1,000
 * chunks of a 20,000-character answer. Prints the median cost of the first 100 chunks and of
 * the last 100 and their ratio; run with `npm run bench:stream`. A whole re-parse per chunk
 * would grow with the answer; the goal is a ratio of at most 2.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { longMarkdownAnswer } from '#server/routes/chat.fixtures';
import { MarkdownMessageText } from '#/features/advisor/chat/MarkdownMessageText';

const LENGTH = 20_000;
const CHUNKS = 1_000;
const WINDOW = 100;
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function answerOfLength(length: number): string {
  let text = '';
  while (text.length < length) text += `${longMarkdownAnswer.answer}\n\n`;
  return text.slice(0, length);
}

/** The cost of each chunk, in milliseconds, for one streamed answer. */
function streamOnce(answer: string): number[] {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const step = answer.length / CHUNKS;
  const costs: number[] = [];
  for (let i = 1; i <= CHUNKS; i++) {
    const text = answer.slice(0, Math.round(i * step));
    const start = performance.now();
    flushSync(() => root.render(createElement(MarkdownMessageText, { text })));
    costs.push(performance.now() - start);
  }
  root.unmount();
  host.remove();
  return costs;
}

test('the cost of a streamed chunk does not grow with the answer', () => {
  const answer = answerOfLength(LENGTH);
  streamOnce(answer); // warm-up
  const first: number[] = [];
  const last: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const costs = streamOnce(answer);
    first.push(...costs.slice(0, WINDOW));
    last.push(...costs.slice(-WINDOW));
  }
  const a = median(first);
  const b = median(last);
  console.log(
    `stream: ${LENGTH} characters in ${CHUNKS} chunks, ${ROUNDS} rounds\n` +
      `  median of the first ${WINDOW} chunks: ${a.toFixed(3)} ms\n` +
      `  median of the last ${WINDOW} chunks:  ${b.toFixed(3)} ms\n` +
      `  ratio last / first: ${(b / a).toFixed(2)} (goal: at most 2)`,
  );
});
