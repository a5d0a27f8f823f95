import type { AxiosProgressEvent } from 'axios';
import type { ApiClient } from './ApiClient';
import type { BaseResponse, ListResponse, MethodType } from './BaseResponse';
import { callEndpoint, envelopeReply, listReply } from './endpoint';
import { asString, type DataReader } from './replyData';

/** What a caller may set on one request; the rest comes from the client. */
export interface RequestOptions {
  /** POST unless set. */
  method?: MethodType;
  headers?: Record<string, string>;
  /** For a multipart upload pass "multipart/form-data" with a FormData body. */
  contentType?: string;
  /** The time limit of the whole request. */
  timeoutMs?: number;
  signal?: AbortSignal;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
}

export interface ApiRequestInit {
  /** The body; the empty JSON object when unset. */
  data?: unknown;
  /** Query parameters. */
  query?: Record<string, unknown>;
  options?: RequestOptions;
  client?: ApiClient;
}

/**
 * Sends a request (POST unless the options say otherwise) and reads the reply into a
 * `BaseResponse`; network errors and statuses outside 2xx reach the caller as errors. The same
 * as calling a definition of the endpoint made on the spot.
 */
export function apiRequest<T>(
  path: string,
  reader: DataReader<T>,
  init: ApiRequestInit = {},
): Promise<BaseResponse<T>> {
  const options = init.options ?? {};
  return callEndpoint(
    {
      path,
      method: options.method,
      body: () => init.data ?? {},
      contentType: options.contentType,
      reply: envelopeReply(reader),
      timeLimit: options.timeoutMs === undefined ? undefined : { ms: options.timeoutMs },
    },
    undefined,
    {
      client: init.client,
      query: init.query,
      headers: options.headers,
      signal: options.signal,
      onUploadProgress: options.onUploadProgress,
    },
  );
}

/** POSTs `data` and reads a `ListResponse`; items are texts when no reader is given. */
export function postForList<T = string>(
  path: string,
  itemReader?: DataReader<T>,
  data: unknown = {},
  client?: ApiClient,
): Promise<ListResponse<T>> {
  const reader = (itemReader ?? asString) as DataReader<T>;
  return callEndpoint({ path, body: () => data, reply: listReply(reader) }, undefined, { client });
}
