/*
 * Drives the sign-in flow in a browser and checks both what the page shows and which requests
 * reach the test backend. The tests open a guarded route while signed out, so the login page
 * appears in its place, then sign in by phone or by WeChat or stop at the consent sheet. Page
 * assertions retry until they hold, while the request lists are read at once, so an on-screen
 * result is awaited before most of those reads.
 */
import type { Page } from '@playwright/test';
import { AGREED, expect, fakeCalls, SMS_DEV_CODE, test } from './fixtures';

const PHONE = '13812345678';
/**
 * A locator is resolved again at each use, so one obtained before signing in can still prove later
 * that the page has gone. Toasts and dialogs are looked up on the whole page instead.
 */
const loginPage = (page: Page) => page.locator('[data-route="/login"]');

test.describe('signing in', () => {
  test('a guarded feature sends a signed-out user to the login page; a phone login brings them in', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp('/skin/analysis', { prefs: AGREED });
    const login = loginPage(page);
    await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();
    // Opened as the only page: nothing to close back to.
    await expect(login.getByRole('button', { name: '关闭' })).toHaveCount(0);
    // No WeChat is faked as installed here, so the section for other sign-in methods must be
    // missing; the WeChat test checks the opposite.
    await expect(login.getByText('其他登录方式')).toHaveCount(0);

    await login.getByPlaceholder('请输入手机号').fill(PHONE);
    await login.getByPlaceholder('请输入验证码').fill(SMS_DEV_CODE);
    const consent = login.getByRole('checkbox');
    await expect(consent).not.toBeChecked();

    // Unticked: the reminder sheet asks first; cancelling sends nothing.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '温馨提示' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('为了更好的为您提供服务，请您阅读并同意')).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(consent).not.toBeChecked();
    expect(backend.requestsTo('/login')).toHaveLength(0);

    // The code: the sheet again, agreeing ticks the box and the code is sent.
    await login.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await expect(consent).toBeChecked();
    // The countdown runs in real time and the checks above use some of it, so 60, 59 and 58 are
    // accepted.
    await expect(login.getByRole('button', { name: /^重新获取\((60|59|58)s\)$/ })).toBeVisible();
    // Comparing the whole list also proves that one tap sent one code.
    expect(backend.requestsTo('/sms/code').map((r) => r.body)).toEqual([{ phone: PHONE }]);

    // The sheet ticked the box when it was agreed to, so this tap goes straight to the login
    // request.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(login).toHaveCount(0);
    expect(backend.requestsTo('/login').map((r) => r.body)).toEqual([
      { loginType: 'phone', phone: PHONE, code: SMS_DEV_CODE, oaid: '' },
    ]);
    // Polled, because seeing the home page does not prove that the report has been made yet.
    await expect.poll(async () => (await fakeCalls(page, 'hostChannel')).filter((c) => c.name === 'reportRegister')).toEqual([
      { name: 'reportRegister', args: [{ registerMethod: 'phone' }] },
    ]);
    // Other events may arrive at the same endpoint, so they are filtered by name before counting.
    await expect
      .poll(() => backend.requestsTo('/attribution/event').filter((r) => (r.body as { event_name?: string }).event_name === 'register'))
      .toHaveLength(1);
    const register = backend.requestsTo('/attribution/event').find((r) => (r.body as { event_name?: string }).event_name === 'register');
    expect(register?.body).toMatchObject({ app_id: '10002', user_unique_id: `user_${PHONE}` });

    // Back to the feature: signed in now, it opens.
    await page.goto('/skin/analysis');
    await expect(page.locator('[data-route="/skin/analysis"]')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
  });

  test('WeChat, when installed, signs in with the code of its own auth answer', async ({ page, openApp, backend }) => {
    await openApp('/skin/analysis', {
      prefs: AGREED,
      fakes: { wechat: { installed: true, authResponses: [{ errCode: 0, code: 'wx-e2e-code', state: '$request' }] } },
    });
    const login = loginPage(page);
    await expect(login.getByText('其他登录方式')).toBeVisible();
    await login.getByRole('checkbox').check();
    await login.getByRole('button', { name: 'wechat' }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // The code comes from the faked auth answer, and the body carries no phone fields.
    expect(backend.requestsTo('/login').map((r) => r.body)).toEqual([
      { loginType: 'wechat', wxCode: 'wx-e2e-code', oaid: '' },
    ]);
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('consent and login texts follow the device language; document titles stay Chinese', async ({ page, openApp, backend }) => {
    // Opened without the agreed preferences, so the consent dialog comes before the login page.
    await openApp('/skin/analysis');
    const consentDialog = page.getByRole('dialog');
    await expect(consentDialog.getByText('Disagree and Exit')).toBeVisible();
    await consentDialog.getByRole('button', { name: 'Agree and Continue' }).click();

    const login = loginPage(page);
    await expect(login.getByRole('heading', { name: 'Phone Login' })).toBeVisible();
    await expect(login.getByTestId('agreement-text')).toHaveText('I have read and agree to 用户协议 and 隐私政策');
    await login.getByPlaceholder('Phone number').fill(PHONE);
    // Five digits are refused while the box is still unticked, which shows that the form is
    // checked before consent is asked for.
    await login.getByPlaceholder('Verification code').fill('12345');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('Please enter a valid verification code')).toBeVisible();

    await login.getByPlaceholder('Verification code').fill(SMS_DEV_CODE);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Warm Tip' });
    await expect(sheet.getByTestId('agreement-text')).toHaveText('I have read and agree to 用户协议 and 隐私政策');
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // Covers both attempts: the one with the invalid code and the one cancelled in the sheet.
    expect(backend.requestsTo('/login')).toHaveLength(0);
  });
});
