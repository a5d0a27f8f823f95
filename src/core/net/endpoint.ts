/**
 * One endpoint is one definition: path, body, reply shape and model, whether its data may come
 * encrypted, and its time limit. `callEndpoint` sends it through the ApiClient (so with the
 * interceptor), reads the envelope, decrypts where the reply says so and parses.
 */
import type { AxiosProgressEvent, AxiosResponse } from 'axios';
import { ServerMessageError } from './failureText';
import { isHttpError, statusError } from './httpError';
import { logError } from '#/core/logger';
import { isJsonMap, list, type JsonMap, type Kind } from '#/core/model/jsonModel';
import { apiClient, type ApiClient } from './ApiClient';
import { BaseResponse, ListResponse, MethodType } from './BaseResponse';
import { decryptResponseData, readEncryptedFlagHeader } from './decryptResponseData';
import { convertResponseData, parseDataList, textForm, type DataReader, type ReplyModel } from './replyData';

export interface Endpoint<A, R> {
  /** Relative to the client's base URL ("/configs"). */
  readonly path: string;
  /** POST unless set. */
  readonly method?: MethodType;
  /** The body for the call's arguments; the empty JSON object when unset. */
  readonly body?: (args: A) => unknown;
  /** "multipart/form-data" for a FormData body; JSON otherwise. */
  readonly contentType?: string;
  readonly reply: ReplyShape<R>;
  /** Set when the data may come encrypted; a failed decryption is logged with this prefix. */
  readonly encrypted?: { readonly logPrefix: string };
  /**
   * The limit of the whole call. With a text, passing it fails the call with that text;
   * without, the client's own time-out error reaches the caller.
   */
  readonly timeLimit?: { readonly ms: number; readonly text?: string };
}

export interface CallOptions {
  client?: ApiClient;
  /** Replaces the endpoint's time limit (tests shorten it). */
  timeLimitMs?: number;
  headers?: Record<string, string>;
  query?: Record<string, unknown>;
  signal?: AbortSignal;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
}

/** The envelope as read: "code" an integer, "msg" a text or none, "data" as it came. */
export interface Envelope {
  readonly code: number;
  readonly msg: string | null;
  readonly data: unknown;
}

/** How a reply shape words the failures of the envelope itself. */
export interface EnvelopeTexts {
  /** A reply whose status is not 200. */
  status(reply: AxiosResponse): Error;
  /** A body that is no envelope: not a JSON object, "code" no integer, "msg" of the wrong type. */
  malformed(reason: string, body: JsonMap | null): Error;
  /** What "msg" must be: a text, a text or none, or anything (a non-text counts as none). */
  readonly msg: 'text' | 'textOrNone' | 'any';
}

export interface ReplyShape<R> {
  readonly texts: EnvelopeTexts;
  /** Words a failed request that carries a reply (a status outside 2xx); none keeps the client's error. */
  readonly httpError?: (reply: AxiosResponse) => Error;
  /** The JSON that "data" must be when the call succeeds. */
  readonly data: Kind<unknown>;
  /** The result from the envelope; `decrypt` answers the data, decrypted when the reply says so. */
  read(envelope: Envelope, decrypt: (data: unknown) => Promise<unknown>): Promise<R>;
}

/** The one reader of envelopes; what it fails with comes from the reply shape. */
export function readEnvelope(reply: AxiosResponse, texts: EnvelopeTexts): Envelope {
  if (reply.status !== 200) throw texts.status(reply);
  const body: unknown = reply.data;
  if (!isJsonMap(body)) throw texts.malformed(`The reply body is not a JSON object: ${textForm(body)}`, null);
  const code = body.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw texts.malformed(`"code" is not an integer: ${textForm(code)}`, body);
  }
  const msg = body.msg;
  const isText = typeof msg === 'string';
  if (texts.msg === 'text' && !isText) throw texts.malformed(`"msg" is not a text: ${textForm(msg)}`, body);
  if (texts.msg === 'textOrNone' && !isText && msg !== null && msg !== undefined) {
    throw texts.malformed(`"msg" is not a text: ${textForm(msg)}`, body);
  }
  return { code, msg: isText ? msg : null, data: body.data };
}

const toTypeError = (reason: string) => new TypeError(reason);

/**
 * A `BaseResponse`: any code is an answer the caller decides on; data is converted only for
 * code 0, and data that fails to convert is none.
 */
export function envelopeReply<T>(reader: DataReader<T>): ReplyShape<BaseResponse<T>> {
  return {
    texts: {
      status: (reply) => statusError(`exception statusCode: ${reply.status}`, reply),
      malformed: toTypeError,
      msg: 'textOrNone',
    },
    data: reader.kind,
    async read({ code, msg, data }, decrypt) {
      return new BaseResponse<T>(
        code,
        msg,
        code === 0 ? convertResponseData(reader, await decrypt(data)) : null,
      );
    },
  };
}

