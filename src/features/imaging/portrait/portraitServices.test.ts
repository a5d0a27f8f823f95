/*
 * Checks how portrait replies become records and lists, and which failures reach the caller. The
 * requests go through the real service functions to a test backend, started and signed in before
 * each case. A fault queued with "times: 1" shapes the next reply of its path, so the order of
 * fault and call matters within a case.
 */
import { startTestBackend, signInWithPhone, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { PortraitHistoryRecord } from './model/portraitModels';
import { fetchPhotoHistory, fetchPortraitCategories, fetchPortraitTemplates, generatePortrait } from './portraitServices';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  await signInWithPhone();
  silenceConsole();
});
afterEach(() => backend.close());

describe('PortraitHistoryRecord', () => {
  it.each([
    ['no status is pending', {}, { status: 'pending' }],
    ['failReason wins over errorMsg', { failReason: 'a', errorMsg: 'b' }, { failReason: 'a' }],
    ['errorMsg alone is the reason', { errorMsg: 'b' }, { failReason: 'b' }],
    ['a text of digits is a time', { createdAt: '1735600000' }, { createdAt: 1735600000 }],
    ['a date text is no time', { createdAt: '2025-06-01 09:00' }, { createdAt: null }],
    ['an empty text is no time', { createdAt: '' }, { createdAt: null }],
  ])('%s', (_name, json, expected) => {
    // Each case adds its keys to a bare id, and only the field it names is compared.
    expect(PortraitHistoryRecord.fromJson({ id: 'r', ...json })).toMatchObject(expected);
  });

  it('a wrongly typed template id fails the record', () => {
    // The model drops this key, yet its type is still checked: 7 is not a text.
    expect(() => PortraitHistoryRecord.fromJson({ templateId: 7 })).toThrow();
  });
});

describe('portrait requests', () => {
  it('the generation reply: no status is completed; no data fails with the message or "Generation failed"', async () => {
    const answer = (data: unknown, msg?: string) =>
      backend.fault({ path: '/photo/generateSync', kind: 'bodyCode', code: 0, msg, data, times: 1 });
    // The service fills in "completed" here; a history record without a status reads as "pending"
    // instead.
    answer({ taskId: 't-1', outputImageUrl: 'http://x/out.svg' }, 'success');
    expect(await generatePortrait('tpl-1-1', 'http://x/a.jpg')).toMatchObject({
      id: 't-1',
      status: 'completed',
      inputImageUrl: 'http://x/a.jpg',
      outputImageUrl: 'http://x/out.svg',
    });
    // Code 0 alone is not a success: with null data the service throws, using the reply's message
    // as the error text.
    answer(null, '无结果');
    await expect(generatePortrait('tpl-1-1', 'http://x/a.jpg')).rejects.toThrow('无结果');
    // With no message either, the fallback text is thrown.
    answer(null);
    await expect(generatePortrait('tpl-1-1', 'http://x/a.jpg')).rejects.toThrow('Generation failed');
    // A wrongly typed key fails the reply rather than becoming a made-up id or status.
    answer({ taskId: 7, status: 'completed' }, 'success');
    await expect(generatePortrait('tpl-1-1', 'http://x/a.jpg')).rejects.toThrow();
    answer({ taskId: 't-2', status: true }, 'success');
    await expect(generatePortrait('tpl-1-1', 'http://x/a.jpg')).rejects.toThrow();
  });

  it('categories and a template page come from the stand-in; 20 to a page, the rest on the next', async () => {
    expect(await fetchPortraitCategories()).toEqual(['热门', '古风', '职业照', '旅拍']);
    expect(await fetchPortraitTemplates('热门', 0)).toHaveLength(20);
    // Pages count from 0, so 25 templates split into 20 on page 0 and 5 on page 1.
    expect(await fetchPortraitTemplates('热门', 1)).toHaveLength(5);
    // The caller passes no page size; the endpoint adds the 20 itself.
    expect(backend.requestsTo('/photo/templates')[0].body).toEqual({ category: '热门', page: 0, pageSize: 20 });
  });

  it('a failed page is a failure, not an empty page: a failure reply, an item that does not parse, a 500', async () => {
    backend.fault({ path: '/photo/templates', kind: 'bodyCode', code: 500, msg: '服务器繁忙', times: 1 });
    await expect(fetchPortraitTemplates('热门', 0)).rejects.toThrow('服务器繁忙');
    // "isHot" must be a boolean, so this single item rejects the whole page, and the error names
    // the key.
    const badTemplate = [{ id: 't', name: 'n', coverUrl: '', isHot: 'yes' }];
    backend.fault({ path: '/photo/templates', kind: 'bodyCode', code: 0, msg: 'success', data: badTemplate, times: 1 });
    await expect(fetchPortraitTemplates('热门', 0)).rejects.toThrow('isHot');
    backend.fault({ path: '/photo/history', kind: 'httpStatus', status: 500, times: 1 });
    await expect(fetchPhotoHistory(0, 10)).rejects.toThrow();
    backend.fault({ path: '/photo/categories', kind: 'httpStatus', status: 500, times: 1 });
    // Categories are the exception: the failure is logged and answered as an empty list, so
    // nothing is thrown.
    expect(await fetchPortraitCategories()).toEqual([]);
  });
});
