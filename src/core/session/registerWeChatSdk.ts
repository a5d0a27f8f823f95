import { debugPrint } from '#/core/logger';
import { buildSettings } from '#/core/settings';
import { weChatBridge, type WeChatResponseListener } from '#/platform/wechat';

const responseListeners = new Set<WeChatResponseListener>();

/** The login flow listens here for the WeChat app's auth answers. */
export function onWeChatResponse(listener: WeChatResponseListener): () => void {
  responseListeners.add(listener);
  return () => responseListeners.delete(listener);
}

/** Registers the app with the WeChat SDK. Never fails: start-up goes on in every case. */
export async function registerWeChatSdk(): Promise<void> {
  const bridge = weChatBridge();
  bridge.addResponseListener((response) => {
    for (const l of [...responseListeners]) l(response);
  });
  const appId = buildSettings.wechatAppId;
  const universalLink = buildSettings.wechatUniversalLink;
  debugPrint(`开始注册微信API, appId: ${appId}, universalLink: ${universalLink}`);
  try {
    const result = await bridge.registerApp({ appId, doOnAndroid: true, doOnIOS: true, universalLink });
    debugPrint(`registerWx success: ${result}`);
    if (!result) debugPrint('微信API注册失败，但没有抛出异常');
  } catch (error) {
    debugPrint(`微信API注册异常: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export { weChatBridge, type WeChatAuthResponse, type WeChatBridge } from '#/platform/wechat';
