/*
 * Runs the two album saves against a test backend with a scripted album and scripted permissions,
 * then checks the answer, the trail of toasts and what reached the album. The backend has to start
 * before the rest of the setup, because both the image address and the stored permission flag
 * depend on it. Tests that need a refusal or a failure run the setup again with another script
 * before they save.
 */
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { FakeAlbumSaver, albumSaver, type AlbumFakeScript } from '#/platform/album';
import { FakePermissions, permissionsLayer, type PermissionStatus } from '#/platform/permissions';
import { saveImageToAlbum, saveImageUrlToAlbum } from './albumSaving';
import { LocalPhoto } from './LocalPhoto';
import type { MediaContext } from './mediaContext';
import { installFake } from '#/test/deviceFakes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';

let shown: ToastRecorder;

const context: MediaContext = { isMounted: () => true };
let backend: TestBackend;
let album: FakeAlbumSaver;
let imageUrl: string;

/**
 * Each call replaces `album`, so assertions read the fake installed last.
 */
async function setUp(script: AlbumFakeScript = {}, photos: PermissionStatus = 'granted') {
  album = new FakeAlbumSaver(script);
  installFake(albumSaver, album);
  installFake(permissionsLayer, new FakePermissions({ statuses: { photos } }));
  await backend.store.set('permission_explained_Permission.photos', true);
}

beforeEach(async () => {
  backend = await startTestBackend();
  imageUrl = `${backend.url}/api/v1/__media/sample.svg`;
  await setUp();
  shown = recordToasts();
});
afterEach(async () => {
  await backend.close();
});

describe('saving by address', () => {
  it('downloads the image into the album "薇弥拉", each save under a name of its own, and says so', async () => {
    expect(await saveImageUrlToAlbum(imageUrl, context)).toBe(true);
    expect(await saveImageUrlToAlbum(imageUrl, context)).toBe(true);
    expect(album.saved.map((e) => e.album)).toEqual(['薇弥拉', '薇弥拉']);
    const [first, second] = album.saved.map((e) => e.name);
    // Eight digits of local date, then nine of time: 09:05:07.042 gives 090507042. A second save
    // in the same millisecond is named one millisecond later.
    expect(first).toMatch(/^velmira_\d{8}_\d{9}$/);
    expect(second).not.toBe(first);
    expect(new TextDecoder().decode(album.saved[0].bytes)).toContain('<svg');
    expect(shown.trail).toEqual(['loading:正在保存', 'dismissed', '保存成功', 'loading:正在保存', 'dismissed', '保存成功']);
  });

  // In the first four rows the overlay is already up, so it goes before the toast appears. A plain
  // denial leaves the trail empty, because this path passes its permission toast only as the
  // callback for a permanent denial.
  it.each([
    ['a missing image', {}, 'granted', '/api/v1/__media/missing.png', false, ['loading:正在保存', 'dismissed', '保存失败']],
    ['album access refused', { access: false }, 'granted', null, false, ['loading:正在保存', 'dismissed', '保存失败']],
    ['a failed write', { save: false }, 'granted', null, false, ['loading:正在保存', 'dismissed', '保存失败']],
    ['a write that raises', { save: 'throw' }, 'granted', null, false, ['loading:正在保存', 'dismissed', '保存失败：操作失败，请稍后重试']],
    ['the photo library refused', {}, 'denied', null, false, []],
  ] as const)('%s reports failure', async (_case, script, photos, path, expected, texts) => {
    await setUp({ ...script }, photos);
    const url = path ? `${backend.url}${path}` : imageUrl;
    expect(await saveImageUrlToAlbum(url, context)).toBe(expected);
    expect(shown.trail).toEqual(texts);
    expect(album.saved).toEqual([]);
  });
});

describe('saving a local photo (home page)', () => {
  const local = () => LocalPhoto.fromBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'local.jpg');

  it('writes the photo without a download', async () => {
    await saveImageToAlbum(local(), context);
    expect(shown.trail).toEqual(['保存成功']);
    expect(album.saved[0].bytes).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  });

  it('without album permission saves nothing', async () => {
    await setUp({}, 'denied');
    await saveImageToAlbum(local(), context);
    // Here the save itself shows the toast on a refusal, and it returns before the album is asked
    // for access.
    expect(shown.trail).toEqual(['then 需要相册权限才能保存图片']);
    expect(album.calls).toEqual([]);
  });

  it('an unreadable file is reported', async () => {
    const broken = local();
    // The failed read is caught and treated as no bytes, so the toast carries no error text.
    vi.spyOn(broken, 'readBytes').mockRejectedValue(new Error('NotReadableError'));
    await saveImageToAlbum(broken, context);
    expect(shown.trail).toEqual(['保存失败']);
    expect(album.saved).toEqual([]);
  });
});
