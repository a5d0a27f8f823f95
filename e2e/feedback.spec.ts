import type { Page } from '@playwright/test';
import { feedbackSubmissions } from '../server/routes/feedback';
import { expect, recordToasts, test, toasts, attachShot, loginPrefs } from './fixtures';


const feedbackPage = (page: Page) => page.locator('[data-route="/feedback/user"]');
const content = (page: Page) => feedbackPage(page).getByLabel('反馈内容');
const contact = (page: Page) => feedbackPage(page).getByLabel('联系方式');
/**
 * Names match by substring unless exact is set, so another button whose name merely contains this
 * word would match too.
 */
const submit = (page: Page) => feedbackPage(page).getByRole('button', { name: '提交', exact: true });
const counter = (page: Page) => feedbackPage(page).getByTestId('text-counter');

test.describe('the feedback page', () => {
  test.beforeEach(async ({ page, openApp, backend }) => {
    await recordToasts(page);
    await openApp('/feedback/user', { prefs: loginPrefs(backend) });
    await expect(feedbackPage(page).getByRole('heading', { name: '用户反馈' })).toBeVisible();
  });

  test('keeps "提交" disabled below 10 characters, then sends the trimmed text with "提交成功"', async ({
    page,
    backend,
  }, testInfo) => {
    await expect(feedbackPage(page).getByText('问题类型')).toHaveCount(0);
    await expect(submit(page)).toBeDisabled();
    // Ten blanks are no text; nine characters inside blanks are too few.
    await content(page).fill('          ');
    await expect(submit(page)).toBeDisabled();
    await content(page).fill('   希望增加夜间模式呀   ');
    await expect(submit(page)).toBeDisabled();
    // The full-width exclamation mark is the tenth character. The counter below shows 16 because
    // it includes the three blanks on either side (3 + 10 + 3), while the button goes by the
    // trimmed length.
    await content(page).fill('   希望增加夜间模式呀！   ');
    await expect(submit(page)).toBeEnabled();
    await expect(counter(page)).toHaveText('16/300');
    await attachShot(page, testInfo, 'feedback-ready');

    await submit(page).click();
    // Opened from outside, the page is the root, which stays; closing over a page below is a page test.
    await expect.poll(() => toasts(page)).toContain('提交成功');
    expect(feedbackSubmissions(backend.server.ctx).map((s) => s.body)).toEqual([
      { content: '希望增加夜间模式呀！', contact_info: '', attachments: [] },
    ]);
  });

  test('a refused submission keeps the form with "提交失败: " and the message', async ({ page, backend }, testInfo) => {
    backend.fault({ path: '/feedback/submit', kind: 'bodyCode', code: 1, msg: '提交过于频繁' });
    await content(page).fill('页面加载有点慢，希望改进一下');
    // The blanks around the address are there to be trimmed; the body checked at the end holds it
    // without them.
    await contact(page).fill('  me@example.com ');
    await submit(page).click();
    await expect.poll(() => toasts(page)).toContain('提交失败: 提交过于频繁');
    await expect(submit(page)).toBeEnabled();
    await expect(content(page)).toHaveValue('页面加载有点慢，希望改进一下');
    await attachShot(page, testInfo, 'feedback-refused');
    expect(backend.requestsTo('/feedback/submit').map((r) => r.body)).toEqual([
      { content: '页面加载有点慢，希望改进一下', contact_info: 'me@example.com', attachments: [] },
    ]);
  });

  test('counts each emoji as one character against the limits', async ({ page }, testInfo) => {
    // One visible character built from four people and three joiners, 11 UTF-16 units long. Nine
    // of them are 99 units, so a check on string length would wrongly enable the button.
    const family = '👨‍👩‍👧‍👦';
    await content(page).fill(family.repeat(9));
    await expect(counter(page)).toHaveText('9/300');
    await expect(submit(page)).toBeDisabled();
    // 5 families, 2 thumbs with a skin tone, 2 flags and 1 face make 10 characters, just enough to
    // submit.
    await content(page).fill(`${family.repeat(5)}👍🏽👍🏽🇨🇳🇨🇳😀`);
    await expect(counter(page)).toHaveText('10/300');
    await expect(submit(page)).toBeEnabled();

    // Input stops at 300 characters, and the counter turns red there.
    await content(page).fill('😀'.repeat(305));
    await expect(counter(page)).toHaveText('300/300');
    await expect(counter(page)).toHaveCSS('color', 'rgb(244, 67, 54)');
    expect(await content(page).inputValue()).toBe('😀'.repeat(300));
    // The contact field has its own limit: of 60 characters it keeps 50.
    await contact(page).fill('🙂'.repeat(60));
    await expect(contact(page)).toHaveValue('🙂'.repeat(50));
    await attachShot(page, testInfo, 'feedback-emoji-limit');

    // The one-line field clears with its icon; "清除" empties the content.
    await feedbackPage(page).getByRole('button', { name: '清除' }).last().click();
    await expect(contact(page)).toHaveValue('');
    // Both clear buttons carry the same name, so their order tells them apart: the content's comes
    // first, the contact's last.
    await feedbackPage(page).getByRole('button', { name: '清除' }).first().click();
    await expect(content(page)).toHaveValue('');
    await expect(counter(page)).toHaveText('0/300');
  });
});
