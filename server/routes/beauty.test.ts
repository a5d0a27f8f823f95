// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StandInServer } from '../app';
import { jpegBytes, postForm, postJson } from '../testClient';
import { issueToken } from './auth';

let server: StandInServer;
let token: string;
let photoUrl: string;

// The order matters: the token needs the running server's state, and the upload needs the token.
// All tests share the one uploaded photo, as nothing resets the server between them.
beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, log: () => {} });
  // Issued directly for a fixture account, which skips the SMS login.
  token = issueToken(server.ctx, 'u-10001');
  photoUrl = (await postForm(server.url, '/upload/image', { file: new Blob([jpegBytes(64)]) }, token)).body.data as string;
});
afterAll(() => server.close());

/** The processed picture an endpoint answers for the body. */
async function processed(path: string, body: Record<string, unknown>): Promise<string> {
  // The body is spread last, so a case can replace the uploaded photo's address with its own
  // imageUrl.
  const reply = await postJson(server.url, path, { imageUrl: photoUrl, ...body }, token);
  expect(reply.body).toMatchObject({ code: 0 });
  // The answer is an absolute address, fetched as it stands and without a token, the way an image
  // element would load it.
  const served = await fetch(reply.body.data as string);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toContain('image/svg+xml');
  return served.text();
}

describe('beauty routes', () => {
  // The first and third rows change a single strength between the two calls, so a picture that
  // ignored "sharp" or "whiteningDegree" would come out equal and fail.
  it.each([
    ['/vip/beauty/faceBeauty', { sharp: 0.5, smooth: 0.5, white: 0.5 }, { sharp: 0.8, smooth: 0.5, white: 0.5 }],
    ['/vip/beauty/liquifyFace', { slimDegree: 1 }, { slimDegree: 0.2 }],
    ['/vip/beauty/retouchSkin', { retouchDegree: 0.75, whiteningDegree: 0.75 }, { retouchDegree: 0.75, whiteningDegree: 0 }],
  ])('%s draws the photo differently for other strengths', async (path, first, second) => {
    const a = await processed(path, first);
    // The SVG carries the uploaded bytes unchanged as a data URI; the effect is drawn over them by
    // the picture's own markup.
    expect(a).toContain(`data:image/jpeg;base64,${Buffer.from(jpegBytes(64)).toString('base64')}`);
    expect(await processed(path, second)).not.toBe(a);
  });

  it('face repair needs the address only', async () => {
    expect(await processed('/vip/beauty/enhanceFace', {})).toContain('feConvolveMatrix');
  });

  // The address 'x' in the first row is no upload either, yet the answer names slimDegree:
  // strengths are checked before the photo is read.
  it.each([
    ['a strength above 1', '/vip/beauty/liquifyFace', { imageUrl: 'x', slimDegree: 1.5 }, '参数slimDegree应为0到1之间的数值'],
    ['a strength left out', '/vip/beauty/faceBeauty', { sharp: 0.5, smooth: 0.5 }, '参数white应为0到1之间的数值'],
    ['a photo not uploaded here', '/vip/beauty/enhanceFace', { imageUrl: 'http://elsewhere/a.jpg' }, '无法读取图片，请重新上传'],
    ['no address', '/vip/beauty/enhanceFace', { imageUrl: '' }, '图片地址不能为空'],
  ])('%s is refused with a text', async (_case, path, body, msg) => {
    const reply = await postJson(server.url, path, { imageUrl: photoUrl, ...body }, token);
    expect(reply.body).toEqual({ code: 400, msg, data: null });
  });

  it('a signed-out caller is turned away with 401', async () => {
    expect((await postJson(server.url, '/vip/beauty/enhanceFace', { imageUrl: photoUrl })).status).toBe(401);
  });
});
