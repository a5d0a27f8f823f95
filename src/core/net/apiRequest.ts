import type { AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import { apiClient, type ApiClient } from './ApiClient';
import { BaseResponse, ListResponse, MethodType, parseApiResponse, parseListResponse } from './BaseResponse';
import { asString, type JsonConverter } from './jsonConverters';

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

function requestConfig(path: string, init: ApiRequestInit): AxiosRequestConfig {
  const options = init.options ?? {};
  const headers: Record<string, string> = { ...options.headers };
  if (options.contentType) headers['Content-Type'] = options.contentType;
  return {
    url: path,
    method: options.method ?? MethodType.post,
    data: init.data ?? {},
    params: init.query,
    headers,
    timeout: options.timeoutMs,
    signal: options.signal,
    onUploadProgress: options.onUploadProgress,
  };
}

/** Sends one request through the ApiClient and answers the raw reply. */
export function sendApiRequest(path: string, init: ApiRequestInit = {}): Promise<AxiosResponse> {
  return (init.client ?? apiClient()).http.request(requestConfig(path, init));
}

/**
 * Sends a request (POST unless the options say otherwise) and reads the reply into a
 * `BaseResponse`; network errors and statuses outside 2xx reach the caller as errors.
 */
export async function apiRequest<T>(
  path: string,
  converter: JsonConverter<T>,
  init: ApiRequestInit = {},
): Promise<BaseResponse<T>> {
  return parseApiResponse(converter, await sendApiRequest(path, init));
}

/** POSTs `data` and reads a `ListResponse`; items are texts when no converter is given. */
export async function postForList<T = string>(
  path: string,
  itemConverter?: JsonConverter<T>,
  data: unknown = {},
  client?: ApiClient,
): Promise<ListResponse<T>> {
  const reply = await sendApiRequest(path, { data, client });
  return parseListResponse((itemConverter ?? asString) as JsonConverter<T>, reply);
}
