import { textForm } from './replyData';

/** The HTTP methods of the request helpers, sent as their lower-case names. */
export enum MethodType {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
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
