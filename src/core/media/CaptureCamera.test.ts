/*
 * Runs the camera start, switch and capture functions, and the album pick, against fake camera,
 * permission and picker layers. Each test installs its fakes first, then reads what the layer
 * opened or disposed and which toasts were recorded. The default set-up grants both permissions,
 * and a test that needs a refusal calls setUp again before it starts the operation.
 */
import { resetContainer } from '#/core/container';
import { KeyValueStore, setPreferencesForTest } from '#/core/storage/KeyValueStore';
import {
  FakeCameraLayer,
  cameraLayer,
  type CameraDescription,
  type LensDirection,
} from '#/platform/camera';
import { FakePermissions, permissionsLayer, type PermissionStatus } from '#/platform/permissions';
import { FakeImagePicker, imagePicker } from '#/platform/picker';
import { MemoryPreferences } from '#/platform/preferences';
import {
  CaptureCamera,
  startMakeupCamera,
  startSkinCamera,
  switchMakeupCamera,
  takeMakeupPhoto,
} from './CaptureCamera';
import type { LocalPhoto } from './LocalPhoto';
import { pickImageForBeauty } from './photoPicking';
import { installFake } from '#/test/deviceFakes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';

let toasts: ToastRecorder;

const cam = (id: string, lensDirection: LensDirection): CameraDescription => ({
  deviceId: id,
  label: id,
  lensDirection,
});
let permissions: FakePermissions;

/**
 * Both permissions are stored as already explained, since no test here answers an explanation
 * dialog. The store is loaded before it becomes the current one, and a second call replaces the
 * permissions installed by the first.
 */
async function setUp(camera: PermissionStatus = 'granted', photos: PermissionStatus = 'granted') {
  const store = new KeyValueStore(
    new MemoryPreferences({
      'permission_explained_Permission.camera': 'true',
      'permission_explained_Permission.photos': 'true',
    }),
  );
  await store.load();
  setPreferencesForTest(store);
  permissions = new FakePermissions({ statuses: { camera, photos } });
  installFake(permissionsLayer, permissions);
}

beforeEach(async () => {
  resetContainer();
  toasts = recordToasts();
  await setUp();
});
// Drops this test's preference store so that it does not carry over into the next test.
afterEach(() => {
  setPreferencesForTest(undefined);
});

