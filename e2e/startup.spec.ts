/*
 * Walks the start of the app in a real browser and checks how the consent dialog holds it back
 * until the user decides. The first tests open the app with nothing stored and follow agreeing,
 * refusing, reading a document from the dialog, and a deep link that must wait. The last ones
 * start with AGREED in the stored preferences, so they get past consent and look at the login
 * guard and the WeChat registration. What was stored is read straight from localStorage, under the
 * prefix CapacitorStorage.
 */
import { expect, test, AGREED } from './fixtures';

test.describe('start-up and consent', () => {
  test('a fresh start asks for consent; agreeing opens home and is remembered', async ({ page, openApp }) => {
    await openApp('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('用户协议与隐私政策')).toBeVisible();
    await expect(dialog).toContainText(
      '欢迎使用本应用！我们非常重视您的个人信息和隐私保护。为了更好地保障您的权益，在使用我们的产品前，请您认真阅读' +
        '《用户协议》和《隐私政策》的全部内容。如您同意，请点击"同意并继续"开始使用我们的产品和服务。',
    );
    await expect(dialog.getByText('《用户协议》')).toBeVisible();
    await expect(dialog.getByText('《隐私政策》')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '不同意，退出' })).toBeVisible();

    // A tap outside and the back action leave it open.
    await page.mouse.click(10, 10);
    // A rejected goBack is swallowed, because the test is decided by the dialog still being
    // visible afterwards and not by whether the browser had a page to return to.
    await page.goBack().catch(() => {});
    await expect(dialog.getByText('用户协议与隐私政策')).toBeVisible();

    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_agreed'))).toBe('true');

    await page.reload();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // Home is awaited first; a count of zero taken before the page had drawn would pass without
    // proving anything.
    await expect(page.getByText('用户协议与隐私政策')).toHaveCount(0);
  });

  test('disagreeing closes the app and stores nothing', async ({ page, openApp }) => {
    await openApp('/');
    await page.getByRole('button', { name: '不同意，退出' }).click();
    await expect(page.getByTestId('app-exited')).toBeVisible();
    // Keys without the prefix are ignored, so the check covers stored preferences alone. Even a
    // stored refusal would fail it.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    );
    expect(stored).toEqual([]);
  });

  test('the agreement link opens the document over the dialog, and back returns to it', async ({ page, openApp }) => {
    await openApp('/');
    await page.getByText('《用户协议》').click();
    await expect(page.locator('[data-route="/webview"]')).toBeVisible();
    await expect(page).toHaveURL(/\/webview$/);
    await expect(page.getByText('用户协议与隐私政策')).toBeHidden();
    await page.goBack();
    // Asks for zero matches and not merely for a hidden page: going back must take the document
    // page out of the DOM.
    await expect(page.locator('[data-route="/webview"]')).toHaveCount(0);
    await expect(page.getByText('用户协议与隐私政策')).toBeVisible();

    // Forward cannot bring back the closed page; the dialog still holds its back press.
    await page.goForward();
    await expect(page.locator('[data-route="/webview"]')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('用户协议与隐私政策')).toBeVisible();
    await page.getByText('《隐私政策》').click();
    await expect(page.locator('[data-route="/webview"]')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('用户协议与隐私政策')).toBeVisible();
  });

  test('a deep link asks for consent first, then opens the asked route', async ({ page, openApp }) => {
    await openApp('/beauty/enhancement');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.locator('[data-route="/beauty/enhancement"]')).toBeVisible();
    await expect(page).toHaveURL(/\/beauty\/enhancement$/);
  });

  test('a guarded deep link without a login opens the login page', async ({ page, openApp }) => {
    await openApp('/skin/analysis', { prefs: AGREED });
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
  });

  for (const [register, line] of [
    [false, '微信API注册失败，但没有抛出异常'],
    ['throw', '微信API注册异常: '],
  ] as const) {
    test(`a WeChat registration answering ${register} is logged and the app still starts`, async ({
      page,
      openApp,
    }) => {
      const lines: string[] = [];
      // The listener has to be in place before openApp, since the registration message is logged
      // during start-up. Matching is by prefix because text may follow the message, as the
      // trailing colon of the second one suggests.
      page.on('console', (m) => lines.push(m.text()));
      await openApp('/', { prefs: AGREED, fakes: { wechat: { register } } });
      await expect(page.locator('[data-route="/"]')).toBeVisible();
      expect(lines.some((l) => l.startsWith(line))).toBe(true);
    });
  }
});
