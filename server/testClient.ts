/** For server tests: calls of the running stand-in backend as the app makes them. */
export interface Reply {
  status: number;
  headers: Headers;
  body: { code: number; msg: string | null; data: unknown };
}

async function read(response: Response): Promise<Reply> {
  return { status: response.status, headers: response.headers, body: (await response.json()) as Reply['body'] };
}

/** POSTs `body` as JSON to an API path ("/login"), with the token when given. */
export async function postJson(baseUrl: string, apiPath: string, body: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return read(await fetch(`${baseUrl}/api/v1${apiPath}`, { method: 'POST', body: JSON.stringify(body), headers }));
}

/** POSTs a multipart form to an API path; a Blob field goes as a file named `fileName`. */
export async function postForm(
  baseUrl: string,
  apiPath: string,
  fields: Record<string, string | Blob>,
  token: string,
  fileName = 'a.jpg',
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  return read(
    await fetch(`${baseUrl}/api/v1${apiPath}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } }),
  );
}

/** Bytes that start like a JPEG, padded to `size`. */
export function jpegBytes(size = 16): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
