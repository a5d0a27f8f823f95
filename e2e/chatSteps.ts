/*
 * Shared steps for the advisor chat: openChat signs in by SMS code and opens the advisor tab,
 * after which ask sends a question and the two locators find the page and its stop button.
 */
import type { Page } from '@playwright/test';
import { chatState } from '../server/routes/chat';
import { expect, recordToasts, smsLoginPrefs, type Backend, type FakeScript, type OpenApp } from './fixtures';

const PHONE = '13800138000';

export async function openChat(page: Page, openApp: OpenApp, backend: Backend, fakes: FakeScript = {}) {
  // The recorder is an init script, so it has to be installed before openApp navigates.
  await recordToasts(page);
  chatState(backend.server.ctx).pacing = { firstChunkDelayMs: 150, chunkDelayMs: 15 };
  await openApp('/', { prefs: await smsLoginPrefs(backend, PHONE), fakes });
  await page.getByRole('tab', { name: '顾问' }).click();
  await expect(page.getByTestId('advisor-chat-page')).toBeVisible();
}

export async function ask(page: Page, question: string) {
  await page.getByPlaceholder('请输入消息内容').fill(question);
  await page.getByRole('button', { name: '发送' }).click();
}

export const chatPage = (page: Page) => page.getByTestId('advisor-chat-page');
export const stopButton = (page: Page) => page.getByRole('button', { name: '停止' });
