/*
 * Runs `CaptureCamera` through `startSkinCamera` against fake cameras, permissions and
 * preferences, from the first opening to disposal. Each test installs its own camera layer before
 * starting, then checks the ids the layer opened or disposed, the toasts recorded and the
 * controller's fields. The toasts matter because `start` and `initCamera` turn failures into
 * messages instead of rejecting.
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
import { MemoryPreferences } from '#/platform/preferences';
import { CaptureCamera, startSkinCamera } from './CaptureCamera';
import { installFake } from '#/test/deviceFakes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { silenceConsole } from '#/test/consoleSpies';

let toasts: ToastRecorder;

/**
 * The label repeats the id, so the ids expected in `opened` and `disposed` are the ones given
 * here.
 */
const cam = (id: string, lensDirection: LensDirection): CameraDescription => ({
  deviceId: id,
  label: id,
  lensDirection,
});
let permissions: FakePermissions;

/**
 * Called by `beforeEach` with everything granted; a test that needs another answer calls it again,
 * which installs a new store and new permissions over the first.
 */
async function setUp(camera: PermissionStatus = 'granted', photos: PermissionStatus = 'granted') {
  const store = new KeyValueStore(
    new MemoryPreferences({
      'permission_explained_Permission.camera': 'true',
      'permission_explained_Permission.photos': 'true',
    }),
  );
  // The store is loaded before it is installed, so code under test finds the seeded values at
  // once.
  await store.load();
  setPreferencesForTest(store);
  permissions = new FakePermissions({ statuses: { camera, photos } });
  installFake(permissionsLayer, permissions);
}

// The container is emptied first; a reset after `setUp` would drop whatever the set-up had
// registered there.
beforeEach(async () => {
  resetContainer();
  toasts = recordToasts();
  await setUp();
});
afterEach(() => {
  setPreferencesForTest(undefined);
});

describe('camera start and choice', () => {
  // The last column follows `preferredCameraIndex`: with back then front, the search gives index 1
  // and "f" opens; with two back cameras it gives -1, which becomes index 0, "b1".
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
    // A failed start would still resolve, so the empty trail is what shows that no error was met
    // on the way.
    expect(toasts.trail).toEqual([]);
  });

  it('switching goes to the other facing and clears the photo; with one camera it does nothing', async () => {
    const two = new FakeCameraLayer([cam('b', 'back'), cam('f', 'front')]);
    installFake(cameraLayer, two);
    const camera = new CaptureCamera();
    await startSkinCamera(camera);
    await camera.takePhoto();
    expect(camera.capturedPhoto).not.toBeNull();
    await camera.switchCamera();
    // The start chose index 1, "f". The switch finds index 0 as the first camera of another
    // facing, and `initCamera` disposes "f" before it opens "b".
    expect(two.opened).toEqual(['f', 'b']);
    expect(two.disposed).toEqual(['f']);
    expect(camera.capturedPhoto).toBeNull();
    expect(camera.isFrontCamera).toBe(false);

    const one = new FakeCameraLayer([cam('only', 'external')]);
    installFake(cameraLayer, one);
    const single = new CaptureCamera();
    await startSkinCamera(single);
    await single.switchCamera();
    // `switchCamera` returns before touching any state when the list has one entry, so the camera
    // is neither reopened nor marked not ready.
    expect(one.opened).toEqual(['only']);
    expect(single.ready).toBe(true);
  });

  // Entries with "then" are toasts queued after the current one. A permanent denial shows one more
  // toast during the permission request, before `start` adds its own. The granted row gets past
  // the permission and stops at the empty camera list.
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

  it('a failed initialisation leaves the camera not ready, and a photo then says so', async () => {
    const layer = new FakeCameraLayer([cam('f', 'front')]);
    layer.failInit = true;
    installFake(cameraLayer, layer);
    const printed = silenceConsole();
    const camera = new CaptureCamera();
    await startSkinCamera(camera);
    // `initCamera` catches this failure itself, so `start` does not call `onError` and its toast,
    // 初始化相机失败, is absent from the trail below.
    expect(printed.log).toEqual(['相机控制器初始化失败: Error: camera busy']);
    expect(camera.ready).toBe(false);
    // The session stays in `cameraController` after the failure, so it is the `isInitialized`
    // check that stops the photo, before `taking` is ever set.
    await camera.takePhoto();
    expect(toasts.trail).toEqual(['相机控制器初始化失败', '相机未初始化']);
    expect(camera.taking).toBe(false);
  });

  it('a page closed while the permission was asked opens no camera', async () => {
    const layer = new FakeCameraLayer([cam('f', 'front')]);
    installFake(cameraLayer, layer);
    const camera = new CaptureCamera();
    // Deliberately not awaited: `start` pauses at the permission request, `dispose` marks the
    // camera closed, and the resumed start sees that after listing the cameras and returns.
    const started = startSkinCamera(camera);
    camera.dispose();
    await started;
    expect(layer.opened).toEqual([]);
  });

  it('a photo is a JPEG file of its own id', async () => {
    installFake(cameraLayer, new FakeCameraLayer([cam('f', 'front')]));
    const camera = new CaptureCamera();
    await startSkinCamera(camera);
    await camera.takePhoto();
    // Kept in a variable because the second `takePhoto` replaces `capturedPhoto`. Both pictures
    // carry the same name, so only the id tells them apart.
    const first = camera.capturedPhoto!;
    await camera.takePhoto();
    expect(first.extension).toBe('jpg');
    expect(camera.capturedPhoto!.name).toBe(first.name);
    expect(camera.capturedPhoto!.id).not.toBe(first.id);
    camera.dispose();
    // Can be checked without waiting, since `dispose` clears the field synchronously and lets the
    // session close on its own.
    expect(camera.cameraController).toBeNull();
  });
});
