/*
 * Runs MakeupCaptureController against a test backend with fake camera, picker and permissions,
 * covering camera choice, album picks and the ways an analysis can stop or fail. The backend is
 * started once and shared, so setUp clears its requests, faults and state before building a fresh
 * navigator, fakes and controller. Tests then drive the controller directly, without rendering the
 * page, and read the outcome from its fields, the toast trail, the current path and the request
 * list.
 */
import { makeupState } from '#server/routes/makeup';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { userSession } from '#/core/session/UserSession';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import {
  FakeCameraLayer,
  FakeImagePicker,
  FakePermissions,
  cameraLayer,
  imagePicker,
  installFake,
  permissionsLayer,
  type LensDirection,
} from '#/test/deviceFakes';
import { testRoute } from '#/test/routes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { MakeupCaptureController } from './MakeupCaptureController';

let backend: TestBackend;
let navigator: Navigator;
let toasts: ToastRecorder;
let picker: FakeImagePicker;
let controller: MakeupCaptureController | undefined;

/** The toasts shown, the loading overlay left out. */
const toastTexts = () => toasts.trail.filter((line) => !line.startsWith('loading:') && line !== 'dismissed');
const jpeg = { name: 'face.jpg', base64: btoa('\xff\xd8\xff\xe0face') };

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// No page owns the controller here, so the test must close it to release the camera.
afterEach(() => {
  controller?.onClose();
  controller = undefined;
  setNavigatorForTest(undefined);
});

/**
 * The order matters: session and navigator come first, then the fakes, and the controller last,
 * since its camera start already uses the permission and camera fakes. The defaults are a front
 * camera, a signed-in user and a granted album.
 */
