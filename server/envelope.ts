/** The API's envelope: {code, msg, data}. Code 0 means success. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T | null;
}

export function ok<T>(data: T, msg: string | null = 'success'): Envelope<T> {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string | null): Envelope<null> {
  return { code, msg, data: null };
}
