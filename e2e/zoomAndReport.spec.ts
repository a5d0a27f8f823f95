/*
 * Measures rendered sizes and computed colours in the running app: the zoom limits of the image
 * preview and of the tutorial pager, and the look of the message report sheet. The zoom tests load
 * pictures smaller than the screen, wait until they are complete, then pinch and poll the width
 * until it settles at a limit. The expected numbers all derive from a 360 by 690 viewport, so
 * changing that size in the Playwright config means recalculating them. The report test reads
 * styles inside the page and compares them with exact rgb values.
 */
import type { Locator, Page } from '@playwright/test';
import { issueToken } from '../server/routes/auth';
import { userFixtures } from '../server/routes/auth.fixtures';
import { seedFavorites } from '../server/routes/favorites';
import { ask, openChat } from './chatSteps';
import { expect, test, AGREED } from './fixtures';
import { pinch } from './touch';

/** Solid pink squares of 192 and 64 pixels. */
const PNG_192 =
  'iVBORw0KGgoAAAANSUhEUgAAAMAAAADACAIAAADdvvtQAAABZElEQVR42u3SQQ0AAAjEsNOGHuQjAAuEd5MqWJaphrdIgIEwEAbCQGAgDISBMBAYCANhIAwEBsJAGAgDgYEwEAbCQBgIDISBMBAGAgNhIAyEgcBAGAgDYSAwEAbCQBgIA4GBMBAGwkBgIAyEgTAQGAgDYSAMBAbCQBgIA4GBMBAGwkAYCAyEgTAQBgIDYSAMhIHAQBgIA2EgMBAGwkAYCAOBgTAQBsJAYCAMhIEwEBgIA2EgDAQGwkAYCANhIDAQBsJAGAgMhIEwEAYCA2EgDISBwEAYCANhIDAQBsJAGAgDgYEwEAbCQGAgDISBMBAYCANhIAwEBsJAGAgDYSAwEAbCQBgIDISBMBAGAgNhIAyEgcBAGAgDYSAMpAIGwkAYCAOBgTAQBsJAYCAMhIEwEBgIA2EgDAQGwkAYCANhIDAQBsJAGAgMhIEwEAYCA2EgDISBwEAYCANhIAwEBsJAGAgDwdUC25Etxgk4Q5EAAAAASUVORK5CYII=';
const PNG_64 =
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAAT0lEQVR42u3PQQkAAAgEsMtmHuMbwAi+hcEKLFP9WgQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQELgug3yGHyQGogQAAAABJRU5ErkJggg==';

/**
 * The box is measured after CSS transforms, so zoom shows up in it; rounding lets fractional
 * scales compare with whole pixels. An image without a box makes this throw.
 */
const width = async (image: Locator) => Math.round((await image.boundingBox())!.width);

/** The trackpad's pinch: the wheel with Control held, over the middle of the screen. */
async function trackpadPinch(page: Page, deltaY: number, times: number) {
  // Half of 360 by 690; wheel events go to whatever lies under the mouse.
  await page.mouse.move(180, 345);
  await page.keyboard.down('Control');
  for (let i = 0; i < times; i++) await page.mouse.wheel(0, deltaY);
  // Control has to be released, or it would modify the input that follows.
  await page.keyboard.up('Control');
}

test('the preview fits a small picture to the screen, zooms from 0.8 of that to twice its covering size, and counts once', async ({
  page,
  openApp,
  backend,
}) => {
  // Both pictures sit in one batch, so a single visit to 相册 yields the two attachments awaited
  // below.
  await openChat(page, openApp, backend, {
    picker: {
      batches: [
        [
          { name: 'a.png', base64: PNG_192, type: 'image/png' },
          { name: 'b.png', base64: PNG_192, type: 'image/png' },
        ],
      ],
    },
  });
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: '相册' }).click();
  // The question is sent only after both attachments report completed, so the message carries two
  // pictures.
  await expect(page.locator('[data-testid="attachment"][data-status="completed"]')).toHaveCount(2);
  await ask(page, '这两张图的颜色适合我吗');
  // Opening the second picture is what makes the image index 1 and the counter 2/2.
  await page.getByTestId('user-message').getByRole('button', { name: '图片2' }).click();

  const preview = page.locator('[data-route="/image/preview"]');
  const image = preview.getByTestId('preview-image').nth(1);
  await expect(image).toHaveJSProperty('complete', true);
  // One counter on the page, the pill at the bottom.
  await expect(preview.getByText(/^\s*\d+\s*\/\s*\d+\s*$/)).toHaveCount(1);
  await expect(preview.getByTestId('preview-counter')).toHaveText('2/2');

  // The 192 px square is enlarged until its width fills the screen: 360 px, well within the 690 px
  // height.
  await expect.poll(() => width(image)).toBe(360);
  // A positive delta zooms out, and the width must stop at the lower limit: 0.8 × 360 = 288.
  await trackpadPinch(page, 200, 10);
  await expect.poll(() => width(image)).toBe(288);
  // A square covers the 690 px high screen at 690 px wide; twice that is the largest.
  await trackpadPinch(page, -200, 30);
  await expect.poll(() => width(image)).toBe(1380);
  // The attribute is relative to the fitted width: 2 × 690 / 360 gives 3.83, and 360 times that is
  // the 1380 px measured above.
  await expect(preview.getByTestId('image-preview-page')).toHaveAttribute(
    'data-max-zoom',
    (2 * (690 / 360)).toFixed(2),
  );
});

