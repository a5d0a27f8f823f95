/*
 * Checks the four beauty calls and the photo upload before them against a test backend with a
 * signed-in user. The calls share one table, so each goes through the same success and the same
 * three failures. The upload tests count requests to show when an address is reused and when the
 * photo is sent again. Faults limited to one use let a later call in the same test reach the
 * normal backend.
 */
import { jpegBytes } from '#server/testClient';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { userSession } from '#/core/session/UserSession';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import {
  applyFaceBeauty,
  EnhanceFaceRequest,
  enhanceFace,
  FaceBeautyRequest,
  LiquifyFaceRequest,
  liquifyFace,
  RetouchSkinRequest,
  retouchSkin,
} from './beautyServices';
import { uploadBeautyPhoto } from './uploadBeautyPhoto';

let backend: TestBackend;

beforeEach(async () => {
  silenceConsole();
  backend = await startTestBackend();
  await signInWithPhone();
});
afterEach(() => backend.close());

/**
 * Builds a new array on each call with the same content, so a match between two photos cannot come
 * from sharing one object.
 */
const photoBytes = () => {
  const bytes = jpegBytes(64);
  bytes[40] = 7;
  return bytes;
};
const uploads = () => backend.requestsTo('/upload/image').length;

/**
 * Each row holds the name, the path to break, the expected error prefix and the call. The prefix
 * must match the one in beautyServices.ts, including its trailing space.
 */
const operations = [
  ['retouchSkin', '/vip/beauty/retouchSkin', '智能美肤失败: ', (url: string) => retouchSkin(new RetouchSkinRequest(url, 0.75, 0.75))],
  ['liquifyFace', '/vip/beauty/liquifyFace', '智能瘦脸失败: ', (url: string) => liquifyFace(new LiquifyFaceRequest(url, 1))],
  ['applyFaceBeauty', '/vip/beauty/faceBeauty', '面部美颜失败: ', (url: string) => applyFaceBeauty(new FaceBeautyRequest(url, 0.5, 0.5, 0.5))],
  ['enhanceFace', '/vip/beauty/enhanceFace', '面部增强失败: ', (url: string) => enhanceFace(new EnhanceFaceRequest(url))],
] as const;

describe('beauty services', () => {
  it.each(operations)('%s answers the processed address, and fails with its prefix', async (_name, path, prefix, call) => {
    const url = await uploadBeautyPhoto(LocalPhoto.fromBytes(photoBytes(), 'face.jpg'));
    expect(await call(url)).toMatch(/\/api\/v1\/__beauty\/[\w-]+\.svg$/);

    // A success without an address, a refusal and a broken connection, each prefixed once.
    backend.fault({ path, kind: 'bodyCode', code: 0, msg: 'success', times: 1 });
    // Code 0 without data is still a failure, and its message is the prefix followed by the
    // reply's own "success".
    await expect(call(url)).rejects.toThrow(new Error(`${prefix}success`));
    await expect(call('http://elsewhere/a.jpg')).rejects.toThrow(new Error(`${prefix}无法读取图片，请重新上传`));
    backend.fault({ path, kind: 'httpStatus', status: 502, times: 1 });
    // The status text has to follow the prefix directly, with 502 somewhere in it.
    await expect(call(url)).rejects.toThrow(new RegExp(`^${prefix}\\S.*502`));
  });
});

describe('uploadBeautyPhoto', () => {
  it('uploads the same photo once, even picked again as a new file; another photo is uploaded', async () => {
    const first = await uploadBeautyPhoto(LocalPhoto.fromBytes(photoBytes(), 'face.jpg'));
    // Same bytes under another file name: the name must not decide whether a photo is new.
    const again = await uploadBeautyPhoto(LocalPhoto.fromBytes(photoBytes(), 'image.jpg'));
    expect(again).toBe(first);
    expect(uploads()).toBe(1);

    const other = jpegBytes(64);
    // Same length and same name as the first photo with one byte changed, 8 instead of 7, so only
    // the content tells them apart.
    other[40] = 8;
    expect(await uploadBeautyPhoto(LocalPhoto.fromBytes(other, 'face.jpg'))).not.toBe(first);
    expect(uploads()).toBe(2);
  });

  it('a failed upload answers "" and is tried again next time', async () => {
    backend.fault({ path: '/upload/image', kind: 'httpStatus', status: 500, times: 1 });
    const photo = LocalPhoto.fromBytes(photoBytes(), 'face.jpg');
    expect(await uploadBeautyPhoto(photo)).toBe('');
    expect(await uploadBeautyPhoto(photo)).toMatch(/^http/);
    // Two requests, the failed one included: the empty answer was not kept as this photo's
    // address.
    expect(uploads()).toBe(2);
  });

  it('sign-out forgets the uploads: the next account uploads its own', async () => {
    const photo = LocalPhoto.fromBytes(photoBytes(), 'face.jpg');
    const first = await uploadBeautyPhoto(photo);
    // The same photo object is used before and after, so the second upload can only come from the
    // change of account.
    await userSession().signOut();
    await signInWithPhone('13900002222');
    const second = await uploadBeautyPhoto(photo);
    expect(second).not.toBe(first);
    expect(uploads()).toBe(2);
  });
});
