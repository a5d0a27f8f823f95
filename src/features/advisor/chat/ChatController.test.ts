/*
 * Runs a ChatController over sockets against a test backend whose state the tests read and steer
 * directly. Pacing sets the delays between chunks, faults break a reply at a chosen point, and the
 * recorded connections hold the frames the server received. Each test starts signed in with a new
 * controller showing the welcome row, sends something, waits until generating turns false, and
 * then compares the rows as a string of letters. The server notices a closed socket later than the
 * controller does, so checks on closing frames first wait for the sockets to close.
 */
import { webSocketTransport } from '#/core/net/webSocket';
import { reaction, runInAction, when } from 'mobx';
import { answerFor } from '#server/routes/chat.fixtures';
import { chatState, chunksOf, openChatSockets, type ChatConnection } from '#server/routes/chat';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { userSession } from '#/core/session/UserSession';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import {
  ChatFile,
  ChatImageUpload,
  ImageUploadStatus,
  type ChatMessage,
} from '#/features/advisor/model/chatModels';
import { ChatController } from './ChatController';
import { silenceConsole } from '#/test/consoleSpies';

let backend: TestBackend;
let toasts: ToastRecorder;
let controller: ChatController;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The backend is shared by all tests, so leftovers of the previous one are cleared first.
  // Setting length to 0 empties the faults array in place, keeping it the same array for whoever
  // holds it.
  for (const hook of backend.ctx.resetHooks) hook();
  backend.ctx.faults.length = 0;
  chatState(backend.ctx).pacing = { firstChunkDelayMs: 0, chunkDelayMs: 0 };
  silenceConsole();
  // Must come before any message: sendMessage passes through requireLogin while no socket is
  // connected and adds no row if that refuses.
  await signInWithPhone();
  toasts = recordToasts();
  controller = new ChatController();
  controller.onInit();
});
afterEach(() => {
  // Also takes the controller off the user session's listeners; the session is shared, so a
  // controller left there would still react to later sign-outs.
  controller.onClose();
  toasts.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const connections = (): ChatConnection[] => chatState(backend.ctx).connections;
/**
 * Resolves at once if no reply is running and rejects after 3 seconds, so a reply that never ends
 * fails the test with a clear cause.
 */
const replyEnded = () => when(() => !controller.generating, { timeout: 3000 });
const allClosed = () => vi.waitFor(() => expect(openChatSockets(backend.ctx)).toBe(0));

/** A row as a letter: Welcome, User, Typing, Streaming, Answer, Error; a failed user row is "U!". */
function shape(m: ChatMessage): string {
  // The order of the tests matters, as the first match wins. The last line tells a row still
  // streaming, whose id starts with "ai_current_", from a finished one, whose id is digits only.
  if (m.isWelcome) return 'W';
  if (m.isUser) return m.sendFailed ? 'U!' : 'U';
  if (m.isTypingPlaceholder) return 'T';
  if (m.isErrorMessage) return 'E';
  return m.id.startsWith('ai_current_') ? 'S' : 'A';
}
const shapes = () => controller.messages.map(shape).join(' ');
const lastRow = () => controller.messages[controller.messages.length - 1];

async function ask(text: string): Promise<void> {
  // The reply must already count as generating when sendMessage returns, or the wait below would
  // be over before it began.
  controller.sendMessage(text);
  await replyEnded();
}

describe('a question answered over the socket', () => {
  it('streams "你好" into one growing advisor row and closes the socket after "done"', async () => {
    const initialSession = controller.sessionId;
    const seen: string[] = [];
    const lengths: number[] = [];
    // A reaction does not report the starting value, so the lone "W" is missing from the expected
    // list. "W U" is missing too: sendMessage is a MobX action, and observers see its row changes
    // only once it has ended, with the typing row in place.
    const stopWatching = reaction(
      () => shapes(),
      (s) => seen.push(s),
    );
    // Yields undefined before the streaming row appears and after it gets its final id; those
    // values are dropped, leaving just the lengths while it grows.
    const stopMeasuring = reaction(
      () => controller.messages.find((m) => m.id.startsWith('ai_current_'))?.content.length,
      (n) => n !== undefined && lengths.push(n),
    );
    await ask('你好');
    stopWatching();
    stopMeasuring();

    expect(initialSession).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(connections()).toHaveLength(1);
    expect(connections()[0].sessionId).toBe(initialSession);
    expect([...new Set(seen)]).toEqual(['W U T', 'W U S', 'W U A']);
    expect(lengths.length).toBeGreaterThan(5);
    // Equality with a sorted copy proves the text never got shorter. The copy is needed because
    // sort reorders the array it is called on.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));

    const answer = answerFor('你好');
    expect(lastRow()).toMatchObject({ content: answer.answer, thinking: answer.reasoning, isUser: false });
    expect(lastRow().id).toMatch(/^\d+$/);
    expect(controller.generating).toBe(false);
    expect(controller.connected).toBe(false);
    expect([controller.answerBuffer, controller.thinkingBuffer]).toEqual(['', '']);

    await allClosed();
    const frames = connections()[0].frames;
    expect(frames).toEqual([
      { type: 'message', content: '你好', stream: true, thinking: false, internet_search: false },
      { type: 'close' },
    ]);
    // toEqual ignores the order of keys, so the order in which the frame was written is compared
    // separately.
    expect(Object.keys(frames[0] as object)).toEqual([
      'type',
      'content',
      'stream',
      'thinking',
      'internet_search',
    ]);
  });

  it('connects the next message with the session the server created', async () => {
    // The first connection still carries the UUID the controller made itself; the server then
    // names the session U1, and the second question has to connect with that.
    chatState(backend.ctx).nextSessionUuid = 'U1';
    await ask('你好');
    expect(controller.sessionId).toBe('U1');
    await ask('防晒霜怎么选');
    expect(connections().map((c) => c.sessionId)).toEqual([connections()[0].sessionId, 'U1']);
    expect(shapes()).toBe('W U A U A');
  });

  it('opens exactly one socket for a quick question', async () => {
    // Counted where the app opens them: one opened and dropped before the server saw it counts too.
    const opened = vi.spyOn(webSocketTransport(), 'connect');
    // sendQuickQuestion connects first and then goes through resendContent, so this guards against
    // the second step opening a socket of its own.
    await controller.sendQuickQuestion('如何选择合适的防晒产品？');
    await replyEnded();
    await allClosed();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(connections()).toHaveLength(1);
    expect(connections()[0].frames.map((f) => (f as { type: string }).type)).toEqual(['message', 'close']);
    expect(shapes()).toBe('W U A');
  });

  it('answers a regenerated reply anew below the conversation', async () => {
    await ask('你好');
    const first = lastRow();
    // The old answer has to leave the list, or the rows would read "W U A A". The changed id below
    // shows that the remaining answer is a new one.
    await controller.regenerateReply(first);
    await replyEnded();
    expect(shapes()).toBe('W U A');
    expect(lastRow().id).not.toBe(first.id);
    expect(connections().map((c) => (c.frames[0] as { content: string }).content)).toEqual(['你好', '你好']);
  });

  it.each([
    ['only spaces', '   ', () => {}, []],
    [
      'an image still uploading',
      '你好',
      (c: ChatController) => {
        const entry = ChatImageUpload.fromFile(LocalPhoto.fromBytes(new Uint8Array([1]), 'a.jpg'));
        c.images = [entry.copyWith({ status: ImageUploadStatus.uploading })];
      },
      ['请等待图片上传完成后再发送消息'],
    ],
    [
      'an image whose upload failed',
      '你好',
      (c: ChatController) => {
        const entry = ChatImageUpload.fromFile(LocalPhoto.fromBytes(new Uint8Array([1]), 'a.jpg'));
        c.images = [entry.copyWith({ status: ImageUploadStatus.failed })];
      },
      ['有图片上传失败，请重新选择或移除失败的图片'],
    ],
  ])('sends nothing and opens no socket for %s', async (_name, text, prepare, shown) => {
    // The images are observable state, so they are replaced inside an action.
    runInAction(() => prepare(controller));
    controller.sendMessage(text);
    expect(toasts.texts).toEqual(shown);
    expect(shapes()).toBe('W');
    // A channel that is still null shows that the refusal came before connecting, not after.
    expect(controller.service.channel).toBeNull();
  });
});

describe('stopping', () => {
  it('before the first chunk sends stop and close and ends with "用户中断生成"', async () => {
    // A first chunk due after 60 seconds cannot arrive during the test, so the stop surely comes
    // before it.
    chatState(backend.ctx).pacing = { firstChunkDelayMs: 60_000, chunkDelayMs: 0 };
    controller.sendMessage('你好');
    // Waits until the server holds the message frame, so that the stop cannot overtake it. While
    // there is no connection the check fails on undefined and is simply tried again.
    await vi.waitFor(() => expect(connections()[0]?.frames).toHaveLength(1));
    controller.stopGeneration();
    await allClosed();
    expect(connections()[0].frames).toEqual([
      expect.objectContaining({ type: 'message' }),
      { type: 'stop' },
      { type: 'close' },
    ]);
    expect(shapes()).toBe('W U E');
    expect(lastRow().content).toBe('用户中断生成');
    expect(controller.generating).toBe(false);
  });

  it('after some chunks keeps the answer so far as a final row', async () => {
    chatState(backend.ctx).pacing = { firstChunkDelayMs: 0, chunkDelayMs: 5 };
    controller.sendMessage('你好');
    // Reasoning is streamed before the answer, so waiting on the answer buffer makes sure there is
    // answer text to keep.
    await when(() => controller.answerBuffer.length > 0);
    controller.stopGeneration();
    expect(shapes()).toBe('W U A');
    expect(lastRow().content.length).toBeGreaterThan(0);
    await allClosed();
  });
});

/** Chunks of the reasoning of "你好" plus `n`: a fault that lands `n` pieces into the answer. */
const intoAnswer = (n: number) => chunksOf(answerFor('你好').reasoning).length + n;

describe('every way a reply ends', () => {
  // Each case gives its name, the fault, the expected toasts, the expected rows and the text of
  // the last error row, or null where none is added. A lost connection marks the question as
  // failed ("U!"), while an error frame leaves it and adds an "E" row. An "A" remains only if
  // answer text had arrived; reasoning alone leaves no row.
  it.each([
    ['a dropped socket (network)', { kind: 'socketDrop', afterChunks: intoAnswer(2) }, [], 'W U! A', null],
    ['a dropped socket before any answer', { kind: 'socketDrop', afterChunks: 2 }, [], 'W U!', null],
    ...[1000, 1001, 1011].map(
      (code) =>
        [
          `a clean close ${code} mid-answer`,
          { kind: 'socketClose', code, afterChunks: intoAnswer(2) },
          [],
          'W U! A',
          null,
        ] as const,
    ),
    [
      'an authentication error',
      { kind: 'socketError', msg: 'token 已过期' },
      ['认证失败，登录状态已过期，请重新登录'],
      'W U E',
      '认证失败，请重新登录',
    ],
    [
      'a server error',
      { kind: 'socketError', msg: '服务器繁忙 500' },
      ['服务器错误，服务器暂时不可用，请稍后重试'],
      'W U E',
      '服务器暂时不可用，请稍后重试',
    ],
    [
      'any other error',
      { kind: 'socketError', msg: '内容不合规，请换个问题' },
      [],
      'W U E',
      '内容不合规，请换个问题',
    ],
    // The parser's own English words ("Unexpected token") never read as an expired login.
    [
      'a frame that is not JSON',
      { kind: 'socketMalformed', msg: 'not json {', afterChunks: intoAnswer(1) },
      [],
      'W U A E',
      '解析消息失败',
    ],
    [
      'a field of the wrong type',
      { kind: 'socketMalformed', afterChunks: intoAnswer(1) },
      [],
      'W U A E',
      '解析消息失败',
    ],
    // Nobody stopped it: no "生成已停止", the error row says what happened.
    [
      'an error after the reasoning only',
      { kind: 'socketError', msg: '内容不合规', afterChunks: 3 },
      [],
      'W U E',
      '内容不合规',
    ],
    [
      'an error frame without text',
      { kind: 'socketMalformed', msg: '{"type":"error","error":null}', afterChunks: 3 },
      [],
      'W U E',
      '回复出错，请稍后重试',
    ],
  ] as const)(
    '%s ends the reply once, with its toasts and rows',
    async (_name, fault, shown, rows, errorRow) => {
      // With times at 1 the fault hits a single connection, so a later one is answered normally.
      backend.ctx.faults.push({ path: '/ws/chat', times: 1, ...fault });
      await ask('你好');
      expect(toasts.texts).toEqual(shown);
      expect(shapes()).toBe(rows);
      if (errorRow) expect(lastRow()).toMatchObject({ content: errorRow, isErrorMessage: true });
      expect([controller.answerBuffer, controller.thinkingBuffer]).toEqual(['', '']);
      // With reconnecting off and no timer pending, nothing can reopen the socket after the reply
      // has ended.
      expect(controller.service.shouldReconnect).toBe(false);
      expect(controller.service.reconnectTimer).toBeNull();
      await allClosed();
    },
  );

  it('gives up on a reply whose server goes silent before "done"', async () => {
    // The silence limit is set through the constructor, so the controller from beforeEach is
    // closed and replaced by one that waits only 200 ms.
    controller.onClose();
    controller = new ChatController({ replySilenceMs: 200 });
    controller.onInit();
    backend.ctx.faults.push({ path: '/ws/chat', kind: 'socketNoDone', times: 1 });
    await ask('你好');
    // The whole answer arrived, yet without "done" the question is still marked as failed.
    expect(shapes()).toBe('W U! A');
    expect(lastRow().content).toBe(answerFor('你好').answer);
    await allClosed();
  });

  it('finalises a reply cut by an error, so the next answer lands below the next question', async () => {
    backend.ctx.faults.push({
      path: '/ws/chat',
      kind: 'socketError',
      afterChunks: intoAnswer(3),
      msg: '内容不合规',
      times: 1,
    });
    await ask('你好');
    expect(shapes()).toBe('W U A E');
    await ask('口红色号怎么选');
    expect(shapes()).toBe('W U A E U A');
    // Holds only the second question's reasoning, so nothing of the reply that was cut leaked into
    // the next one.
    expect(lastRow().thinking).toBe(answerFor('口红色号怎么选').reasoning);
  });

  it('stops reconnecting after an error before "connected"', async () => {
    // The server forgets its tokens while the app still believes it is signed in. The login check
    // therefore passes and the refusal comes from the server, before a connection is recorded.
    (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.clear();
    await ask('你好');
    expect(shapes()).toBe('W U!');
    expect(controller.service.shouldReconnect).toBe(false);
    expect(controller.service.reconnectTimer).toBeNull();
    expect(controller.service.channel).toBeNull();
    expect(connections()).toEqual([]);
  });

  it('answers a retried message once: the answer cut by the drop gives way to the new one', async () => {
    backend.ctx.faults.push({ path: '/ws/chat', kind: 'socketDrop', afterChunks: intoAnswer(3), times: 1 });
    await ask('你好');
    expect(shapes()).toBe('W U! A');
    // Index 1 is the user's row, right after the welcome row.
    await controller.retryFailedMessage(controller.messages[1]);
    await replyEnded();
    expect(shapes()).toBe('W U A');
    expect(lastRow().content).toBe(answerFor('你好').answer);
  });

  it('adds a repeated error row to one reply again only after 5 whole seconds', () => {
    // Only the date is faked, so advancing the timers moves the clock that the 5-second rule reads
    // while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    runInAction(() => (controller.conversation.generating = true));
    const errorRows = () => controller.messages.filter((m) => m.isErrorMessage).length;
    controller.handleChatError('内容不合规');
    vi.advanceTimersByTime(4999);
    controller.handleChatError('内容不合规');
    expect(errorRows()).toBe(1);
    // 4999 + 1 makes exactly 5000 ms since the first error. The refused attempt in between must
    // not restart the count, or this one would be refused too.
    vi.advanceTimersByTime(1);
    controller.handleChatError('内容不合规');
    expect(errorRows()).toBe(2);
  });

  it('shows the same error again for a regenerated reply within 5 s', async () => {
    const fail = () =>
      backend.ctx.faults.push({ path: '/ws/chat', kind: 'socketError', msg: '内容不合规', times: 1 });
    fail();
    await ask('你好');
    expect(shapes()).toBe('W U E');
    fail();
    // The error row is not the user's, so it can be regenerated like an answer. It is removed
    // first, and the same text must then appear again although 5 seconds have not passed.
    await controller.regenerateReply(lastRow());
    await replyEnded();
    expect(shapes()).toBe('W U E');
    expect(lastRow()).toMatchObject({ content: '内容不合规', isErrorMessage: true });
  });

  it('never sends a regenerate stopped while its picture re-uploads, also not on the next question’s socket', async () => {
    let finishUpload!: () => void;
    controller.onClose();
    controller = new ChatController({
      uploadChatFiles: () =>
        new Promise(
          (resolve) =>
            (finishUpload = () =>
              resolve([new ChatFile({ type: 'image', url: 'https://x/a.jpg', name: 'a.jpg', size: 1 })])),
        ),
    });
    controller.onInit();
    await ask('你好');
    // Puts a local photo on the question already sent, which forces the regenerate to upload
    // before it can send anything.
    runInAction(() => {
      const i = controller.messages.findIndex((m) => m.isUser);
      controller.messages[i] = controller.messages[i].copyWith({
        localFiles: [LocalPhoto.fromBytes(new Uint8Array([1]), 'a.jpg')],
      });
    });
    // Not awaited, because the upload stays open until finishUpload is called.
    void controller.regenerateReply(lastRow());
    controller.stopGeneration();
    chatState(backend.ctx).pacing = { firstChunkDelayMs: 50, chunkDelayMs: 5 };
    controller.sendMessage('口红色号怎么选');
    // The old upload finishes while the next question is under way, the moment at which its stale
    // request could slip onto the new socket.
    finishUpload();
    await replyEnded();
    const last = connections().at(-1)!;
    expect(last.frames.filter((f) => (f as { type?: string }).type === 'message')).toHaveLength(1);
    expect(lastRow().content).toBe(answerFor('口红色号怎么选').answer);
  });
});

describe('the page’s life', () => {
  it('closes an open socket when the page closes', async () => {
    chatState(backend.ctx).pacing = { firstChunkDelayMs: 60_000, chunkDelayMs: 0 };
    controller.sendMessage('你好');
    // Without waiting for the socket to open, the final check could pass on a count of 0 that was
    // there from the start.
    await vi.waitFor(() => expect(openChatSockets(backend.ctx)).toBe(1));
    // afterEach calls onClose again, so closing twice has to work.
    controller.onClose();
    await allClosed();
  });

  it('starts over with a new session when the user signs out', async () => {
    await ask('你好');
    const session = controller.sessionId;
    await userSession().signOut();
    expect(shapes()).toBe('W');
    // ensureChatSession makes an id only when there is none, so a different one shows that the
    // reset dropped the old id.
    expect(controller.sessionId).not.toBe(session);
    expect(controller.quickQuestions).toHaveLength(3);
  });

  it('scrolls to the end after two frames, easing out over 280 ms', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const list = document.createElement('div');
    // An element outside the document has no layout, so its sizes are fixed by hand: 1000 - 200
    // leaves 800 as the furthest scroll position.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 200 } });
    controller.scrollController.attach(list);
    controller.scrollToBottom();
    // Two frames of 16 ms pass before the scroll starts, then 140 ms is half of its 280. Easing
    // out covers more than half the way by then, hence a position between 400 and 800.
    vi.advanceTimersByTime(2 * 16 + 140);
    expect(list.scrollTop).toBeGreaterThan(400);
    expect(list.scrollTop).toBeLessThan(800);
    vi.advanceTimersByTime(300);
    expect(list.scrollTop).toBe(800);
  });
});
