/*
 * Drives the message list directly through streaming, finishing, failing and retrying a reply.
 * Every test starts from a fresh list with the welcome row at index 0 and the question at index 1,
 * so the first reply lands at index 2.
 */
import { ChatMessageList } from './chatMessageList';

const modes = { thinkingMode: false, webSearch: false };

function listWithQuestion() {
  const list = new ChatMessageList();
  list.addWelcome();
  list.addUserMessage({ content: '你好', ...modes });
  return list;
}

describe('the message list', () => {
  it('keeps a finished reply’s row key, so the view keeps its row, while the id changes', () => {
    const list = listWithQuestion();
    list.upsertReply({ content: '你', thinking: '', ...modes });
    list.upsertReply({ content: '你好呀', thinking: '想', ...modes });
    // Taken before finishing: `finalizeReply` puts a new object at this index, so this reference
    // still holds the old id to compare.
    const streaming = list.messages[2];
    list.finalizeReply({ content: '你好呀', thinking: '想', ...modes });
    const done = list.messages[2];
    expect(done.id).not.toBe(streaming.id);
    expect(done.id.startsWith('ai_current_')).toBe(false);
    expect(done.rowKey).toBe(streaming.rowKey);
    expect(done).toMatchObject({ content: '你好呀', thinking: '想' });
  });

  it('clears the retry mark and what answered the question before, and nothing of the next question', () => {
    const list = listWithQuestion();
    list.upsertReply({ content: '半句', thinking: '', ...modes });
    list.finalizeReply({ content: '半句', thinking: '', ...modes });
    list.addErrorMessage('出错了', 1);
    list.markLastUserMessageFailed();
    list.addUserMessage({ content: '第二问', ...modes });
    list.addErrorMessage('又错了', 2);
    // Six rows stand here. The retry scans from index 1 to the next user row at index 4, replaces
    // rows 1 to 3 with the unmarked question, and leaves the last two alone.
    const retried = list.prepareRetry(list.messages[1].id)!;
    expect(retried.sendFailed).toBe(false);
    expect(list.messages.map((m) => m.content)).toEqual([
      list.messages[0].content,
      '你好',
      '第二问',
      '又错了',
    ]);
  });

  // The columns are the second error's reply, the wait in milliseconds and the error rows
  // expected. Seconds are floored: 4999 ms counts as 4 and is suppressed, 5000 ms as 5 and is
  // shown.
  it.each([
    ['the same reply within 5 s', 1, 4999, 1],
    ['the same reply after 5 whole seconds', 1, 5000, 2],
    ['another reply within 5 s', 2, 10, 2],
  ])('adds the same error text again for %s', (_name, secondReply, afterMs, rows) => {
    // Only the clock is faked, since the repeat check compares `Date.now()` values and sets no
    // timer.
    vi.useFakeTimers({ toFake: ['Date'] });
    const list = listWithQuestion();
    list.addErrorMessage('内容不合规', 1);
    vi.advanceTimersByTime(afterMs);
    list.addErrorMessage('内容不合规', secondReply);
    expect(list.messages.filter((m) => m.isErrorMessage)).toHaveLength(rows);
    vi.useRealTimers();
  });
});