async function setUp(
  options: { lenses?: LensDirection[]; login?: boolean; photos?: 'granted' | 'denied' } = {},
) {
  backend.ctx.requests.length = 0;
  backend.ctx.faults.length = 0;
  for (const hook of backend.ctx.resetHooks) hook();
  silenceConsole();
  await backend.store.set('permission_explained_Permission.camera', true);
  await backend.store.set('permission_explained_Permission.photos', true);
  if (options.login === false) await userSession().authStore.saveToken(null);
  else {
    // The token has to be known on both sides: the server maps it to a user, and the client store
    // saves it for its requests.
    (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-makeup', 'u-10001');
    await userSession().authStore.saveToken('t-makeup');
  }
  navigator = new Navigator();
  navigator.configure(
    ['/makeup/analysis', '/makeup/analysis/result', '/login'].map((path) => testRoute(path)),
  );
  setNavigatorForTest(navigator);
  void navigator.openOutsidePath('/makeup/analysis');
  installFake(permissionsLayer, new FakePermissions({ statuses: { photos: options.photos ?? 'granted' } }));
  installFake(
    cameraLayer,
    new FakeCameraLayer(
      (options.lenses ?? ['front']).map((l) => ({ deviceId: l, label: '', lensDirection: l })),
    ),
  );
  // The picker starts empty; a test that needs a photo pushes it into the script before picking.
  picker = installFake(imagePicker, new FakeImagePicker({ images: [] }));
  toasts = recordToasts();
  controller = new MakeupCaptureController();
  // The camera is started and awaited here rather than through onInit, whose timer would leave it
  // unready when setUp returns. A camera error is thrown instead of being shown as a toast.
  await controller.camera.start({
    purpose: '拍摄照片进行美妆分析',
    onError: (e) => {
      throw e;
    },
  });
  return controller;
}

describe('the camera', () => {
  it('opens the front camera by its facing; switching drops the photo; a single camera stays', async () => {
    const c = await setUp({ lenses: ['back', 'front'] });
    // The front lens is second in the list, so index 1 shows that facing decides, not list order.
    expect([c.cameraIndex, c.cameraReady]).toEqual([1, true]);
    await c.takeMakeupPhoto();
    expect(c.photo?.name).toBe('CAP_1.jpg');
    await c.switchMakeupCamera();
    expect([c.cameraIndex, c.photo, c.cameraReady]).toEqual([0, null, true]);

    // With one lens, switching has nowhere to go: the index stays 0, the photo is kept and no
    // toast appears.
    const single = await setUp({ lenses: ['external'] });
    await single.takeMakeupPhoto();
    await single.switchMakeupCamera();
    expect([single.cameraIndex, single.photo?.name, toastTexts()]).toEqual([0, 'CAP_1.jpg', []]);
  });
});

describe('the album', () => {
  it('picks at quality 80; a refused access toasts 相册权限被拒绝', async () => {
    const c = await setUp();
    picker.script.images!.push(jpeg);
    await c.pickMakeupPhoto();
    expect(c.photo?.name).toBe('face.jpg');
    expect(picker.calls[0].args).toEqual([{ quality: 80 }]);

    // This setUp also replaces picker and toasts, so the zero calls below belong to the refused
    // attempt alone and show that the picker never opened.
    const refused = await setUp({ photos: 'denied' });
    await refused.pickMakeupPhoto();
    expect([refused.photo, picker.calls.length, toastTexts()]).toEqual([null, 0, ['then 相册权限被拒绝']]);
  });
});

describe('startMakeupAnalysis', () => {
  it('does nothing without a photo', async () => {
    const c = await setUp();
    await c.startMakeupAnalysis();
    // The raw trail is checked, not toastTexts, so that a loading overlay would fail the test too.
    expect([backend.paths(), toasts.trail]).toEqual([[], []]);
  });

  // The login check comes before the upload, so the request list must stay empty even though a
  // photo was taken.
  it('sends a signed-out user to /login and uploads nothing', async () => {
    const c = await setUp({ login: false });
    await c.takeMakeupPhoto();
    await c.startMakeupAnalysis();
    expect(navigator.currentPath).toBe('/login');
    expect(backend.paths()).toEqual([]);
  });

  // Each row gives a fault to arrange and the text it must lead to. The upload row yields an empty
  // address, which the controller turns into its own error. The two no-face rows differ in the
  // reason: a server message is shown as it is, and a bare score of -1 falls back to NO_FACE_TEXT.
  it.each<[string, () => void, string]>([
    [
      'an upload without an address',
      () => backend.fault({ path: '/upload/file', kind: 'bodyCode', code: 0 }),
      '图片上传失败',
    ],
    [
      'an analysis refused by the server',
      () =>
        backend.fault({
          path: '/vip/makeup/analyze',
          kind: 'bodyCode',
          code: 10010,
          msg: '今日分析次数已用完',
        }),
      '今日分析次数已用完',
    ],
    ['an analysis that cannot be read', () => (makeupState(backend.ctx).reply = { score: '8' }), '请求失败'],
    [
      'an HTTP failure',
      () => backend.fault({ path: '/vip/makeup/analyze', kind: 'httpStatus', status: 502 }),
      '服务器繁忙，请稍后重试',
    ],
    ['no face', () => (makeupState(backend.ctx).noFace = true), '未检测到人脸，请上传清晰的正面照片'],
    ['no face without a reason', () => (makeupState(backend.ctx).reply = { score: -1 }), '无法识别面容'],
  ])('%s keeps the photo and the page and shows its text', async (_name, arrange, text) => {
    const c = await setUp();
    await c.takeMakeupPhoto();
    const photo = c.photo;
    // Arranged only after the photo is taken, so the fault meets the analysis run alone.
    arrange();
    await c.startMakeupAnalysis();
    // The text must follow "dismissed", as closing the overlay later would take the toast with it.
    // Only one "dismissed" appears although finishAnalyzing is called again in the finally block,
    // because it returns once analyzing is false.
    expect(toasts.trail).toEqual(['loading:正在分析', 'dismissed', text]);
    expect([c.photo, c.analyzing, navigator.currentPath]).toEqual([photo, false, '/makeup/analysis']);
  });
});
