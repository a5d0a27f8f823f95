import type { AxiosError, AxiosResponse } from 'axios';

/** A failure of the HTTP client (a time-out, the network, an HTTP status), told without its code. */
export function isHttpError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A failure the client did not raise itself: a reply that came back with an unwanted status. */
export function statusError(message: string, reply: AxiosResponse): AxiosError {
  return Object.assign(new Error(message), {
    name: 'AxiosError',
    isAxiosError: true,
    code: 'ERR_BAD_RESPONSE',
    config: reply.config,
    request: reply.request,
    response: reply,
    status: reply.status,
  }) as unknown as AxiosError;
}
