/**
 * Soak of the advisor chat against the stand-in backend, for every way a reply can end: a hard
 * drop, clean closes 1000, 1001 and 1011, a server that never says "done", and an error frame,
 * each part-way through the answer, 20 questions per way. Every question must end once: one
 * retry mark (or, for the error frame, one error row) and at most one advisor row; no message
 * frame is sent twice, and no socket stays open, also when the page closes mid-answer. Prints
 * its figures; run with `npm run bench:chat-soak`.
 */
import { when } from 'mobx';
import type { Fault } from '#server/context';
import { answerFor } from '#server/routes/chat.fixtures';
import { chatState, chunksOf, openChatSockets } from '#server/routes/chat';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { ChatController } from '#/features/advisor/chat/ChatController';
import { allQuickQuestions } from '#/features/advisor/chat/quickQuestions';
import type { ChatMessage } from '#/features/advisor/model/chatModels';

const QUESTIONS = 20;
/** A model's pace, shortened: the endings land while frames still arrive. */
const PACING = { firstChunkDelayMs: 30, chunkDelayMs: 3 };
/** The silence after which a reply without "done" is given up, shortened as the pace is. */
const SILENCE_MS = 300;
const REPLY_LIMIT_MS = 15_000;

type Way = { name: string; fault: (afterChunks: number) => Omit<Fault, 'path'>; shows: 'retry' | 'error' };

const ways: Way[] = [
  { name: 'hard drop', fault: (afterChunks) => ({ kind: 'socketDrop', afterChunks }), shows: 'retry' },
  ...[1000, 1001, 1011].map((code): Way => ({
    name: `clean close ${code}`,
    fault: (afterChunks) => ({ kind: 'socketClose', code, afterChunks }),
    shows: 'retry',
  })),
  { name: 'never says "done"', fault: () => ({ kind: 'socketNoDone' }), shows: 'retry' },
  {
    name: 'error frame',
    fault: (afterChunks) => ({ kind: 'socketError', msg: '模型服务暂时不可用', afterChunks }),
    shows: 'error',
  },
];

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

/** A small fixed sequence, so two runs end at the same places. */
function positions(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 48271) % 2147483647;
    return state % below;
  };
}

/** The rows after each user row, up to the next one. */
function byQuestion(messages: readonly ChatMessage[]): { user: ChatMessage; replies: ChatMessage[] }[] {
  const out: { user: ChatMessage; replies: ChatMessage[] }[] = [];
  for (const row of messages.filter((m) => !m.isWelcome)) {
    if (row.isUser) out.push({ user: row, replies: [] });
    else out.at(-1)?.replies.push(row);
  }
  return out;
}

async function soakOneWay(backend: TestBackend, way: Way, print: (line: string) => void) {
  backend.ctx.faults.length = 0;
  chatState(backend.ctx).pacing = PACING;
  const seenBefore = chatState(backend.ctx).connections.length;
  const controller = new ChatController({ replySilenceMs: SILENCE_MS });
  controller.onInit();
  const next = positions(20260101);
  const times: number[] = [];
  try {
    for (let i = 0; i < QUESTIONS; i++) {
      const question = allQuickQuestions[i % allQuickQuestions.length].subtitle;
      const answer = answerFor(question);
      const into = chunksOf(answer.reasoning).length + 1 + next(chunksOf(answer.answer).length - 1);
      backend.ctx.faults.push({ path: '/ws/chat', times: 1, ...way.fault(into) });
      const t0 = performance.now();
      controller.sendMessage(question);
      await when(() => !controller.generating, { timeout: REPLY_LIMIT_MS });
      times.push(performance.now() - t0);
    }
    const questions = byQuestion(controller.messages);
    const retryMarks = questions.filter((q) => q.user.sendFailed).length;
    const errorRows = questions.map((q) => q.replies.filter((m) => m.isErrorMessage).length);
    const answers = questions.map((q) => q.replies.filter((m) => !m.isErrorMessage).length);
    const endedOnce = questions.filter((q, i) =>
      way.shows === 'retry'
        ? q.user.sendFailed && errorRows[i] === 0
        : !q.user.sendFailed && errorRows[i] === 1,
    ).length;
    const left = controller.messages.filter(
      (m) => m.id.startsWith('ai_current_') || m.isTypingPlaceholder,
    ).length;
    const connections = chatState(backend.ctx).connections.slice(seenBefore);
    const messageFrames = connections.map(
      (c) => c.frames.filter((f) => (f as { type?: string }).type === 'message').length,
    );
    const open = await settledOpenSockets(() => openChatSockets(backend.ctx));
    print(
      `  ${way.name.padEnd(18)} ${`${endedOnce}/${QUESTIONS}`.padStart(6)} ${String(Math.max(...answers)).padStart(7)} ${String(retryMarks).padStart(7)} ${String(errorRows.reduce((a, b) => a + b, 0)).padStart(7)} ${String(left).padStart(5)} ${`${messageFrames.reduce((a, b) => a + b, 0)}/${connections.length}`.padStart(9)} ${String(Math.max(...messageFrames)).padStart(8)} ${String(open).padStart(5)} ${`${median(times).toFixed(0)}/${Math.max(...times).toFixed(0)} ms`.padStart(14)}`,
    );
    expect(questions).toHaveLength(QUESTIONS);
    expect(endedOnce).toBe(QUESTIONS);
    expect(Math.max(...answers)).toBeLessThanOrEqual(1);
    expect(left).toBe(0);
    expect(messageFrames).toEqual(Array(QUESTIONS).fill(1));
    expect(open).toBe(0);
  } finally {
    controller.onClose();
  }
}

it('every way a reply ends, 20 questions each: each ends once, no frame twice, no socket left open', async () => {
  const backend = await startTestBackend();
  const quiet = () => {};
  const saved = { log: console.log, warn: console.warn, error: console.error };
  console.warn = quiet;
  console.error = quiet;
  console.log = quiet;
  const lines: string[] = [];
  const print = (line: string) => lines.push(line);
  try {
    await signInWithPhone();
    print('');
    print(`chat soak: ${QUESTIONS} questions per way, each reply ended part-way through its answer`);
    print(
      '  way                 ended  answers  retry   error  left  msgs/sockets  max/sock  open  median/max time',
    );
    for (const way of ways) await soakOneWay(backend, way, print);

    // The page closes while one more answer streams: its socket must go too.
    backend.ctx.faults.length = 0;
    chatState(backend.ctx).pacing = { firstChunkDelayMs: 0, chunkDelayMs: 50 };
    const controller = new ChatController();
    controller.onInit();
    controller.sendMessage(allQuickQuestions[0].subtitle);
    await when(() => controller.answerBuffer.length > 0, { timeout: REPLY_LIMIT_MS });
    const openWhileStreaming = openChatSockets(backend.ctx);
    controller.onClose();
    const closeStarted = performance.now();
    const openAfterClose = await settledOpenSockets(() => openChatSockets(backend.ctx));
    print(
      `  page closed mid-answer: open sockets before ${openWhileStreaming}, after ${openAfterClose} (${(performance.now() - closeStarted).toFixed(0)} ms)`,
    );
    expect(openAfterClose).toBe(0);
  } finally {
    Object.assign(console, saved);
    console.log(lines.join('\n'));
    await backend.close();
  }
});
