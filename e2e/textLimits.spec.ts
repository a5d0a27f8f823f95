/*
 * Checks in Chromium that text limits do not disturb an input method and take effect once its
 * composition ends. A table of fields says how to reach each input and what its limit is; a table
 * of cases says how full the field is, what is typed as marked text and what must remain. Each
 * field gets one test that runs the cases through compose, which drives the browser's own
 * composition over a CDP session. A last test covers how the chat counter treats emoji made of
 * several code points.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { seedFavorites } from '../server/routes/favorites';
import { ask, openChat } from './chatSteps';
import { expect, test, AGREED, type Backend, type OpenApp, addGuest, loginPrefs } from './fixtures';

const USER = 'u-10001';
const GUEST = 'u-guest-limits';

/**
 * An opener prepares whatever the field needs on the backend, brings the app to it and returns its
 * locator. It must do so in that order, because the app loads its data as it opens.
 */
type Open = (page: Page, openApp: OpenApp, backend: Backend) => Promise<Locator>;

async function openProfileDialog(
  page: Page,
  openApp: OpenApp,
  backend: Backend,
  userId: string,
  row: string,
) {
  await openApp('/profile', { prefs: loginPrefs(backend, { user: userId }) });
  await page.locator('[data-route="/profile"]').getByRole('button', { name: row }).click();
  return page.getByRole('dialog');
}

/** Every field with a limit, and the search box, which has none. */
const fields: Array<{ name: string; max: number | null; filler: string; open: Open }> = [
  {
    name: 'feedback content',
    max: 300,
    filler: '美',
    open: async (page, openApp) => {
      await openApp('/feedback/user', { prefs: AGREED });
      return page.locator('[data-route="/feedback/user"]').getByRole('textbox', { name: /反馈内容/ });
    },
  },
  {
    name: 'feedback contact (one line)',
    max: 50,
    filler: '美',
    open: async (page, openApp) => {
      await openApp('/feedback/user', { prefs: AGREED });
      return page.locator('[data-route="/feedback/user"]').getByRole('textbox', { name: /联系方式/ });
    },
  },
  {
    name: 'nickname',
    max: 10,
    filler: '美',
    open: async (page, openApp, backend) =>
      (await openProfileDialog(page, openApp, backend, USER, '昵称')).getByPlaceholder('请输入昵称'),
  },
  {
    name: 'phone',
    max: 11,
    filler: '1',
    open: async (page, openApp, backend) => {
      // The guest is added before the login preferences are made for the same id, so the account
      // already exists when the app starts with it.
      addGuest(backend, { id: GUEST, username: 'guest_limits', nickname: '游客' });
      return (await openProfileDialog(page, openApp, backend, GUEST, '手机号')).getByPlaceholder(
        '请输入手机号',
      );
    },
  },
  {
    name: 'content report details',
    max: 200,
    filler: '美',
    open: async (page, openApp, backend) => {
      // Without a seeded favourite the list would have no card to click, and the report dialog
      // could not be reached.
      seedFavorites(backend.server.ctx, USER, ['tutorial-text-1']);
      await openApp('/favorites', { prefs: loginPrefs(backend) });
      await page.locator('[data-route="/favorites"] [data-testid="feed-card"]').first().click();
      await page.locator('[data-route="/tutorial/detail"]').getByRole('button', { name: '举报' }).click();
      return page.getByRole('dialog', { name: '举报内容' }).getByRole('textbox', { name: /举报内容/ });
    },
  },
  {
    name: 'message report details',
    max: 200,
    filler: '美',
    open: async (page, openApp, backend) => {
      await openChat(page, openApp, backend);
      await ask(page, '你好');
      // The report button is looked for on the whole page, so the test first waits, up to 15
      // seconds, until exactly one row of message actions is there.
      await expect(page.getByTestId('message-actions')).toHaveCount(1, { timeout: 15_000 });
      await page.getByRole('button', { name: '举报' }).click();
      return page.getByRole('dialog', { name: '举报内容' }).getByPlaceholder('请详细描述举报原因...');
    },
  },
  {
    name: 'chat input',
    max: 2000,
    filler: '美',
    open: async (page, openApp, backend) => {
      await openApp('/', { prefs: loginPrefs(backend) });
      await page.getByRole('tab', { name: '顾问' }).click();
      return page.getByPlaceholder('请输入消息内容');
    },
  },
  {
    name: 'search box',
    max: null,
    filler: '美',
    open: async (page, openApp, backend) => {
      await openApp('/tutorial/search', { prefs: loginPrefs(backend) });
      return page.getByRole('searchbox', { name: '搜索关键字' });
    },
  },
];

