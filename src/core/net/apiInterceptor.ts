import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logError } from '#/core/logger';
import { openNamedRoute } from '#/core/navigator/Navigator';
import { userSession } from '#/core/session/UserSession';
import { showCenterToast, showInfoOverlay } from '#/core/ui/toast';
import { isNativePlatform } from '#/platform/native';
import type { ApiInterceptor } from './ApiClient';
import { buildCommonHeaders } from './commonHeaders';
import { isJsonMap, type JsonMap } from './jsonConverters';

const expiryGuardMs = 3000;
let lastExpiry: number | undefined;

function jsonObject(body: unknown): JsonMap | undefined {
  return isJsonMap(body) ? body : undefined;
}

function showForbidden(body: JsonMap | undefined): void {
  const msg = body?.msg;
  showCenterToast(typeof msg === 'string' && msg ? msg : '权限不足');
}

/** Signs out and opens the login page, at most once in any 3 seconds. */
export function handleSessionExpired(): void {
  const now = Date.now();
  if (lastExpiry !== undefined && now - lastExpiry < expiryGuardMs) return;
  lastExpiry = now;
  // signOut drops the held token before its first await, so the next request goes without it.
  userSession()
    .signOut()
    .catch((error: unknown) => logError('ApiClient 登录失效时退出登录失败', error));
  setTimeout(() => showInfoOverlay('登录已失效，请重新登录', 2000), 100);
  // The interceptor only adds side effects; a navigation failure must not fail the request.
  const navigationFailed = (error: unknown) => logError('ApiClient 打开登录页失败', error);
  try {
    openNamedRoute('/login').catch(navigationFailed);
  } catch (error) {
    navigationFailed(error);
  }
}

export function resetSessionExpiryGuardForTest(): void {
  lastExpiry = undefined;
}

export function onApiRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  for (const [name, value] of Object.entries(buildCommonHeaders())) {
    // A browser refuses "Origin" from page code and sends its own; native HTTP sends ours.
    if (name === 'Origin' && !isNativePlatform()) continue;
    config.headers.set(name, value);
  }
  return config;
}

export function onApiResponse(reply: AxiosResponse): AxiosResponse {
  const body = jsonObject(reply.data);
  if (body?.code === 401) handleSessionExpired();
  else if (body?.code === 403) showForbidden(body);
  return reply;
}

export function onApiError(error: AxiosError): Promise<never> {
  const reply = error.response;
  if (reply?.status === 401) handleSessionExpired();
  else if (reply?.status === 403) showForbidden(jsonObject(reply.data));
  return Promise.reject(error);
}

export const apiInterceptor: ApiInterceptor = {
  onRequest: onApiRequest,
  onResponse: onApiResponse,
  onError: onApiError,
};
