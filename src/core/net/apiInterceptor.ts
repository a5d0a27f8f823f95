import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logError } from '#/core/logger';
import { isNativePlatform } from '#/platform/native';
import type { ApiInterceptor } from './ApiClient';
import { buildCommonHeaders } from './commonHeaders';
import { isJsonMap, type JsonMap } from '#/core/model/jsonModel';

const expiryGuardMs = 3000;
let lastExpiry: number | undefined;

function jsonObject(body: unknown): JsonMap | undefined {
  return isJsonMap(body) ? body : undefined;
}

/**
 * What the app does when the backend ends the session or refuses access. Start-up installs
 * the real answers (sign out, the login page, the notice); the network layer only reports.
 */
export interface NetworkEventHandlers {
  sessionExpired(): void;
  forbidden(message: string): void;
}

let handlers: NetworkEventHandlers = { sessionExpired: () => {}, forbidden: () => {} };

export function setNetworkEventHandlers(value: NetworkEventHandlers): void {
  handlers = value;
}

function showForbidden(body: JsonMap | undefined): void {
  const msg = body?.msg;
  report(() => handlers.forbidden(typeof msg === 'string' && msg ? msg : '权限不足'));
}

/** The interceptor only adds side effects; a failing handler must not fail the request. */
function report(call: () => void): void {
  try {
    call();
  } catch (error) {
    logError('ApiClient 处理登录失效或权限不足失败', error);
  }
}

/** The token a request went out with; null when it carried none. */
function tokenSentWith(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config?.headers?.get?.('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/**
 * Only the session whose token the refused request carried has ended: a late answer to a
 * request sent before the user signed in again leaves the new session alone.
 */
function expiresCurrentSession(config: InternalAxiosRequestConfig | undefined): boolean {
  const current = buildCommonHeaders().Authorization ?? null;
  const sent = tokenSentWith(config);
  return (sent === null ? null : `Bearer ${sent}`) === current;
}

/** Reports the end of the session, at most once in any 3 seconds. */
export function handleSessionExpired(): void {
  const now = Date.now();
  if (lastExpiry !== undefined && now - lastExpiry < expiryGuardMs) return;
  lastExpiry = now;
  report(() => handlers.sessionExpired());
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
  if (body?.code === 401) {
    if (expiresCurrentSession(reply.config)) handleSessionExpired();
  }
  else if (body?.code === 403) showForbidden(body);
  return reply;
}

export function onApiError(error: AxiosError): Promise<never> {
  const reply = error.response;
  if (reply?.status === 401) {
    if (expiresCurrentSession(error.config)) handleSessionExpired();
  }
  else if (reply?.status === 403) showForbidden(jsonObject(reply.data));
  return Promise.reject(error);
}

export const apiInterceptor: ApiInterceptor = {
  onRequest: onApiRequest,
  onResponse: onApiResponse,
  onError: onApiError,
};