/** An input method's composition as Chromium runs it: the marked text, then its commit. */
async function compose(
  cdp: CDPSession,
  field: Locator,
  before: string,
  marked: string,
  committed: string | null,
) {
  // Both selection ends sit at the end of the marked text, which is where the caret stands while
  // someone types pinyin.
  await cdp.send('Input.imeSetComposition', {
    text: marked,
    selectionStart: marked.length,
    selectionEnd: marked.length,
  });
  // While it runs the composition is shown as typed, never cut.
  await expect(field).toHaveValue(before + marked);
  // An empty composition removes the marked text without a commit, which is how a cancel looks.
  // Otherwise insertText puts the committed words in place of the marked ones.
  if (committed === null)
    await cdp.send('Input.imeSetComposition', { text: '', selectionStart: 0, selectionEnd: 0 });
  else await cdp.send('Input.insertText', { text: committed });
}

// Starting text (as a count of fillers), the marked pinyin, the commit (null: cancelled), what stays.
const cases: Array<{
  what: string;
  /**
   * A function of the limit, so that one case fits every field: "one short" gives 9 fillers for
   * the nickname and 1999 for the chat input.
   */
  start: (max: number) => number;
  marked: string;
  commit: string | null;
  kept: string;
}> = [
  { what: 'at the limit, a commit adds nothing', start: (m) => m, marked: 'xian', commit: '仙女', kept: '' },
  {
    what: 'at the limit, a cancelled composition adds nothing',
    start: (m) => m,
    marked: 'xi',
    commit: null,
    kept: '',
  },
  {
    what: 'one short, what fits of the commit is kept',
    start: (m) => m - 1,
    marked: 'xiannv',
    commit: '仙女',
    kept: '仙',
  },
  { what: 'a commit that fits is kept whole', start: () => 0, marked: 'nihao', commit: '你好', kept: '你好' },
];

test.describe('limited text fields and input methods', () => {
  for (const field of fields) {
    const title =
      field.max === null ? 'a committed text is kept whole' : 'the limit applies once a composition ends';
    test(`${field.name}: ${title}`, async ({ page, openApp, backend }) => {
      const input = await field.open(page, openApp, backend);
      await expect(input).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      for (const c of cases) {
        // A field without a limit has only the case of room.
        if (field.max === null && c.start(10) !== 0) continue;
        // A field without a limit comes here only with the case that starts empty, so the 0
        // standing in for its limit is never used to size a text.
        const start = field.filler.repeat(c.start(field.max ?? 0));
        // fill replaces what the case before left behind, so the cases can share one open page.
        await input.fill(start);
        await input.focus();
        // The caret must be at the end, since compose expects the marked text directly after the
        // starting text.
        await input.evaluate((el: HTMLInputElement) =>
          el.setSelectionRange(el.value.length, el.value.length),
        );
        await compose(cdp, input, start, c.marked, c.commit);
        await expect(input, c.what).toHaveValue(start + c.kept);
        // Nothing of the pinyin stays behind.
        expect(await input.inputValue(), c.what).not.toMatch(/[a-z]/);
      }
      await cdp.detach();
    });
  }

  test('the chat counter counts characters as a person sees them', async ({ page, openApp, backend }) => {
    const input = await fields.find((f) => f.name === 'chat input')!.open(page, openApp, backend);
    // Three characters to a reader, though the string is 14 UTF-16 units long: 2 for the face, 8
    // for the family with its two joiners and 4 for the flag.
    await input.fill('😀👩‍👩‍👧🇨🇳');
    await expect(page.getByTestId('input-counter')).toHaveText('3/2000');
    // 1999 characters and two emoji make 2001, so the second emoji goes. What stays is 2001 UTF-16
    // units long yet counts as 2000, which a limit based on length would have cut.
    await input.fill('美'.repeat(1999) + '😀😀');
    await expect(input).toHaveValue('美'.repeat(1999) + '😀');
    await expect(page.getByTestId('input-counter')).toHaveText('2000/2000');
  });
});
