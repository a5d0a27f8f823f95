import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';
import type { ApiClientConfig } from './ApiClient';

// The HTTP client's code, in a chunk of its own: the first screen sends no request, so it
// loads with the first one instead of delaying the start.

/**
 * Ends a request that has not answered in time, whatever carries it: the device's native HTTP
 * ignores the web view's time limit, so the client keeps its own.
 */
export function withDeadline(transport: AxiosAdapter, limitMs: number): AxiosAdapter {
  return (requestConfig) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ECONNABORTED, requestConfig));
      }, limitMs);
      transport(requestConfig).then(
        (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
}

export function createHttp(config: ApiClientConfig): AxiosInstance {
  const { options } = config;
  // XHR has a single time limit; the longer of send and receive bounds the whole request.
  const limitMs = Math.max(options.sendTimeoutMs, options.receiveTimeoutMs);
  const transport = options.transport ?? axios.getAdapter(axios.defaults.adapter);
  const http = axios.create({
    baseURL: options.baseUrl,
    timeout: limitMs,
    headers: { ...options.headers },
    adapter: withDeadline(transport, limitMs),
    // The backend knows a client by its bearer token, never by a cookie; reading an XSRF
    // cookie first (asynchronous where the browser has a cookie store) would only hold every
    // same-origin request back by a task.
    withXSRFToken: false,
  });
  for (const interceptor of config.interceptors) {
    // Synchronous: the request leaves in the caller's turn, ahead of a render queued behind it.
    http.interceptors.request.use((c) => interceptor.onRequest(c), undefined, { synchronous: true });
    http.interceptors.response.use(
      (r) => interceptor.onResponse(r),
      (e: AxiosError) => interceptor.onError(e),
    );
  }
  return http;
}
