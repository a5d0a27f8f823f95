import { clipboard } from '#/platform/clipboard';
import { weChatBridge } from '#/platform/wechat';

/** Puts a text on the system clipboard. */
export function copyTextToClipboard(text: string): Promise<void> {
  return clipboard().writeText(text);
}

/** Whether WeChat is there to share to; false when the bridge cannot tell. */
export async function isWeChatInstalled(): Promise<boolean> {
  try {
    return await weChatBridge().isInstalled();
  } catch {
    return false;
  }
}

/** Sends a text to a WeChat chat. */
export function shareTextToWeChatSession(text: string): Promise<boolean> {
  return weChatBridge().shareText({ text, scene: 'session', title: '', description: '' });
}
