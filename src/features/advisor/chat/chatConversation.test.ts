/*
 * Runs ChatConversation with a real message list and a test backend, but without the chat screen's
 * controller, and checks error texts separately through chatErrorOutcome. The conversation tests
 * follow one path: add the question, connect, send, then wait until generating turns false. They
 * then read the outcome from the list, where each message is reduced to a letter.
 */
import { when } from 'mobx';
import { chatState } from '#server/routes/chat';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { ChatConversation, chatErrorOutcome } from './chatConversation';
import { ChatMessageList } from './chatMessageList';
import { silenceConsole } from '#/test/consoleSpies';

let backend: TestBackend;
// One backend serves the whole suite, so the per-test setup has to undo what earlier tests left in
// it.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Empties the array in place, so an unused fault from one test can't hit the next.
  backend.ctx.faults.length = 0;
  // No delay before or between chunks, which keeps answers well inside the 3-second waits below.
  chatState(backend.ctx).pacing = { firstChunkDelayMs: 0, chunkDelayMs: 0 };
  silenceConsole();
  await signInWithPhone();
});
afterEach(() => vi.restoreAllMocks());

/** A conversation on its own: a list, modes, and a host that scrolls nothing. */
function conversation() {
  const list = new ChatMessageList();
  // The two scroll functions are spies, so a test can check that the answer was followed without
  // any view.
  const host = { thinkingMode: false, webSearch: false, followAnswer: vi.fn(), scrollToBottom: vi.fn() };
  const c = new ChatConversation(list, host);
  // Comes before the tests connect or send, and the retry test later reads c.service.
  c.createChatService();
  c.sessionId = 'standalone';
  return { c, list, host };
}

describe('the conversation on its own', () => {
  it('answers a question into the list and follows it', async () => {
    const { c, list, host } = conversation();
    // The test adds the question itself; sendChatRequest is then given the same text and an empty
    // list.
    list.addUserMessage({ content: '你好', thinkingMode: false, webSearch: false });
    c.connectForSession();
    c.sendChatRequest('你好', []);
    await when(() => !c.generating, { timeout: 3000 });
    // U is a question, A an answer with text, and ? an answer left empty, so a placeholder that
    // was never filled would fail the test.
    expect(list.messages.map((m) => (m.isUser ? 'U' : m.content.length > 0 ? 'A' : '?'))).toEqual(['U', 'A']);
    expect(host.followAnswer).toHaveBeenCalled();
    c.close();
  });

  it('marks the question for a retry when the server closes cleanly before "done"', async () => {
    const { c, list } = conversation();
    // The socket closes once, after two chunks, so part of an answer has already been sent when it
    // breaks off.
    backend.ctx.faults.push({ path: '/ws/chat', kind: 'socketClose', code: 1011, afterChunks: 2, times: 1 });
    list.addUserMessage({ content: '你好', thinkingMode: false, webSearch: false });
    c.connectForSession();
    c.sendChatRequest('你好', []);
    await when(() => !c.generating, { timeout: 3000 });
    // Only the question is left, with its failure mark: the partial answer is gone from the list.
    expect(list.messages.map((m) => (m.isUser ? (m.sendFailed ? 'U!' : 'U') : 'A'))).toEqual(['U!']);
    expect(c.service.shouldReconnect).toBe(false);
    c.close();
  });
});

describe('what an error text shows', () => {
  it.each([
    [
      'a frame that is not JSON',
      '解析消息失败: SyntaxError: Unexpected token \'o\', "not json" is not valid JSON',
      null,
      '解析消息失败',
      false,
    ],
    ['a frame of the wrong type', '解析消息失败: TypeError: 帧不是JSON对象', null, '解析消息失败', false],
    [
      'the server’s expired login',
      'token 已过期',
      '认证失败，登录状态已过期，请重新登录',
      '认证失败，请重新登录',
      false,
    ],
    [
      'a busy server',
      '服务器繁忙 500',
      '服务器错误，服务器暂时不可用，请稍后重试',
      '服务器暂时不可用，请稍后重试',
      false,
    ],
    ['a drop', '网络连接失败，请检查网络设置', null, null, true],
    [
      'a socket error in English',
      'WebSocket错误: Error: invalid token in frame header',
      null,
      'WebSocket错误',
      false,
    ],
    ['an error without text', '', null, '回复出错，请稍后重试', false],
  ])('%s', (_name, text, toast, row, markFailed) => {
    // A null toast or row means that none is shown. The socket error containing the word "token"
    // must not be taken for an expired login, so it expects no toast and a row cut down to its
    // prefix. Only the dropped connection marks the question as failed.
    expect(chatErrorOutcome(text, true)).toEqual({ toast, row, markFailed });
  });
});
