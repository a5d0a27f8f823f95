/*
 * Plays the ways a chat reply can end against a mocked socket and checks that the page settles
 * after each. One table drives a generated test per ending; a last test has the server close every
 * socket as soon as it opens. The mock streams a few pieces and then hands the socket to the
 * ending function. The page's clock is installed before the app opens, so the silence limit and
 * reconnect delays can be skipped, while the mock's own timers run in the test process on real
 * time.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { ask, chatPage, openChat, stopButton } from './chatSteps';
import { expect, test } from './fixtures';

/** How a mocked server ends its reply after its first few pieces. */
type Ending = (ws: WebSocketRoute) => void;

/**
 * Together these make a heading and a list of three; the last item tells the tests that every
 * piece has arrived.
 */
const answerPieces = ['## 护理要点\n\n', '1. 温和清洁\n', '2. 保湿修护\n', '3. 严格防晒\n'];

/**
 * The third value is what `expectEnded` looks for: 'retry' means the resend button on the
 * question, any other string an error row with exactly that text.
 */
const endings: Array<[string, Ending, 'retry' | string]> = [
  ['a hard drop', (ws) => ws.close({ code: 4000 }), 'retry'],
  ...[1000, 1001, 1011].map(
    (code) =>
      [`a clean close ${code}`, (ws: WebSocketRoute) => ws.close({ code }), 'retry'] as [
        string,
        Ending,
        string,
      ],
  ),
  // The server says nothing more and keeps the socket: the reply gives up after its silence limit.
  ['no "done" and the socket left open', () => {}, 'retry'],
  [
    'an error frame',
    (ws) => ws.send(JSON.stringify({ type: 'error', error: '内容不合规，请换个问题' })),
    '内容不合规，请换个问题',
  ],
  [
    'an error frame without text',
    (ws) => ws.send(JSON.stringify({ type: 'error', error: null })),
    '回复出错，请稍后重试',
  ],
  ['an unreadable frame', (ws) => ws.send('not json {'), '解析消息失败'],
];

/** Mocks the chat socket: every socket is recorded; each message gets its pieces, then `end`. */
async function mockChatSocket(page: Page, end: Ending | 'closeAtOnce') {
  // The caller gets this same array, which goes on growing as sockets open, so its length means
  // something only at the end of a test.
  const sockets: string[] = [];
  await page.routeWebSocket(/\/api\/v1\/ws\/chat/, (ws) => {
    sockets.push(ws.url());
    if (end === 'closeAtOnce') {
      // Closes before the `connected` frame is sent, and does the same to each reconnect.
      ws.close({ code: 1000 });
      return;
    }
    ws.send(JSON.stringify({ type: 'connected' }));
    ws.onMessage((text) => {
      const frame = JSON.parse(String(text)) as { type: string };
      // Other frames the page may send must not start a reply.
      if (frame.type !== 'message') return;
      // Counted per message, so each question gets the pieces from the first one on.
      let i = 0;
      const next = () => {
        if (i < answerPieces.length) {
          ws.send(JSON.stringify({ type: 'message', content: answerPieces[i++] }));
          setTimeout(next, 40);
        } else end(ws);
      };
      // Each step schedules the next: the four pieces go out at about 40, 80, 120 and 160 ms, and
      // the ending follows at about 200 ms.
      setTimeout(next, 40);
    });
  });
  return sockets;
}

/** Generating has ended, send is back, and the question shows `shown`: its retry mark or an error row. */
async function expectEnded(page: Page, shown: string) {
  await expect(stopButton(page)).toHaveCount(0, { timeout: 2000 });
  await expect(page.getByRole('button', { name: '发送', exact: true })).toBeVisible();
  if (shown === 'retry') {
    await expect(page.getByTestId('user-message').getByRole('button', { name: '重新发送' })).toBeVisible();
  } else {
    await expect(chatPage(page).getByText(shown, { exact: true })).toBeVisible();
  }
}

for (const [name, end, shown] of endings) {
  test(`a reply ended by ${name} ends once, and nothing reconnects without the session`, async ({
    page,
    openApp,
    backend,
  }) => {
    await page.clock.install();
    const sockets = await mockChatSocket(page, end);
    await openChat(page, openApp, backend);
    await ask(page, '敏感肌应该如何护理？');
    await expect(chatPage(page).getByRole('listitem').filter({ hasText: '严格防晒' })).toBeVisible();
    if (name.startsWith('no "done"')) {
      // The reply is still running after its last piece, so only the jump of 61 seconds can be
      // what ends it.
      await expect(stopButton(page)).toBeVisible();
      await page.clock.fastForward(61_000);
    }
    await expectEnded(page, shown);
    // Longer than all five reconnect delays together.
    await page.clock.fastForward(80_000);
    await expect(page.getByTestId('generating-indicator')).toHaveCount(0);
    // The first socket and at most five reconnects make six.
    expect(sockets.length).toBeLessThanOrEqual(6);
    // The pattern is anchored at the end, so the session id, 36 characters of hex digits and
    // dashes, must be the only parameter on reconnects too.
    for (const url of sockets) expect(url).toMatch(/\?sessionId=[0-9a-f-]{36}$/);
  });
}

test('a server that accepts and closes every socket at once: the question gets its retry mark, at most five reconnects follow', async ({
  page,
  openApp,
  backend,
}) => {
  await page.clock.install();
  const sockets = await mockChatSocket(page, 'closeAtOnce');
  await openChat(page, openApp, backend);
  await ask(page, '你好');
  // The retry mark must appear before the clock is moved, so it does not wait for the reconnects
  // to run out.
  await expectEnded(page, 'retry');
  await page.clock.fastForward(80_000);
  expect(sockets.length).toBeLessThanOrEqual(6);
  for (const url of sockets) expect(url).toMatch(/\?sessionId=[0-9a-f-]{36}$/);
});
