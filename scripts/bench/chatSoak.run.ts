/**
 * Soak of the advisor chat against the stand-in backend: 20 questions, each answer's socket
 * dropped part-way through the answer. Every question must end with exactly one advisor row,
 * and no socket may stay open once the page has closed. Prints its figures; run with
 * `npm run bench:chat-soak`.
 */
import { when } from 'mobx';
import { answerFor } from '#server/routes/chat.fixtures';
import { chatState, chunksOf, openChatSockets } from '#server/routes/chat';
import { signInWithPhone, startTestBackend } from '#/test/apiTestBackend';
import { ChatController } from '#/features/advisor/chat/ChatController';
import { allQuickQuestions } from '#/features/advisor/chat/quickQuestions';
import type { ChatMessage } from '#/features/advisor/model/chatModels';

const QUESTIONS = 20;
/** A model's pace, shortened: the drops land while frames still arrive. */
const PACING = { firstChunkDelayMs: 30, chunkDelayMs: 3 };
const REPLY_LIMIT_MS = 15_000;

/** Open sockets once the server has seen its closes (bounded: 2 s). */
async function settledOpenSockets(count: () => number): Promise<number> {
  const start = performance.now();
  while (count() > 0 && performance.now() - start < 2000) await new Promise((r) => setTimeout(r, 5));
  return count();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A small fixed sequence, so two runs drop at the same places. */
function positions(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 48271) % 2147483647;
    return state % below;
  };
}

it('20 questions, each answer dropped part-way: one advisor row each, no socket left open', async () => {
  const backend = await startTestBackend();
  const quiet = () => {};
  const saved = { log: console.log, warn: console.warn, error: console.error };
  console.warn = quiet;
  console.error = quiet;
  console.log = quiet;
  const print = (line: string) => saved.log(line);
  try {
    await signInWithPhone();
    chatState(backend.ctx).pacing = PACING;
    const controller = new ChatController();
    controller.onInit();
    const next = positions(20260101);
    const times: number[] = [];
    const fullAnswers: string[] = [];
    const answerChunksBeforeDrop: number[] = [];
    const started = performance.now();

    for (let i = 0; i < QUESTIONS; i++) {
      const question = allQuickQuestions[i % allQuickQuestions.length].subtitle;
      const answer = answerFor(question);
      fullAnswers.push(answer.answer);
      const reasoningPieces = chunksOf(answer.reasoning).length;
      const answerPieces = chunksOf(answer.answer).length;
      const intoAnswer = 1 + next(answerPieces - 1);
      answerChunksBeforeDrop.push(intoAnswer);
      backend.ctx.faults.push({ path: '/ws/chat', kind: 'socketDrop', afterChunks: reasoningPieces + intoAnswer, times: 1 });
      const t0 = performance.now();
      controller.sendMessage(question);
      await when(() => !controller.generating, { timeout: REPLY_LIMIT_MS });
      times.push(performance.now() - t0);
    }
    const elapsed = performance.now() - started;

    // The rows after each user row, up to the next one: exactly one advisor row.
    const rows = controller.messages.filter((m) => !m.isWelcome);
    const perQuestion: ChatMessage[][] = [];
    for (const row of rows) {
      if (row.isUser) perQuestion.push([]);
      else perQuestion[perQuestion.length - 1]?.push(row);
    }
    const advisorRows = perQuestion.map((r) => r.length);
    const streamingLeft = controller.messages.filter((m) => m.id.startsWith('ai_current_') || m.isTypingPlaceholder).length;
    const failedMarked = rows.filter((m) => m.isUser && m.sendFailed).length;
    const partialAnswers = perQuestion.filter((r) => r.length === 1 && !r[0].isErrorMessage).length;
    // Each drop really happened: the row is the error row or an answer cut short, never the whole.
    const cutShort = perQuestion.filter(
      (r, i) => r.length === 1 && (r[0].isErrorMessage || r[0].content.length < fullAnswers[i].length),
    ).length;
    const sockets = chatState(backend.ctx).connections.length;
    const openBeforeClose = await settledOpenSockets(() => openChatSockets(backend.ctx));

    // The page closes while one more answer streams: its socket must go too.
    chatState(backend.ctx).pacing = { firstChunkDelayMs: 0, chunkDelayMs: 50 };
    controller.sendMessage(allQuickQuestions[0].subtitle);
    await when(() => controller.answerBuffer.length > 0, { timeout: REPLY_LIMIT_MS });
    const openWhileStreaming = openChatSockets(backend.ctx);
    controller.onClose();
    const closeStarted = performance.now();
    const openAfterClose = await settledOpenSockets(() => openChatSockets(backend.ctx));
    const closeMs = performance.now() - closeStarted;

    print('');
    print('chat soak: 20 questions, each socket dropped part-way through the answer');
    print(`  questions sent / user rows          ${QUESTIONS} / ${perQuestion.length}`);
    print(`  advisor rows per question           ${JSON.stringify(advisorRows)}`);
    print(`  of them the partial answer          ${partialAnswers}; user rows marked for retry ${failedMarked}`);
    print(`  rows cut short by their drop        ${cutShort}`);
    print(`  streaming rows or placeholders left ${streamingLeft}`);
    print(`  answer pieces before the drop       median ${median(answerChunksBeforeDrop)}, max ${Math.max(...answerChunksBeforeDrop)}`);
    print(`  time per question                   median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`);
    print(`  all 20 questions                    ${(elapsed / 1000).toFixed(2)} s`);
    print(`  sockets the server saw              ${sockets} (open after the 20th drop: ${openBeforeClose})`);
    print(`  page closed mid-answer              open before ${openWhileStreaming}, after ${openAfterClose} (${closeMs.toFixed(0)} ms)`);

    expect(perQuestion).toHaveLength(QUESTIONS);
    expect(advisorRows.every((n) => n === 1)).toBe(true);
    expect(cutShort).toBe(QUESTIONS);
    expect(streamingLeft).toBe(0);
    expect(sockets).toBe(QUESTIONS);
    expect(openBeforeClose).toBe(0);
    expect(openAfterClose).toBe(0);
  } finally {
    Object.assign(console, saved);
    await backend.close();
  }
});
