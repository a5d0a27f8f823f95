import { AxiosError, type AxiosResponse } from 'axios';
import {
  convertResponseData,
  isJsonMap,
  parseDataList,
  textForm,
  type JsonConverter,
  type JsonMap,
} from './jsonConverters';

/** The HTTP methods of the request helpers, sent as their lower-case names. */
export enum MethodType {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}

export function methodTypeText(method: MethodType): string {
  return `MethodType.${method}`;
}

/** The API envelope; `data` is converted only for code 0. */
export class BaseResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string | null,
    readonly data: T | null,
  ) {}

  toString(): string {
    return `BaseResponse{code: ${this.code}, msg: ${this.msg}, data: ${this.data === null ? 'null' : textForm(this.data)}}`;
  }
}

/** The list envelope of the list services; "msg" is always a text. */
export class ListResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T[] | null,
  ) {}
}

function bodyOf(reply: AxiosResponse): JsonMap {
  const body: unknown = reply.data;
  if (!isJsonMap(body)) throw new TypeError(`The reply body is not a JSON object: ${textForm(body)}`);
  return body;
}

function readCode(body: JsonMap): number {
  const code = body.code;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new TypeError(`"code" is not an integer: ${textForm(code)}`);
  }
  return code;
}

function statusError(message: string, reply: AxiosResponse): AxiosError {
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, reply.config, reply.request, reply);
}

export function parseApiResponse<T>(converter: JsonConverter<T>, reply: AxiosResponse): BaseResponse<T> {
  if (reply.status !== 200) throw statusError(`exception statusCode: ${reply.status}`, reply);
  const body = bodyOf(reply);
  const code = readCode(body);
  const msg = body.msg;
  if (msg !== null && msg !== undefined && typeof msg !== 'string') {
    throw new TypeError(`"msg" is not a text: ${textForm(msg)}`);
  }
  const data = code === 0 ? convertResponseData(converter, body.data) : null;
  return new BaseResponse<T>(code, msg ?? null, data);
}

export function parseListResponse<T>(converter: JsonConverter<T>, reply: AxiosResponse): ListResponse<T> {
  if (reply.status !== 200) throw statusError(`err status code: ${reply.status}`, reply);
  const body = bodyOf(reply);
  const code = readCode(body);
  const msg = body.msg;
  if (typeof msg !== 'string') throw new TypeError(`"msg" is not a text: ${textForm(msg)}`);
  const data = code === 0 ? parseDataList(converter, body.data) : null;
  return new ListResponse<T>(code, msg, data);
}
