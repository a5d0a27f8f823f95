import type { AxiosResponse } from 'axios';
import { isHttpError } from './httpError';

/** What a user reads for a failure the app did not word itself. */
export const failureTexts = {
  network: '网络连接失败，请检查网络后重试',
  timeout: '请求超时，请检查网络连接',
  server: '服务器繁忙，请稍后重试',
  data: '数据异常，请稍后重试',
  refused: '请求失败',
  other: '操作失败，请稍后重试',
  forbidden: '权限不足',
  sessionEnded: '登录已失效，请重新登录',
} as const;

/**
 * A failure that carries the server's own "msg": the user reads it as the server wrote it,
 * whatever its language.
 */
export class ServerMessageError extends Error {
  override name = 'ServerMessage';
}

/** The reply of the HTTP failure behind `error`, looking through the errors that wrap it. */
function failedReplyOf(error: unknown): AxiosResponse | undefined {
  let e: unknown = error;
  for (let depth = 0; depth < 5 && e; depth++) {
    if (isHttpError(e) && e.response) return e.response;
    e = e instanceof Error ? e.cause : undefined;
  }
  return undefined;
}

/**
 * The words of a refused request (HTTP 403: the server's reason, else "权限不足") or of the
 * session's end (HTTP 401), as the network layer already told the user; none for other failures.
 */
export function refusalText(error: unknown): string | null {
  const reply = failedReplyOf(error);
  if (reply?.status === 401) return failureTexts.sessionEnded;
  if (reply?.status !== 403) return null;
  const body: unknown = reply.data;
  const msg = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() ? msg : failureTexts.forbidden;
}

const unreadable = new Set(['TypeError', 'SyntaxError', 'RangeError', 'FormatException']);

// The app's own texts and the server's messages are Chinese; the rest is technical.
const worded = /[\u3400-\u9fff]/;

/**
 * The text of a failure as a user reads it: a refusal's reason or the session's end, the
 * server's own "msg", the app's own words with every "Exception: " removed, else a short text
 * for its kind (network, time-out, HTTP status, parse). The technical text belongs in the log.
 */
export function userFailureText(error: unknown): string {
  const raw = error instanceof Error ? error.message : error === undefined || error === null ? '' : String(error);
  const text = raw.replaceAll('Exception: ', '').trim();
  const refused = refusalText(error);
  if (refused) return refused;
  if (error instanceof ServerMessageError && text) return text;
  if (worded.test(text)) return text;
  if (isHttpError(error)) {
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return failureTexts.timeout;
    return error.response ? failureTexts.server : failureTexts.network;
  }
  if (/^(HTTP \d{3}\b|exception statusCode: |err status code: )/.test(text)) return failureTexts.server;
  if (text === '' || text === 'Request failed') return failureTexts.refused;
  if (error instanceof Error && unreadable.has(error.name)) return failureTexts.data;
  if (/^(Response data is null|Invalid response format)$/.test(text)) return failureTexts.data;
  return failureTexts.other;
}