describe('camera start and choice', () => {
  // List order must not matter while a front camera exists: "f" is opened from either position.
  // Without one, the first entry wins, so two back cameras give "b1".
  it.each([
    ['back listed first', [cam('b', 'back'), cam('f', 'front')], 'f'],
    ['front listed first', [cam('f', 'front'), cam('b', 'back')], 'f'],
    ['a single camera of unknown facing', [cam('only', 'external')], 'only'],
    ['no front camera', [cam('b1', 'back'), cam('b2', 'back')], 'b1'],
  ])('%s opens the front camera, else the first', async (_case, cameras, expected) => {
    const layer = new FakeCameraLayer(cameras);
    installFake(cameraLayer, layer);
    const camera = new CaptureCamera();
    await startSkinCamera(camera);
    expect(layer.opened).toEqual([expected]);
    expect(camera.ready).toBe(true);
    expect(toasts.trail).toEqual([]);
  });

  // A photo is taken before the switch, because otherwise the null check after it would pass
  // without anything having been cleared.
  it('switching goes to the other facing and clears the photo; with one camera it does nothing', async () => {
    const two = new FakeCameraLayer([cam('b', 'back'), cam('f', 'front')]);
    installFake(cameraLayer, two);
    const camera = new CaptureCamera();
    await startMakeupCamera(camera);
    await takeMakeupPhoto(camera);
    expect(camera.capturedPhoto).not.toBeNull();
    await switchMakeupCamera(camera);
    expect(two.opened).toEqual(['f', 'b']);
    // The front camera has to be released on the switch, while the back one stays open.
    expect(two.disposed).toEqual(['f']);
    expect(camera.capturedPhoto).toBeNull();
    expect(camera.isFrontCamera).toBe(false);

    const one = new FakeCameraLayer([cam('only', 'external')]);
    installFake(cameraLayer, one);
    const single = new CaptureCamera();
    await startMakeupCamera(single);
    await switchMakeupCamera(single);
    expect(one.opened).toEqual(['only']);
    expect(single.ready).toBe(true);
  });

  // A permanent denial gives two toasts, the settings hint first and the general refusal second; a
  // plain denial gives only the second. With access granted and an empty device list, the message
  // is about the missing camera instead.
  it.each([
    ['denied', [cam('f', 'front')], ['then 相机权限被拒绝']],
    ['permanentlyDenied', [cam('f', 'front')], ['then 需要在设置中开启相机权限', 'then 相机权限被拒绝']],
    ['granted', [], ['未找到可用的相机']],
  ] as const)('permission %s with %j cameras: %j, nothing opened', async (status, cameras, expected) => {
    await setUp(status);
    const layer = new FakeCameraLayer([...cameras]);
    installFake(cameraLayer, layer);
    await startSkinCamera(new CaptureCamera());
    expect(toasts.trail).toEqual(expected);
    expect(layer.opened).toEqual([]);
  });

  // The first toast comes from the failed start and the second from the attempt to take a photo.
  // That attempt must also leave `taking` false.
  it('a failed initialisation leaves the camera not ready, and a photo then says so', async () => {
    const layer = new FakeCameraLayer([cam('f', 'front')]);
    layer.failInit = true;
    installFake(cameraLayer, layer);
    const camera = new CaptureCamera();
    await startMakeupCamera(camera);
    expect(camera.ready).toBe(false);
    await takeMakeupPhoto(camera);
    expect(toasts.trail).toEqual(['相机控制器初始化失败', '相机未初始化']);
    expect(camera.taking).toBe(false);
  });

  it('a page closed while the permission was asked opens no camera', async () => {
    const layer = new FakeCameraLayer([cam('f', 'front')]);
    installFake(cameraLayer, layer);
    const camera = new CaptureCamera();
    // The start is deliberately not awaited here, so dispose runs while it is still pending.
    // Awaiting it first would let the camera open before the page closes.
    const started = startSkinCamera(camera);
    camera.dispose();
    await started;
    expect(layer.opened).toEqual([]);
  });

  it('a photo is a JPEG file of its own id', async () => {
    installFake(cameraLayer, new FakeCameraLayer([cam('f', 'front')]));
    const camera = new CaptureCamera();
    await startSkinCamera(camera);
    await takeMakeupPhoto(camera);
    const first = camera.capturedPhoto!;
    // A second photo from the same running camera shares the file name of the first, so only the
    // id tells two photos apart.
    await takeMakeupPhoto(camera);
    expect(first.extension).toBe('jpg');
    expect(camera.capturedPhoto!.name).toBe(first.name);
    expect(camera.capturedPhoto!.id).not.toBe(first.id);
    camera.dispose();
    expect(camera.cameraController).toBeNull();
  });
});

describe('pickImageForBeauty', () => {
  // The text encodes exactly `bytes` zero bytes, so the decoded size is the tested size although
  // the base64 text is about a third longer.
  const image = (bytes: number) => ({ name: 'beauty.jpg', base64: btoa('\0'.repeat(bytes)) });

  // The limit is inclusive: 3 MB is 3145728 bytes and passes. The second row is 3187671 bytes,
  // which is refused, yet its size rounds to "3.0MB" in the message.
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
    // The resize and quality options are the same whether or not the picked image is then refused
    // for its size.
    expect(picker.calls[0].args[0]).toEqual({ maxWidth: 1920, maxHeight: 1920, quality: 85 });
  });

  it('a cancelled pick keeps the page as it was; a refused album says so', async () => {
    installFake(imagePicker, new FakeImagePicker({ images: [] }));
    const onPicked = vi.fn();
    await pickImageForBeauty(6, onPicked);
    expect(toasts.trail).toEqual([]);

    // The trail is still empty at this point, so the single toast expected below comes from the
    // refused album permission.
    await setUp('granted', 'denied');
    await pickImageForBeauty(6, onPicked);
    expect(toasts.trail).toEqual(['then 相册权限被拒绝']);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
