import type { Page } from '@playwright/test';
import { ask, openChat, stopButton } from './chatSteps';
import { expect, test } from './fixtures';

const CHUNKS = 40;

/** Each message is answered by 40 pieces, one paragraph each, 40 ms apart, then "done". */
async function mockLongAnswer(page: Page) {
  await page.routeWebSocket(/\/api\/v1\/ws\/chat/, (ws) => {
    ws.send(JSON.stringify({ type: 'connected' }));
    ws.onMessage((text) => {
      if ((JSON.parse(String(text)) as { type: string }).type !== 'message') return;
      let i = 0;
      const timer = setInterval(() => {
        if (i < CHUNKS) {
          ws.send(
            JSON.stringify({ type: 'message', content: `第${i + 1}段：保湿、清洁与防晒缺一不可。\n\n` }),
          );
          i++;
        } else {
          clearInterval(timer);
          ws.send(
            JSON.stringify({
              type: 'done',
              usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
            }),
          );
        }
      }, 40);
    });
  });
}

/**
 * From now on, the list's distance from its end as each frame is painted: read after the page's
 * own layout work for the frame (a resize observer made after the page's runs after it), and at
 * every scroll.
 */
async function watchDistance(page: Page) {
  await page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
    const seen: number[] = [];
    (window as unknown as { __distances: number[] }).__distances = seen;
    const read = () => seen.push(list.scrollHeight - list.clientHeight - list.scrollTop);
    // Read as the frame is painted: after the list's own size observer (made before this one)
    // has followed the growth. A scroll event runs before that frame's layout, so a piece just
    // added would read as a distance no frame ever showed.
    new ResizeObserver(read).observe(list.firstElementChild!);
  });
  return () => page.evaluate(() => (window as unknown as { __distances: number[] }).__distances.slice());
}

const listBox = (page: Page) => page.getByTestId('chat-list');

test('the list follows a growing answer to its end for the whole stream, and keeps the answer’s view at "done"', async ({
  page,
  openApp,
  backend,
}) => {
  await mockLongAnswer(page);
  await openChat(page, openApp, backend);
  await ask(page, '敏感肌应该如何护理？');
  await expect(stopButton(page)).toBeVisible();
  // From the first piece on, once the list is at its end: the send's own short scroll to the
  // question may still be running on a busy machine, and its passing positions are no answer
  // growing.
  await expect(page.getByText('第1段')).toBeVisible();
  await expect
    .poll(() => listBox(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThanOrEqual(1);
  const distances = await watchDistance(page);
  // The answer's element as it streams: "done" keeps it rather than mounting it anew.
  await page
    .getByTestId('markdown-text')
    .last()
    .evaluate((el) => ((el as unknown as { streamed: boolean }).streamed = true));
  await expect(stopButton(page)).toHaveCount(0, { timeout: 10_000 });
  expect(
    await page
      .getByTestId('markdown-text')
      .last()
      .evaluate((el) => (el as unknown as { streamed?: boolean }).streamed),
  ).toBe(true);
  await expect(page.getByText(`第${CHUNKS}段`)).toBeInViewport();
  const seen = await distances();
  // Read all through the stream (pieces that land in one frame give one reading).
  expect(seen.length).toBeGreaterThan(CHUNKS / 4);
  // The answer grew far past the screen, and the end stayed in view.
  expect(await listBox(page).evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(1000);
  expect(seen.filter((d) => d > 20)).toEqual([]);
});

test('a scroll up by the user mid-stream stops the following; the wheel scrolls the list', async ({
  page,
  openApp,
  backend,
}) => {
  await mockLongAnswer(page);
  await openChat(page, openApp, backend);
  await ask(page, '敏感肌应该如何护理？');
  await expect(page.getByText('第15段')).toBeVisible();
  const box = (await listBox(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await expect
    .poll(() => listBox(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeGreaterThan(200);
  const top = await listBox(page).evaluate((el) => el.scrollTop);
  await expect(stopButton(page)).toHaveCount(0, { timeout: 10_000 });
  // Left where the user put it while the rest of the answer came in below.
  expect(Math.abs((await listBox(page).evaluate((el) => el.scrollTop)) - top)).toBeLessThan(2);
  await expect(page.getByText(`第${CHUNKS}段`)).not.toBeInViewport();
});
