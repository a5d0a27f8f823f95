// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetServer, startServer, type StandInServer } from '../app';
import { NO_FACE_MESSAGE } from '../fixtures/makeup/makeupAnalysisGenerator';
import { postForm, postJson } from '../testClient';
import { issueToken } from './auth';

let server: StandInServer;
let token: string;

beforeAll(async () => {
  // The port is chosen by the system at start, so the tests read it back through server.url. The
  // server stays up for the whole suite.
  server = await startServer({ port: 0, testMode: true, responseKey: 'makeup-test-key', log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => {
  // The token is issued after the reset, so each test works with one that belongs to the fresh
  // state.
  resetServer(server.ctx);
  token = issueToken(server.ctx, 'u-10001');
});

/** A JPEG header of the given size (SOF0) with `fill` bytes after it, so two photos differ. */
function jpeg(width: number, height: number, fill = 0): Uint8Array<ArrayBuffer> {
  // Height comes before width here, each as two bytes with the high one first: 640 becomes 2 and
  // 128, 480 becomes 1 and 224. Two bytes hold sizes up to 65535.
  const sof = [
    0xff,
    0xc0,
    0,
    17,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  // With equal sizes, fill is the one byte that differs between two pictures. It has to stay a
  // single byte, since the length written just before it is fixed.
  return new Uint8Array([0xff, 0xd8, ...sof, 0xff, 0xfe, 0, 3, fill, 0xff, 0xd9]);
}

/**
 * Returns the address the server gave the stored file. The makeup endpoints find the photo's bytes
 * again through this address, so a test has to upload before it can analyse or optimise.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const reply = await postForm(server.url, '/upload/file', { file: new Blob([bytes]), folder: '' }, token);
  return reply.body.data as string;
}

/**
 * Takes unknown so that a test can also send a value the endpoint must refuse, and returns the
 * whole body so that its code can be checked.
 */
const analyze = async (imageUrl: unknown) =>
  (await postJson(server.url, '/vip/makeup/analyze', { imageUrl }, token)).body;
const scoreKeys = ['score', 'baseScore', 'eyeScore', 'lipScore', 'blushScore', 'browScore', 'overallScore'];

describe('/vip/makeup/analyze', () => {
  it('scores a photo the same each time and two photos differently, in whole numbers from 0 to 10', async () => {
    // The four photos share one size and differ in a single byte, so differing results must come
    // from their content and not from their dimensions.
    const urls = await Promise.all([1, 2, 3, 4].map((n) => upload(jpeg(640, 480, n))));
    const results = await Promise.all(
      urls.map(async (url) => (await analyze(url)).data as Record<string, unknown>),
    );
    // The first photo is analysed a second time, after the others, and must give an equal result:
    // the scoring may depend on neither time nor order.
    expect((await analyze(urls[0])).data).toEqual(results[0]);
    // A Set compares objects by identity, so four equal results would still count as four. Turning
    // each into text makes equal results collapse into one.
    expect(new Set(results.map((r) => JSON.stringify(r))).size).toBe(4);
    for (const r of results) {
      for (const key of scoreKeys)
        expect(r[key]).toSatisfy((s: number) => Number.isInteger(s) && s >= 0 && s <= 10);
      // The loop above lets a score be 0; the total has to be higher than that.
      expect(r.score).toBeGreaterThan(0);
      expect(r).toMatchObject({
        errorMsg: '',
        makeupStyle: expect.any(String),
        suitabilityTips: expect.any(String),
      });
      expect((r.strengths as string[]).length).toBeGreaterThan(0);
    }
  });

  it('answers score -1 with the reason for a photo too small to hold a face', async () => {
    // A photo without room for a face is a successful answer with code 0. The client has to look
    // at the score of -1, not at the code.
    const reply = await analyze(await upload(jpeg(64, 64)));
    expect(reply).toMatchObject({ code: 0, data: { score: -1, errorMsg: NO_FACE_MESSAGE, strengths: null } });
  });

  it('refuses a missing address', async () => {
    expect(await analyze('')).toMatchObject({ code: 400, data: null });
  });
});

describe('/vip/makeup/optimize', () => {
  it('answers the address of a retouched picture of the photo, at the asked size', async () => {
    // Kept in a variable because its exact bytes are looked for further down, as base64 inside the
    // served picture.
    const photo = jpeg(640, 480, 7);
    const url = await upload(photo);
    const reply = await postJson(
      server.url,
      '/vip/makeup/optimize',
      { imageUrl: url, imageSize: '640x480', improvements: null },
      token,
    );
    expect(reply.body.code).toBe(0);
    // The address is fetched without a token, just as an image element would load it.
    const served = await fetch(reply.body.data as string);
    expect(served.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(served.headers.get('content-security-policy')).toContain("default-src 'none'");
    const svg = await served.text();
    expect(svg).toContain('width="640" height="480"');
    expect(svg).toContain(`data:image/jpeg;base64,${Buffer.from(photo).toString('base64')}`);
    expect(svg).toContain('filter="url(#retouch)"');
  });

  it.each([
    [
      'an address this server never gave',
      { imageUrl: 'http://127.0.0.1/x.jpg', imageSize: '1x1', improvements: null },
    ],
    ['no size', { imageUrl: 'u', improvements: null }],
    ['improvements that are no text', { imageUrl: 'u', imageSize: '1x1', improvements: ['a'] }],
  ])('refuses %s', async (_name, body) => {
    // The cases stop at different points. The unknown address passes the checks on the fields and
    // fails when no stored photo is found; the other two are refused before their address is
    // looked up.
    const reply = await postJson(server.url, '/vip/makeup/optimize', body, token);
    expect(reply.body).toMatchObject({ code: 400, data: null });
  });
});
