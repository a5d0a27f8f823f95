// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StandInServer } from '../app';
import { jpegBytes, postForm } from '../testClient';
import { issueToken } from './auth';
import { UPLOAD_LIMIT_BYTES, uploadState } from './upload';

let server: StandInServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, log: () => {} });
  // The token is issued directly, without a login by SMS. The server is not reset between these
  // tests, so this token stays good and the stored uploads add up.
  token = issueToken(server.ctx, 'u-10001');
});
afterAll(() => server.close());

/**
 * Without a fileName, postForm names the file a.jpg, so a refused upload here is not refused for
 * its name.
 */
const upload = (endpoint: string, fields: Record<string, string | Blob>, fileName?: string) =>
  postForm(server.url, endpoint, fields, token, fileName);

/**
 * A page whose script would read the app's stored token if it ran on this origin. The tests send
 * it under several types to check that it is refused or served only as a download.
 */
const page = '<!doctype html><script>fetch("/steal?t=" + localStorage.getItem("CapacitorStorage.key_user_token"))</script>';
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Joins byte lists and ASCII strings, then pads with 16 zero bytes: bytes('GIF89a') is 6 + 16 = 22
 * bytes long.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? ascii(p) : p)).concat(new Array(16).fill(0)));

describe('upload routes', () => {
  // The limit is inclusive: exactly UPLOAD_LIMIT_BYTES passes and one byte more answers 413.
  // "../etc" fails because safeFolder takes only letters, digits, "_" and "-", and "picture" fails
  // because the file must come in the field "file".
  it.each([
    ['an image of 10 MB', '/upload/image', { file: new Blob([jpegBytes(UPLOAD_LIMIT_BYTES)]) }, 0],
    ['an image over 10 MB', '/upload/image', { file: new Blob([jpegBytes(UPLOAD_LIMIT_BYTES + 1)]) }, 413],
    ['a file into a folder', '/upload/file', { file: new Blob(['x']), folder: 'chat' }, 0],
    ['a folder that climbs out', '/upload/file', { file: new Blob(['x']), folder: '../etc' }, 400],
    ['no "file" field', '/upload/image', { picture: new Blob([jpegBytes()]) }, 400],
    ['an avatar', '/user/uploadAvatar', { file: new Blob([jpegBytes()]) }, 0],
    ['an avatar that is no image', '/user/uploadAvatar', { file: new Blob([page], { type: 'image/jpeg' }) }, 400],
  ])('%s answers code %s', async (_case, endpoint, fields, code) => {
    // The envelope's code is compared, not the HTTP status, because store returns these refusals
    // without setting a status on the reply.
    const { body } = await upload(endpoint, fields);
    expect(body.code).toBe(code);
    if (code === 0) {
      const served = await fetch(body.data as string);
      expect(served.status).toBe(200);
      // Reading the body to its end releases the connection, which could otherwise delay closing
      // the server.
      await served.arrayBuffer();
    }
  });

  it('a token the backend did not issue is turned away with 401', async () => {
    // postForm is called directly because the upload helper sends the valid token.
    const reply = await postForm(server.url, '/upload/image', { file: new Blob([jpegBytes()]) }, 'made-up');
    expect(reply.status).toBe(401);
  });
});

describe('what is kept and how it is served', () => {
  it.each([
    ['an HTML page', new Blob([page], { type: 'text/html' }), 'a.html'],
    ['an HTML page that claims to be a JPEG', new Blob([page], { type: 'image/jpeg' }), 'a.jpg'],
    ['an SVG, which runs scripts too', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'], { type: 'image/svg+xml' }), 'a.svg'],
  ])('"/upload/image" refuses %s and keeps nothing', async (_case, file, name) => {
    // Earlier tests left uploads behind, so the count is compared with the one before the call,
    // not with zero.
    const before = uploadState(server.ctx).uploads.length;
    const { body } = await upload('/upload/image', { file }, name);
    expect(body).toEqual({ code: 400, msg: '不支持的文件', data: null });
    expect(uploadState(server.ctx).uploads).toHaveLength(before);
  });

  // The marks do not all sit at byte 0: "WEBP" follows four bytes after "RIFF", "ftyp" starts at
  // byte 4, and the 40 in the BMP stands at offset 14 (2 + 12).
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'image/jpeg'],
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['BMP', bytes('BM', new Array(12).fill(0), [40, 0, 0, 0]), 'image/bmp'],
    ['WEBP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'image/heic'],
    ['HEIF', bytes([0, 0, 0, 0x18], 'ftypmif1'), 'image/heif'],
  ])('an image is told by its bytes: %s, whatever its name, is served as %s', async (_case, image, type) => {
    // Both the name and the declared type claim HTML. The extension and the served type come from
    // detectImageType, so neither claim has an effect.
    const { body } = await upload('/upload/image', { file: new Blob([image], { type: 'text/html' }) }, 'photo.html');
    expect(body.code).toBe(0);
    const served = await fetch(body.data as string);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-disposition')).toBeNull();
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(image);
  });

  it('"/upload/file" keeps a chat document but serves it only as a download', async () => {
    // No image is detected here, so the type falls back to application/octet-stream and the file
    // is not inline. The sent text/html survives only in the upload record.
    const { body } = await upload('/upload/file', { file: new Blob([page], { type: 'text/html' }), folder: 'chat' }, 'notes.html');
    expect(body.code).toBe(0);
    const served = await fetch(body.data as string);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toBe('attachment');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await served.text()).toBe(page);
  });

  it('faces live under long random names; a made-up or neighbouring address is not served', async () => {
    // An empty folder is valid and stores the file directly under "file".
    const first = (await upload('/upload/file', { file: new Blob([jpegBytes()]), folder: '' })).body.data as string;
    const second = (await upload('/upload/file', { file: new Blob([jpegBytes()]), folder: '' })).body.data as string;
    const name = (url: string) => new URL(url).pathname.split('/').pop()!;
    // 32 random bytes are 256 bits. At 6 bits a character, base64url without padding needs 43
    // characters.
    expect(name(first)).toMatch(/^[A-Za-z0-9_-]{43}\.jpg$/);
    expect(name(first)).not.toBe(name(second));
    // Three near misses: another name in the same folder, the folder itself, and the right name
    // under another area. Files are looked up by their exact path in a map, so none of them
    // matches.
    for (const guess of [first.replace(name(first), 'a.jpg'), first.replace(/[^/]+\.jpg$/, ''), first.replace('/file/', '/image/')]) {
      const reply = await fetch(guess);
      expect([reply.status, ((await reply.json()) as { code: number }).code]).toEqual([404, 404]);
    }
  });

  it('a cut-off multipart body answers the envelope with 400, not the parser\'s text', async () => {
    const boundary = 'velmira-cut';
    // The body stops inside the file part, with no closing boundary, so reading the parts throws
    // and receiveForm reports the form as broken.
    const cut = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`;
    const reply = await fetch(`${server.url}/api/v1/upload/image`, {
      method: 'POST',
      body: cut,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ code: 400, msg: '上传的数据不完整', data: null });
  });
});
