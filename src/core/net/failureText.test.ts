import { AxiosError, AxiosHeaders } from 'axios';
import { failureTexts, userFailureText } from './failureText';

const config = { headers: new AxiosHeaders() };
const reply = (status: number) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, {
    status,
    statusText: 'Internal Server Error',
    data: '<html></html>',
    headers: {},
    config,
  });

describe('userFailureText', () => {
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
  ])('%s shows %j', (_case, error, text) => {
    expect(userFailureText(error)).toBe(text);
  });
});
