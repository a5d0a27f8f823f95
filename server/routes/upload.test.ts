// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StandInServer } from '../app';
import { issueToken } from './auth';
import { UPLOAD_LIMIT_BYTES } from './upload';

let server: StandInServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, log: () => {} });
  token = issueToken(server.ctx, 'u-10001');
});
afterAll(() => server.close());

async function upload(endpoint: string, fields: Record<string, string | Blob>, auth = `Bearer ${token}`) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'a.jpg');
  }
  const reply = await fetch(`${server.url}/api/v1${endpoint}`, { method: 'POST', body: form, headers: { Authorization: auth } });
  return { status: reply.status, body: (await reply.json()) as { code: number; msg: string; data: string | null } };
}

describe('upload routes', () => {
  it.each([
    ['an image of 10 MB', '/upload/image', { file: new Blob([new Uint8Array(UPLOAD_LIMIT_BYTES)]) }, 0],
    ['an image over 10 MB', '/upload/image', { file: new Blob([new Uint8Array(UPLOAD_LIMIT_BYTES + 1)]) }, 413],
    ['a file into a folder', '/upload/file', { file: new Blob(['x']), folder: 'chat' }, 0],
    ['a folder that climbs out', '/upload/file', { file: new Blob(['x']), folder: '../etc' }, 400],
    ['no "file" field', '/upload/image', { picture: new Blob(['x']) }, 400],
  ])('%s answers code %s', async (_case, endpoint, fields, code) => {
    const { body } = await upload(endpoint, fields);
    expect(body.code).toBe(code);
    if (code === 0) {
      const served = await fetch(body.data!);
      expect(served.status).toBe(200);
      await served.arrayBuffer();
    }
  });

  it('a token the backend did not issue is turned away with 401', async () => {
    const { status } = await upload('/upload/image', { file: new Blob(['x']) }, 'Bearer made-up');
    expect(status).toBe(401);
  });
});
