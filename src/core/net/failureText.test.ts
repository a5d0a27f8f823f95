/*
 * Feeds `userFailureText` one error of each kind and compares the exact text shown. Many rows pin
 * the order of its rules, since one error can fit several of them.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { failureTexts, ServerMessageError, userFailureText } from './failureText';

const config = { headers: new AxiosHeaders() };
/**
 * Attaches a response, which separates a server failure from a network one. The default body is a
 * text without "msg", so a 403 falls back to the general wording.
 */
const reply = (status: number, data: unknown = '<html></html>') =>
  new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      statusText: 'Internal Server Error',
      data,
      headers: {},
      config,
    },
  );

describe('userFailureText', () => {
  // "quota exceeded" and "Album write failed" are both English; only the `ServerMessageError`
  // class lets the first through unchanged. The wrapped 403 must be found through `cause` first,
  // or its message "HTTP 403: Forbidden" would match the HTTP pattern and give the server text.
  it.each([
    ['the app\'s own text', new Error('图片上传失败'), '图片上传失败'],
    ['a server message', new Error('Exception: 今日分析次数已用完'), '今日分析次数已用完'],
    ['a network error', new AxiosError('Network Error', 'ERR_NETWORK', config), failureTexts.network],
    ['a time-out', new AxiosError('timeout of 120000ms exceeded', 'ECONNABORTED', config), failureTexts.timeout],
    ['an HTTP status', reply(500), failureTexts.server],
    ['an HTTP status worded by the helper', new Error('HTTP 500: Internal Server Error'), failureTexts.server],
    ['a parse error in English', new TypeError('result.score_info.total_score: "88" is not an integer'), failureTexts.data],
    ['a failure reply with an empty "msg"', new Error(''), failureTexts.refused],
    ['a failure reply without "msg"', new Error('Request failed'), failureTexts.refused],
    ['a reply without data', new Error('Response data is null'), failureTexts.data],
    ['a device failure in English', new Error('Album write failed'), failureTexts.other],
    ['a server "msg" in English', new ServerMessageError('quota exceeded'), 'quota exceeded'],
    ["an HTTP 403 with the server's reason", reply(403, { code: 403, msg: '需要会员' }), '需要会员'],
    ['an HTTP 403 without a reason', reply(403), failureTexts.forbidden],
    [
      'an HTTP 403 inside a worded failure',
      new Error('HTTP 403: Forbidden', { cause: reply(403, { msg: 'members only' }) }),
      'members only',
    ],
    ['an HTTP 401', reply(401), failureTexts.sessionEnded],
  ])('%s shows %j', (_case, error, text) => {
    expect(userFailureText(error)).toBe(text);
  });
});
