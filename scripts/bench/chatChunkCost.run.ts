/**
 * The cost of one streamed chat chunk as the answer grows: a "message" frame goes through the
 * socket service (JSON and the frame model) into the chat controller, which grows the streaming
 * row, while a MobX reaction reads the list as the page's view would. Prints the median cost per
 * chunk at several answer lengths; run with `npm run bench:chat`. The goal is a flat line.
 */
import { reaction, runInAction } from 'mobx';
import type { SocketConnection, SocketEvents, WebSocketTransport } from '#/core/net/webSocket';
import { ChatController } from '#/features/advisor/chat/ChatController';
import { ChatWebSocketService } from '#/features/advisor/ChatWebSocketService';
import { ChatMessage, MessageSender } from '#/features/advisor/model/chatModels';

const LENGTHS = [1_000, 10_000, 50_000, 200_000];
const EARLIER_ROWS = 60;
const CHUNK = '肌肤屏障修护';
const BATCHES = 25;
const PER_BATCH = 200;

/** A socket that goes nowhere: the frames are fed to the service directly. */
const silentTransport: WebSocketTransport = {
  connect(_url: string, _headers: Record<string, string>, _events: SocketEvents): SocketConnection {
    return { closeCode: null, send: () => {}, close: () => {} };
  },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

it('prints the cost of one chunk at several answer lengths', () => {
  const saved = console.log;
  const print = (line: string) => saved(line);
  console.log = () => {};
  const frame = JSON.stringify({ type: 'message', content: CHUNK, time: 1767225600 });
  const results: Array<{ length: number; median: number; p90: number }> = [];
  try {
    // The first pass warms the engine up and is not kept.
    for (const [pass, length] of [LENGTHS[0], ...LENGTHS].entries()) {
      let service!: ChatWebSocketService;
      const controller = new ChatController({ createService: () => (service = new ChatWebSocketService(silentTransport)) });
      controller.onInit();
      runInAction(() => {
        for (let i = 0; i < EARLIER_ROWS; i++) {
          controller.messages.push(new ChatMessage({ id: `u${i}`, content: '问题', sender: MessageSender.user, isUser: true }));
          controller.messages.push(new ChatMessage({ id: `a${i}`, content: '回答'.repeat(200), sender: MessageSender.bot }));
        }
        controller.conversation.generating = true;
      });
      service.connectChatSocket('bench');
      // What a list view reads on each change: every row, and the growing row's text.
      let seen = 0;
      const view = reaction(
        () => controller.messages.map((m) => m.content.length),
        (lengths) => (seen += lengths.length),
      );
      while (controller.answerBuffer.length < length) service.handleSocketMessage(frame);
      const perChunk: number[] = [];
      for (let b = 0; b < BATCHES; b++) {
        const t0 = performance.now();
        for (let i = 0; i < PER_BATCH; i++) service.handleSocketMessage(frame);
        perChunk.push(((performance.now() - t0) * 1000) / PER_BATCH);
      }
      view();
      controller.onClose();
      if (pass > 0) results.push({ length, median: median(perChunk), p90: percentile(perChunk, 0.9) });
      if (seen === 0) throw new Error('the view saw no change');
    }
  } finally {
    console.log = saved;
  }
  const base = results[0].median;
  print('');
  print(`chat chunk cost: one "message" frame of ${CHUNK.length} characters, ${EARLIER_ROWS * 2 + 1} rows above it`);
  print('  answer length   median µs/chunk   p90 µs/chunk   vs 1,000');
  for (const r of results) {
    print(
      `  ${r.length.toLocaleString('en-US').padStart(13)}   ${r.median.toFixed(1).padStart(15)}   ${r.p90.toFixed(1).padStart(12)}   ${(r.median / base).toFixed(2).padStart(8)}x`,
    );
  }
});
