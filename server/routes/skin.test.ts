// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetServer, startServer, type StandInServer } from '../app';
import { decryptResponseData } from '../crypto';
import { readImageSize } from '../fixtures/skin/imageSize';
import { skinReplyFixtures } from '../fixtures/skin/skinReplies';
import { issueToken } from './auth';
import { skinState } from './skin';

const KEY = 'skin-test-key';
let server: StandInServer;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must be built from server.url.
  server = await startServer({ port: 0, testMode: true, responseKey: KEY, log: () => {} });
  token = issueToken(server.ctx, 'u-10001');
});
afterAll(() => server.close());
// Each test may change the skin state without undoing it, because the reset restores encryption
// on, garbling off, no delay and no fixture. The token is issued after the reset so that it
// belongs to the state the test runs with.
beforeEach(() => {
  resetServer(server.ctx);
  token = issueToken(server.ctx, 'u-10001');
});

/** A JPEG header of the given size (SOF0), optionally with an EXIF orientation. */
function jpeg(width: number, height: number, orientation?: number): Uint8Array {
  const parts: number[] = [0xff, 0xd8];
  if (orientation) {
    // A big-endian TIFF block with one directory entry: tag 0x0112 (orientation), type 3 (short),
    // count 1, then the value.
    const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The segment length counts its own two bytes: 6 bytes of EXIF header and 26 of TIFF give 34,
    // written as 0 and 34.
    parts.push(0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  }
  // The frame header stores height before width, each as two bytes with the high one first: 640
  // becomes 2 and 128. Its length of 17 covers everything after the marker, including the three
  // colour components.
  parts.push(0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  parts.push(0xff, 0xd9);
  return new Uint8Array(parts);
}

async function upload(bytes: Uint8Array): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'face.jpg');
  form.append('folder', '');
  // No Content-Type is set here, because fetch must write the multipart boundary into it. The
  // address returned in data is what the analysis later uses to find the stored file and read its
  // real size.
  const reply = await fetch(`${server.url}/api/v1/upload/file`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: string }).data;
}

/**
 * Returns the HTTP status and the envelope code separately, since a refused request can carry code
 * 400 under status 200. Data is decrypted only when the response header says so, and a broken
 * ciphertext therefore makes this helper itself reject.
 */
async function analyze(body: unknown, auth = `Bearer ${token}`) {
  const reply = await fetch(`${server.url}/api/v1/vip/skin/analyze`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', Authorization: auth },
  });
  const envelope = (await reply.json()) as { code: number; msg: string; data: unknown };
  const data = reply.headers.get('x-response-encrypted') === 'true' ? decryptResponseData(envelope.data as string, KEY) : envelope.data;
  return { status: reply.status, code: envelope.code, data: data as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Every {x, y} and rectangle anywhere in the reply. */
function collectMarks(value: unknown, points: Array<{ x: number; y: number }>, rects: Array<Record<string, number>>) {
  if (Array.isArray(value)) value.forEach((v) => collectMarks(v, points, rects));
  else if (value && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    if (typeof o.x === 'number' && typeof o.y === 'number') points.push(o as { x: number; y: number });
    if (typeof o.width === 'number' && typeof o.top === 'number') rects.push(o as Record<string, number>);
    Object.values(o).forEach((v) => collectMarks(v, points, rects));
  }
}

describe('reading a photo size', () => {
  // Orientation 6 is a quarter turn, so the stored 640x480 must be read as 480x640. The PNG keeps
  // its width as 0, 0, 1, 44, which is 256 + 44 = 300.
  it.each([
    ['a JPEG', jpeg(640, 480), { width: 640, height: 480 }],
    ['a JPEG turned by EXIF', jpeg(640, 480, 6), { width: 480, height: 640 }],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 1, 44, 0, 0, 0, 200]), { width: 300, height: 200 }],
    ['no image', new Uint8Array([1, 2, 3]), null],
  ])('%s', (_name, bytes, size) => expect(readImageSize(bytes)).toEqual(size));
});

describe('/vip/skin/analyze', () => {
  it('marks and overlay maps fit the uploaded photo', async () => {
    const url = await upload(jpeg(600, 800));
    skinState(server.ctx).encrypt = false;
    const { data } = await analyze({ image_url: url });
    const points: Array<{ x: number; y: number }> = [];
    const rects: Array<Record<string, number>> = [];
    collectMarks(data, points, rects);
    // Without this minimum, a reply with no points would pass the loop below unchecked.
    expect(points.length).toBeGreaterThan(20);
    for (const p of points) expect(p.x >= 0 && p.x <= 600 && p.y >= 0 && p.y <= 800).toBe(true);
    for (const r of [data.face_rectangle, data.result.image_quality.face_rect]) {
      expect(r.left + r.width).toBeLessThanOrEqual(600);
      expect(r.top + r.height).toBeLessThanOrEqual(800);
    }
    const mapUrl = data.result.face_maps.texture_enhanced_pores as string;
    expect(mapUrl.startsWith(server.url)).toBe(true);
    const map = await fetch(mapUrl);
    expect(map.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await map.text();
    expect(svg).toContain('width="600" height="800"');
    // The map is drawn anew from the seed and size in its address, so an equal count of circles
    // shows that the second generation yields the same pores as the reply did.
    expect(svg.match(/<circle/g)?.length).toBe(data.result.pores_mark.coord.length);
    expect(data.result.face_maps.texture_enhanced_oily_area).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it('is encrypted by default, and the same photo gives the same result', async () => {
    const first = await analyze({ image_url: 'https://cdn.example/a.jpg' });
    const again = await analyze({ image_url: 'https://cdn.example/a.jpg' });
    expect(first.data.result.score_info).toEqual(again.data.result.score_info);
    // This address is not an upload of the server, so no size can be read and the default of
    // 1080x1440 goes into the map path.
    expect(first.data.result.face_maps.red_area).toContain('-1080x1440/red_area.svg');
  });

  it('answers a fixture in place of the generated result, and garbles on request', async () => {
    skinState(server.ctx).reply = skinReplyFixtures.sparse;
    // Encryption is still on here, so the fixture also makes the round trip through encrypting and
    // decrypting.
    expect((await analyze({ image_url: 'x' })).data).toEqual(skinReplyFixtures.sparse);
    // The fixture stays set; garbling flips the last byte of the encrypted data, and the rejection
    // comes from decrypting it.
    skinState(server.ctx).garbled = true;
    await expect(analyze({ image_url: 'x' })).rejects.toThrow();
  });

  it('waits in slow mode', async () => {
    skinState(server.ctx).delayMs = 300;
    const start = Date.now();
    await analyze({ image_url: 'x' });
    // The 10 ms of slack keep a small difference between timer and clock from failing the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it.each([
    ['without a login', { image_url: 'x' }, 'Bearer nobody', 401, 401],
    ['without an address', {}, undefined, 200, 400],
  ])('refuses a request %s', async (_name, body, auth, status, code) => {
    // An undefined auth falls back to the default parameter, which is evaluated at the call and so
    // uses the current token.
    const reply = await analyze(body, auth);
    expect([reply.status, reply.code]).toEqual([status, code]);
  });

  it('serves no map for an unknown kind or an oversized photo', async () => {
    // The first path fails on its kind. The second fits the five-digit pattern but exceeds the
    // 8192 limit per side, and the third has a seed of eleven digits where the pattern admits ten.
    for (const p of ['1-600x800/passwords.svg', '1-600x99999/red_area.svg', '99999999999-600x800/red_area.svg']) {
      expect((await fetch(`${server.url}/api/v1/__skin/maps/${p}`)).status).toBe(404);
    }
  });
});
