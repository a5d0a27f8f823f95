/*
 * Copies an answer to the clipboard or shares it to a WeChat session, in both cases as plain text
 * made from its Markdown. Shared text also gets the AI notice, added before the conversion so both
 * pass through it together. When the clipboard or share call fails, the error is logged and shown
 * as a toast.
 */
import { logError } from '#/core/logger';
import { copyTextToClipboard, shareTextToWeChatSession } from '#/core/ui/systemShare';
import { showCenterToast } from '#/core/ui/toast';
import type { ChatMessage } from '#/features/advisor/model/chatModels';
import { markdownToPlainText } from './chatMarkdown';

const SHARE_SUFFIX = '\n\n内容由 AI 生成';

function collapseBlankLines(text: string): string {
  // Four newlines in a row become two, leaving one blank line; a line holding spaces interrupts
  // the run.
  return text.replace(/\n{3,}/g, '\n\n');
}

/** The answer as plain text on the clipboard. */
export async function copyMessageText(content: string): Promise<void> {
  const plain = collapseBlankLines(markdownToPlainText(content));
  try {
    await copyTextToClipboard(plain);
    showCenterToast('已复制');
  } catch (error) {
    logError('复制失败: ', error);
    showCenterToast('复制失败');
  }
}

/** The text a shared answer goes out with, marked as made by AI; none when there is nothing. */
export function buildShareText(message: ChatMessage): string | null {
  const trimmed = message.content.trim();
  if (!trimmed) {
    showCenterToast('暂无可分享的内容');
    return null;
  }
  return normalizeShareText(`${trimmed}${SHARE_SUFFIX}`);
}

export function normalizeShareText(text: string): string | null {
  if (!text) {
    showCenterToast('分享内容不能为空');
    return null;
  }
  return collapseBlankLines(markdownToPlainText(text));
}

export async function shareMessageToWeChat(message: ChatMessage): Promise<void> {
  const text = buildShareText(message);
  // The toast was already shown where the null came from.
  if (text === null) return;
  try {
    await shareTextToWeChatSession(text);
  } catch (error) {
    logError('分享到微信失败: ', error);
    showCenterToast('分享失败');
  }
}
