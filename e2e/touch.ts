import type { CDPSession, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Touch gestures as the touch screen sends them, through the browser's input channel. */

interface Point {
  x: number;
  y: number;
}

const send = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

/** One finger down at `from`, moved in even steps to `to`, then lifted. */
export async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 10): Promise<void> {
  await send(cdp, 'touchStart', [from]);
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    await send(cdp, 'touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
  }
  await send(cdp, 'touchEnd', []);
}

/** Two fingers on a level line centred on (x, y), moving from `from` to `to` pixels apart. */
export async function pinch(cdp: CDPSession, x: number, y: number, from: number, to: number): Promise<void> {
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await send(cdp, 'touchStart', points(from));
  for (let step = 1; step <= 10; step++) await send(cdp, 'touchMove', points(from + ((to - from) * step) / 10));
  await send(cdp, 'touchEnd', []);
}

/** A finger dragging a list down from near its top until the header says "释放刷新", then letting go. */
export async function pullDown(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = { x: 180, y: 100 };
  await send(cdp, 'touchStart', [start]);
  for (let step = 1; step <= 12; step++) await send(cdp, 'touchMove', [{ x: start.x, y: start.y + (distance * step) / 12 }]);
  await expect(page.getByTestId('refresh-header')).toHaveText(/释放刷新/);
  await send(cdp, 'touchEnd', []);
  await cdp.detach();
}
