/*
 * Runs the portrait save and upload helpers against a test backend with a faked album and
 * permission layer. Both helpers return nothing, so a case is judged by the toast trail, read from
 * a recorder made anew before it, and by what the upload target was told.
 */
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { albumSaver, FakeAlbumSaver, FakePermissions, installFake, permissionsLayer } from '#/test/deviceFakes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import type { MediaContext } from '#/core/photos/mediaContext';
import { pageOverlays } from '#/core/ui/pageOverlays';
import { savePortraitResultToAlbum, uploadSelectedImage, type PortraitUploadTarget } from './portraitMedia';

const context: MediaContext = { isMounted: () => true };

let shown: ToastRecorder;
let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  installFake(albumSaver, new FakeAlbumSaver());
  installFake(permissionsLayer, new FakePermissions({ statuses: { photos: 'granted' } }));
  await backend.store.set('permission_explained_Permission.photos', true);
  shown = recordToasts();
});
afterEach(() => backend.close());

describe('savePortraitResultToAlbum', () => {
  it('a portrait without a generated image has nothing to save', async () => {
    // An empty address takes the same falsy branch as null or undefined, so the album saving is
    // never reached.
    await savePortraitResultToAlbum('', context);
    expect(shown.trail).toEqual(['没有可保存的图片']);
  });
});

describe('uploadSelectedImage (portrait page)', () => {
  it('an unfit photo shows "上传失败" and always clears the busy state', async () => {
    const states: boolean[] = [];
    const target: PortraitUploadTarget = {
      overlays: pageOverlays(undefined),
      showPickedPhoto: () => {},
      setUploading: (v) => states.push(v),
      // The helper calls this outside its try block, so a throw here would reject the awaited
      // upload and fail the case.
      setImageUrl: () => {
        throw new Error('no address expected');
      },
    };
    await uploadSelectedImage(target, LocalPhoto.fromBytes(new Uint8Array(4), 'notes.txt'));
    // The flag is cleared after the catch, not inside the try, so a rejected upload reaches it
    // too.
    expect(states).toEqual([true, false]);
    expect(shown.trail).toEqual(['loading:上传图片...', 'dismissed', 'error:上传失败']);
  });
});
