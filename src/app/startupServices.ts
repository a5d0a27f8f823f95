import { apiClient, isApiClientReady } from '#/core/net/ApiClient';
import { setupApiClient } from '#/core/net/apiClientSetup';
import { registerWeChatSdk } from '#/core/session/registerWeChatSdk';
import { installSessionExpiryHandler } from '#/core/session/sessionExpiry';

// With the splash's start-up, the network, session and report layers come in a chunk of
// their own: the splash draws without them, so the entry starts loading them beside it.

let ready: Promise<void> | undefined;

/**
 * Once: the HTTP client's configuration, the answer to an expired session (the network layer
 * only reports one), then the WeChat registration, which never fails to its caller.
 */
export function setupStartupServices(): Promise<void> {
  ready ??= (async () => {
    // A client configured before (a test's own backend) is kept.
    if (!isApiClientReady()) setupApiClient();
    installSessionExpiryHandler();
    // The HTTP client's code runs now, so the first page's request goes out as soon as the
    // session is restored rather than behind the first page's frame.
    await Promise.all([apiClient().http(), registerWeChatSdk()]);
  })();
  return ready;
}
