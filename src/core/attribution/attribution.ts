/*
 * Sends install and sign-up events along two separate paths: an HTTP report to the app's own
 * backend, and calls to the host's attribution channel. For the HTTP path, the device values are
 * read one after another, put into one body and posted without waiting for the reply. A refused or
 * failed post schedules one more full run, which reads everything again. The channel calls share
 * nothing with that path and have no retry.
 */
import { debugPrint, describeError, logWarning } from '#/core/logger';
import { callEndpoint, envelopeReply, type Endpoint } from '#/core/net/endpoint';
import { asMap } from '#/core/net/replyData';
import type { BaseResponse } from '#/core/net/BaseResponse';
import { userSession } from '#/core/session/UserSession';
import { localStorageService } from '#/core/storage/LocalStorage';
import { hostAttributionChannel, isChannelFailure, PlatformChannelError } from '#/platform/hostChannel';
import { deviceUdid, readDeviceModel } from '#/core/device/DeviceInfoService';
import { nativeDeviceChannel, readOaidOrEmpty } from '#/core/device/NativeDeviceChannel';

/**
 * The values go out as `event_name` in the report body, so changing one changes what the backend
 * receives.
 */
export enum ReportEvent {
  activate = 'activate',
  register = 'register',
}

/**
 * For log lines only, e.g. "ReportEvent.register"; the body carries the bare value "register".
 */
export function reportEventText(event: ReportEvent): string {
  return `ReportEvent.${event}`;
}

const retryDelayMs = 5000;

/** "/attribution/event": the report as body; only the answer's code is read. */
export const attributionEventEndpoint: Endpoint<Record<string, unknown>, BaseResponse<unknown>> = {
  path: '/attribution/event',
  body: (report) => report,
  reply: envelopeReply(asMap),
};

/**
 * Looks in local storage first and asks the host only when nothing usable is stored. An error that
 * is not a channel failure is thrown on and makes `reportAttributionEvent` drop the whole report.
 */
async function readUserAgent(): Promise<string> {
  const storage = localStorageService();
  const stored = storage.getStoredString('key_user_agent');
  if (stored) return stored;
  try {
    const agent = await nativeDeviceChannel().getUserAgent();
    await storage.setStoredString('key_user_agent', agent);
    return agent;
  } catch (error) {
    // Not stored: a host that gains the channel later answers on the next report.
    if (isChannelFailure(error)) return '';
    throw error;
  }
}

/**
 * Sends one attribution report without waiting for its answer. A failed report is sent once
 * more after 5 s; nothing is kept for later.
 */
export async function reportAttributionEvent(
  event: ReportEvent,
  appId: number,
  { failRetry = true }: { failRetry?: boolean } = {},
): Promise<void> {
  try {
    await sendReport(event, appId, failRetry);
  } catch (error) {
    // A device read that fails abandons this report; only a failed request is retried.
    logWarning(`[Attribution] ${reportEventText(event)} 未上报: ${describeError(error)}`);
  }
}

async function sendReport(event: ReportEvent, appId: number, failRetry: boolean): Promise<void> {
  // These reads finish before the body is built, so a throw from one of them means no request is
  // made and no retry is scheduled.
  const brand = await readUserAgent();
  const oaid = await readOaidOrEmpty();
  const model = await readDeviceModel();
  const udid = await deviceUdid();
  debugPrint(`report ${reportEventText(event)}  failRetry: ${failRetry}`);
  const body = {
    app_id: String(appId),
    os_name: 'android',
    event_name: event,
    udid,
    idfa: oaid,
    user_unique_id: userSession().authStore.user?.username ?? null,
    time: Date.now(),
    device_model: model,
    brand,
    oaid,
    ssid: null,
  };
  // Runs at most once per event: the second run passes `failRetry: false`, so its own `retry` does
  // nothing. It goes back through `reportAttributionEvent`, so `time` and the user name are those
  // of the second sending.
  const retry = () => {
    if (failRetry) setTimeout(() => void reportAttributionEvent(event, appId, { failRetry: false }), retryDelayMs);
  };
  // Not awaited, so `sendReport` resolves while the request is still open. Request failures
  // therefore never reach the caller's catch; a rejection and a non-zero code both end in `retry`.
  void callEndpoint(attributionEventEndpoint, body).then(
    (reply) => {
      if (reply.code === 0) debugPrint(`report ${reportEventText(event)} success`);
      else retry();
    },
    retry,
  );
}

export async function reportRegisterToAttributionSdk(registerMethod: string): Promise<void> {
  try {
    await hostAttributionChannel().reportRegister({ registerMethod });
  } catch (error) {
    // Only a channel error is logged and swallowed; another kind of error rejects to the caller.
    if (!(error instanceof PlatformChannelError)) throw error;
    debugPrint(`上报注册事件失败: ${error.message}`);
  }
}

export async function reportActivationToAttributionSdk(): Promise<void> {
  try {
    await hostAttributionChannel().reportActivation();
  } catch (error) {
    if (!(error instanceof PlatformChannelError)) throw error;
    debugPrint(`上报激活事件失败: ${error.message}`);
  }
}
