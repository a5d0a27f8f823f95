/*
 * Runs the album save against a test backend with faked album and permission layers, and checks
 * the exact order of loading, dismissal and message. One test covers a failed download and then a
 * successful one.
 */
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { albumSaver, FakeAlbumSaver, FakePermissions, installFake, permissionsLayer } from '#/test/deviceFakes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { saveOptimizedImageToAlbum } from './saveOptimizedImage';

let shown: ToastRecorder;
let backend: TestBackend;
let imageUrl: string;

beforeEach(async () => {
  backend = await startTestBackend();
  imageUrl = `${backend.url}/api/v1/__media/sample.svg`;
  installFake(albumSaver, new FakeAlbumSaver());
  installFake(permissionsLayer, new FakePermissions({ statuses: { photos: 'granted' } }));
  await backend.store.set('permission_explained_Permission.photos', true);
  shown = recordToasts();
});
afterEach(() => backend.close());

describe('saveOptimizedImageToAlbum', () => {
  it('the optimised makeup image: a failed download reads "保存失败：下载图片失败"', async () => {
    await saveOptimizedImageToAlbum(`${backend.url}/api/v1/__media/missing.png`);
    // The dismissal comes before the message because the error branch closes the loading overlay
    // first.
    expect(shown.trail).toEqual(['loading:保存中', 'dismissed', '保存失败：下载图片失败']);
    // A new recorder starts an empty trail, so the second save is compared without the first one's
    // lines.
    shown = recordToasts();
    await saveOptimizedImageToAlbum(imageUrl);
    expect(shown.trail).toEqual(['loading:保存中', 'dismissed', '图片已保存到相册']);
  });

});
