/*
 * Exercises the album pick of the beauty page against fake permissions, a fake picker and a toast
 * recorder. The first group calls pickImageForBeauty directly and checks the size limit, a
 * cancelled pick and a refused album. The second goes through BeautyEnhancementController to check
 * that each listed kind passes on its own limit. Every test starts from a granted album and an
 * empty toast trail.
 */
import { KeyValueStore, setPreferencesForTest } from '#/core/storage/KeyValueStore';
import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import {
  FakeImagePicker,
  FakePermissions,
  imagePicker,
  installFake,
  MemoryPreferences,
  permissionsLayer,
} from '#/test/deviceFakes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { BeautyType } from '../BeautyType';
import { BeautyEnhancementController } from './BeautyEnhancementController';
import { pickImageForBeauty } from './pickImageForBeauty';

let toasts: ToastRecorder;

/**
 * Seeds the photo permission as already explained before the store loads, then installs the
 * permission answer. It leaves the toast recorder alone, so a test can call it again midway and
 * keep the same trail.
 */
async function setUp(photos: 'granted' | 'denied' = 'granted') {
  const store = new KeyValueStore(new MemoryPreferences({ 'permission_explained_Permission.photos': 'true' }));
  await store.load();
  setPreferencesForTest(store);
  installFake(permissionsLayer, new FakePermissions({ statuses: { photos } }));
}

beforeEach(async () => {
  toasts = recordToasts();
  await setUp();
});
afterEach(() => setPreferencesForTest(undefined));

describe('pickImageForBeauty', () => {
  // Each "\0" character encodes to one byte, so the decoded photo is exactly the given number of
  // bytes long.
  const image = (bytes: number) => ({ name: 'beauty.jpg', base64: btoa('\0'.repeat(bytes)) });

  // The size is compared unrounded and rounded only for the text: 3 * 1048576 bytes is exactly 3
  // and is kept, while 3.04 MB is refused although toFixed(1) prints it as 3.0MB.
  it.each([
    ['within the limit', 3 * 1048576, 3, true, []],
    [
      '3.04 MB over a 3 MB limit',
      Math.round(3.04 * 1048576),
      3,
      false,
      ['图片大小不能超过3MB，当前图片大小：3.0MB'],
    ],
  ])('%s', async (_case, bytes, limit, kept, expected) => {
    const picker = new FakeImagePicker({ images: [image(bytes)] });
    installFake(imagePicker, picker);
    const picked: LocalPhoto[] = [];
    await pickImageForBeauty(limit, (p) => picked.push(p));
    expect(picked.length).toBe(kept ? 1 : 0);
    expect(toasts.trail).toEqual(expected);
    expect(picker.calls[0].args[0]).toEqual({ maxWidth: 1920, maxHeight: 1920, quality: 85 });
  });

  it('a cancelled pick keeps the page as it was; a refused album says so', async () => {
    installFake(imagePicker, new FakeImagePicker({ images: [] }));
    const onPicked = vi.fn();
    await pickImageForBeauty(6, onPicked);
    expect(toasts.trail).toEqual([]);

    await setUp('denied');
    await pickImageForBeauty(6, onPicked);
    // The "then" prefix marks a toast queued after the current one, as the refusal is; the size
    // message above has no prefix.
    expect(toasts.trail).toEqual(['then 相册权限被拒绝']);
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('each kind’s page takes photos up to its own limit', () => {
  const image = (mb: number) => ({ name: 'beauty.jpg', base64: btoa('\0'.repeat(Math.round(mb * 1048576))) });

  it.each([
    [BeautyType.enhanceFace, 3],
    [BeautyType.faceBeauty, 3],
    [BeautyType.liquifyFace, 6],
    [BeautyType.retouchSkin, 6],
  ])('%s: %d MB', async (type, limitMb) => {
    // The two picks take these images in turn: the first sits exactly on the limit and the second
    // 0.1 MB above it. For a limit of 3 the second is 3250586 bytes, shown as 3.1MB.
    installFake(imagePicker, new FakeImagePicker({ images: [image(limitMb), image(limitMb + 0.1)] }));
    const atLimit = new BeautyEnhancementController(type);
    await atLimit.pickImage();
    expect(atLimit.photo).not.toBeNull();
    // A new controller starts without a photo, so the null below cannot be confused with the photo
    // kept by the first one.
    const over = new BeautyEnhancementController(type);
    await over.pickImage();
    expect(over.photo).toBeNull();
    expect(toasts.trail).toEqual([`图片大小不能超过${limitMb}MB，当前图片大小：${(limitMb + 0.1).toFixed(1)}MB`]);
  });
});
