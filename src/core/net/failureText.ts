import { isHttpError } from './httpError';

/** What a user reads for a failure the app did not word itself. */
export const failureTexts = {
  network: '网络连接失败，请检查网络后重试',
  timeout: '请求超时，请检查网络连接',
  server: '服务器繁忙，请稍后重试',
  data: '数据异常，请稍后重试',
  refused: '请求失败',
  other: '操作失败，请稍后重试',
} as const;

const unreadable = new Set(['TypeError', 'SyntaxError', 'RangeError', 'FormatException']);

// The app's own texts and the server's messages are Chinese; the rest is technical.
const worded = /[\u3400-\u9fff]/;

/**
 * The text of a failure as a user reads it: the app's or the server's own words with every
 * "Exception: " removed, else a short text for its kind. The technical text belongs in the log.
 */
export function userFailureText(error: unknown): string {
  const raw = error instanceof Error ? error.message : error === undefined || error === null ? '' : String(error);
  const text = raw.replaceAll('Exception: ', '').trim();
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