/** A `ListResponse`: as `envelopeReply`, with "msg" always a text and a list of T as data. */
export function listReply<T>(reader: DataReader<T>): ReplyShape<ListResponse<T>> {
  return {
    texts: {
      status: (reply) => statusError(`err status code: ${reply.status}`, reply),
      malformed: toTypeError,
      msg: 'text',
    },
    data: list(reader.kind, null),
    async read({ code, msg, data }, decrypt) {
      return new ListResponse<T>(
        code,
        msg ?? '',
        code === 0 ? parseDataList(reader, await decrypt(data)) : null,
      );
    },
  };
}

const httpStatusError = (reply: AxiosResponse) =>
  statusError(`HTTP ${reply.status}: ${reply.statusText}`, reply);
const failedCode = (msg: unknown) =>
  typeof msg === 'string' ? new ServerMessageError(msg) : new Error('Request failed');

function jsonTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return typeof value;
  }
}

/**
 * The model read from the data of a successful reply: every other code, no data or data
 * that is no JSON object fails the call, with the server's "msg" where it sent one.
 */
export function objectReply<T>(model: ReplyModel<T>): ReplyShape<T> {
  return {
    texts: {
      status: httpStatusError,
      malformed: (_reason, body) => failedCode(body?.msg),
      msg: 'any',
    },
    httpError: httpStatusError,
    data: model.kind,
    async read({ code, msg, data }, decrypt) {
      if (code !== 0) throw failedCode(msg);
      if (data === undefined || data === null) throw new Error('Response data is null');
      const plain = await decrypt(data);
      if (!isJsonMap(plain)) {
        logError(`响应数据类型错误: ${jsonTypeName(plain)}`);
        throw new Error('Invalid response format');
      }
      return model.fromJson(plain);
    },
  };
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The data, decrypted when the endpoint allows it and the reply's header says "true". */
async function decryptFlagged(
  reply: AxiosResponse,
  data: unknown,
  encrypted: Endpoint<never, unknown>['encrypted'],
): Promise<unknown> {
  if (!encrypted || data === null || data === undefined) return data;
  try {
    if (readEncryptedFlagHeader(reply.headers)?.trim().toLowerCase() !== 'true') return data;
    if (typeof data !== 'string') throw new TypeError(`加密数据不是文本: ${jsonTypeName(data)}`);
    const plain = await decryptResponseData(data);
    if (!isJsonMap(plain)) throw new Error('解密后的数据格式错误');
    return plain;
  } catch (error) {
    logError(`${encrypted.logPrefix}${describe(error)}`);
    throw new Error('数据解密失败，请稍后重试');
  }
}

function isTimeout(error: unknown): boolean {
  return isHttpError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
}

async function send<A, R>(endpoint: Endpoint<A, R>, args: A, options: CallOptions, limitMs?: number) {
  const headers: Record<string, string> = { ...options.headers };
  if (endpoint.contentType) headers['Content-Type'] = endpoint.contentType;
  try {
    return await (options.client ?? apiClient()).request({
      url: endpoint.path,
      method: endpoint.method ?? MethodType.post,
      data: endpoint.body ? endpoint.body(args) : {},
      params: options.query,
      headers,
      timeout: limitMs,
      signal: options.signal,
      onUploadProgress: options.onUploadProgress,
    });
  } catch (error) {
    const limitText = endpoint.timeLimit?.text;
    if (limitText && isTimeout(error)) throw new Error(limitText, { cause: error });
    const reply = isHttpError(error) ? error.response : undefined;
    const worded = reply && endpoint.reply.httpError?.(reply);
    if (worded) throw Object.assign(worded, { cause: error });
    throw error;
  }
}

async function sendAndRead<A, R>(
  endpoint: Endpoint<A, R>,
  args: A,
  options: CallOptions,
  limitMs?: number,
): Promise<R> {
  const reply = await send(endpoint, args, options, limitMs);
  const envelope = readEnvelope(reply, endpoint.reply.texts);
  return endpoint.reply.read(envelope, (data) => decryptFlagged(reply, data, endpoint.encrypted));
}

/** Sends the endpoint with `args` and answers its reply as the endpoint's shape reads it. */
export function callEndpoint<R>(endpoint: Endpoint<void, R>, args?: void, options?: CallOptions): Promise<R>;
export function callEndpoint<A, R>(endpoint: Endpoint<A, R>, args: A, options?: CallOptions): Promise<R>;
export async function callEndpoint<A, R>(
  endpoint: Endpoint<A, R>,
  args: A,
  options: CallOptions = {},
): Promise<R> {
  const limitMs = options.timeLimitMs ?? endpoint.timeLimit?.ms;
  const limitText = endpoint.timeLimit?.text;
  const work = sendAndRead(endpoint, args, options, limitMs);
  if (limitMs === undefined || !limitText) return work;
  // The client's limit counts from the request; this one also bounds reading the reply.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(limitText)), limitMs);
  });
  // A late answer after the limit is dropped, not reported.
  work.catch(() => {});
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
