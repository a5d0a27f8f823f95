/*
 * Sends canned replies through callEndpoint and checks the envelope that comes out. One test
 * backend serves the whole file; a case sets its answer just before the call, and the two helpers
 * differ only in the reply shape they ask for. Console output is captured afresh for each case,
 * because a failed conversion does not reject the call: it shows only as a log line and as null or
 * empty data. The last group calls the readers directly, without a request.
 */
import { defineModel, keep, text } from '#/core/model/jsonModel';
import { asBool, asInt, asModel, asString, type DataReader } from './replyData';
import { callEndpoint, envelopeReply, listReply } from './endpoint';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { MethodType } from './BaseResponse';
import { silenceConsole, type PrintedLines } from '#/test/consoleSpies';

/**
 * The field takes texts only, so { name: 5 } cannot become an Item; the failed-conversion case
 * depends on that.
 */
const asItem = asModel(defineModel('Item', { name: keep(text()) }));
const canned = <T>(reader: DataReader<T>) => callEndpoint({ path: '/__canned', reply: envelopeReply(reader) });
const cannedList = <T>(reader: DataReader<T>) => callEndpoint({ path: '/__canned', reply: listReply(reader) });

let backend: TestBackend;
let printed: PrintedLines;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  printed = silenceConsole();
});

/**
 * Tells a failed conversion from data that was never converted: both leave data null, but only the
 * failure logs a line starting with "asT<".
 */
const loggedConversion = () => printed.log.some((line) => line.startsWith('asT<'));

describe('a BaseResponse reply', () => {
  // The code 500 row carries a valid model and still expects null without a log line, so data must
  // not even be tried when the code is not 0.
  it.each([
    ['code 0 with a model', { code: 0, msg: null, data: { name: 'a' } }, 0, null, { name: 'a' }, false],
    ['code 500: data is not converted', { code: 500, msg: 'x', data: { name: 'a' } }, 500, 'x', null, false],
    ['code 0, data that fails to convert', { code: 0, msg: 'ok', data: { name: 5 } }, 0, 'ok', null, true],
    ['code 0 without data', { code: 0, msg: 'ok' }, 0, 'ok', null, false],
  ])('%s', async (_name, body, code, msg, data, logged) => {
    backend.answer({ body });
    const reply = await canned(asItem);
    expect([reply.code, reply.msg, reply.data]).toEqual([code, msg, data]);
    expect(loggedConversion()).toBe(logged);
  });

  // Faults in the envelope reject the call, unlike faults in its data. The code "0" is refused as
  // a text, although asInt would turn the same text into 0.
  it.each([
    ['a status other than 200', { status: 201, body: { code: 0, data: {} } }, 'exception statusCode: 201'],
    ['a code that is not an integer', { body: { code: '0', data: {} } }, /code/],
    ['a body that is not an object', { body: [1] }, /not a JSON object/],
  ])('fails on %s', async (_name, reply, message) => {
    backend.answer(reply);
    await expect(canned(asItem)).rejects.toThrow(message);
  });

  it('posts {} by default and sends the method and query it is given', async () => {
    backend.answer({ body: { code: 0, data: 'x' } });
    await canned(asString);
    expect(backend.requestsTo('/__canned').at(-1)).toMatchObject({ method: 'POST', body: {} });
    backend.answer({ body: { code: 0, data: 'x' } });
    await callEndpoint(
      { path: '/__canned', method: MethodType.post, reply: envelopeReply(asString) },
      undefined,
      { query: { page: 2 } },
    );
    // The number 2 comes back as "2" because a URL query carries only text.
    expect(backend.requestsTo('/__canned').at(-1)?.query).toEqual({ page: '2' });
  });

  it('keeps a value of the asked type and converts others to its text form', async () => {
    backend.answer({ body: { code: 0, data: true } });
    expect((await canned(asString)).data).toBe('true');
    backend.answer({ body: { code: 0, data: 85.0 } });
    expect((await canned(asInt)).data).toBe(85);
  });
});

describe('a ListResponse reply', () => {
  // One null element empties the whole list instead of being skipped: [{ name: 'a' }, null] gives
  // [], not one item. A code other than 0 gives null instead, with nothing logged.
  it.each([
    ['a list of models', { code: 0, msg: '', data: [{ name: 'a' }, { name: 'b' }] }, [{ name: 'a' }, { name: 'b' }], false],
    ['a list with a null element', { code: 0, msg: '', data: [{ name: 'a' }, null] }, [], true],
    ['data that is not a list', { code: 0, msg: '', data: { name: 'a' } }, [], true],
    ['another code', { code: 7, msg: 'no', data: [{ name: 'a' }] }, null, false],
  ])('reads %s', async (_name, body, data, logged) => {
    backend.answer({ body });
    const reply = await cannedList(asItem);
    expect(reply.data).toEqual(data);
    expect(loggedConversion()).toBe(logged);
  });

  it('fails without "msg" and with a status other than 200', async () => {
    backend.answer({ body: { code: 0, data: [] } });
    await expect(cannedList(asItem)).rejects.toThrow(/msg/);
    backend.answer({ status: 204, body: '' });
    await expect(cannedList(asItem)).rejects.toThrow('err status code: 204');
  });

  it('reads texts with the text reader', async () => {
    backend.answer({ body: { code: 0, msg: 'ok', data: ['a', 1] } });
    expect((await cannedList(asString)).data).toEqual(['a', '1']);
  });
});

describe('the data readers', () => {
  // "1.9" is read as a real number and truncated to 1, while "abc" gives null without throwing.
  // Only "1" and "true" count as true, so "yes" is false.
  it.each([
    [asInt, '1.9', 1],
    [asInt, 'abc', null],
    [asInt, 42, 42],
    [asBool, '1', true],
    [asBool, '0', false],
    [asBool, 'true', true],
    [asBool, 'yes', false],
  ] as const)('%s of %j is %j', (reader, value, expected) => {
    expect((reader as typeof asInt).convert(value)).toBe(expected);
  });
});
