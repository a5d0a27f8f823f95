import type { Page } from '@playwright/test';
import { chatState } from '../server/routes/chat';
import {
  expect,
  recordToasts,
  AGREED,
  SMS_DEV_CODE,
  type Backend,
  type FakeScript,
  type OpenApp,
} from './fixtures';

const PHONE = '13800138000';

/** The stored preferences of a user signed in through the real requests. */
export async function loginPrefs(backend: Backend): Promise<Record<string, string>> {
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${backend.url}/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await reply.json()) as { data: unknown }).data;
  };
  await post('/sms/code', { phone: PHONE });
  const token = (await post('/login', {
    loginType: 'phone',
    phone: PHONE,
    code: SMS_DEV_CODE,
    oaid: '',
  })) as string;
  const info = await fetch(`${backend.url}/api/v1/user/getInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  }).then((r) => r.json() as Promise<{ data: unknown }>);
  return {
    ...AGREED,
    key_user_token: token,
    key_user_info: JSON.stringify(info.data),
    'permission_explained_Permission.photos': 'true',
    'permission_explained_Permission.camera': 'true',
  };
}

export async function openChat(page: Page, openApp: OpenApp, backend: Backend, fakes: FakeScript = {}) {
  await recordToasts(page);
  chatState(backend.server.ctx).pacing = { firstChunkDelayMs: 150, chunkDelayMs: 15 };
  await openApp('/', { prefs: await loginPrefs(backend), fakes });
  await page.getByRole('tab', { name: '顾问' }).click();
  await expect(page.getByTestId('advisor-chat-page')).toBeVisible();
}

export async function ask(page: Page, question: string) {
  await page.getByPlaceholder('请输入消息内容').fill(question);
  await page.getByRole('button', { name: '发送' }).click();
}

export const chatPage = (page: Page) => page.getByTestId('advisor-chat-page');
export const stopButton = (page: Page) => page.getByRole('button', { name: '停止' });