test('the tutorial pager fits a small picture, and zooms between that and its covering size', async ({
  page,
  openApp,
  backend,
}) => {
  // The favourite, the token and the stored user info must all belong to this one id, or the card
  // would not be in the signed-in user's list.
  const user = 'u-10001';
  seedFavorites(backend.server.ctx, user, ['tutorial-image-1']);
  // The cover is answered with the 64 px square, so the pager has to enlarge it to reach 360.
  await page.route('**/cover.svg?**', (route) =>
    route.fulfill({ body: Buffer.from(PNG_64, 'base64'), contentType: 'image/png' }),
  );
  await openApp('/favorites', {
    prefs: {
      ...AGREED,
      key_user_token: issueToken(backend.server.ctx, user),
      key_user_info: JSON.stringify(userFixtures[user]),
    },
  });
  await page
    .locator('[data-route="/favorites"] [data-testid="feed-card"][data-item-id="tutorial-image-1"]')
    .click();
  const detail = page.locator('[data-route="/tutorial/detail"]');
  const image = detail.getByTestId('tutorial-image').first();
  await expect(image).toHaveJSProperty('complete', true);
  await expect.poll(() => width(image)).toBe(360);
  const cdp = await page.context().newCDPSession(page);
  // Pinching inwards from the fitted size changes nothing: here the fit itself is the lower limit,
  // whereas the preview goes down to 0.8 of it.
  await pinch(cdp, 180, 345, 200, 40);
  await expect.poll(() => width(image)).toBe(360);
  // Pinching outwards ends at 690, where the square just covers the screen's height; that is half
  // the preview's limit.
  await pinch(cdp, 180, 345, 40, 300);
  await pinch(cdp, 180, 345, 40, 300);
  await expect.poll(() => width(image)).toBe(690);
  await cdp.detach();
});

test('the message report sheet: the chosen reason in pink, the others grey without a border, "提交" white across', async ({
  page,
  openApp,
  backend,
}) => {
  await openChat(page, openApp, backend);
  await ask(page, '你好');
  // The actions appear after the question is sent, so the wait is stretched to 15 seconds before
  // 举报 is clicked.
  await expect(page.getByTestId('message-actions')).toHaveCount(1, { timeout: 15_000 });
  await page.getByRole('button', { name: '举报' }).click();
  const sheet = page.getByRole('dialog', { name: '举报内容' });
  await sheet.getByRole('radio', { name: '虚假信息' }).click();
  // Runs in the browser, not in the test process, so it can use only its argument and page
  // globals.
  const look = (el: Element) => {
    const s = getComputedStyle(el);
    return {
      color: s.color,
      border: `${s.borderTopWidth} ${s.borderTopColor}`,
      background: s.backgroundColor,
    };
  };
  expect(await sheet.getByRole('radio', { name: '虚假信息' }).evaluate(look)).toEqual({
    color: 'rgb(244, 66, 108)',
    border: '1px rgb(244, 66, 108)',
    background: 'rgba(244, 66, 108, 0.1)',
  });
  const other = await sheet.getByRole('radio', { name: '内容不当' }).evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.color, borderColor: s.borderTopColor, background: s.backgroundColor };
  });
  expect(other.color).toBe('rgb(117, 117, 117)');
  // No visible border: none, or the colour of its own background.
  expect([other.background, 'rgba(0, 0, 0, 0)']).toContain(other.borderColor);
  expect(other.background).toBe('rgb(245, 245, 245)');

  const submit = sheet.getByRole('button', { name: '提交' });
  expect(await submit.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  // The button is compared with the sheet's content width, which is its box less the left and
  // right padding: a 360 px sheet with 16 px on each side would leave 328.
  const [button, panel] = await Promise.all([
    submit.boundingBox(),
    sheet.evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return {
        x: r.x + parseFloat(s.paddingLeft),
        width: r.width - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight),
      };
    }),
  ]);
  expect(Math.round(button!.width)).toBe(Math.round(panel.width));
});
