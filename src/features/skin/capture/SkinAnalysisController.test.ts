import { runInAction } from 'mobx';
import { skinReplyFixtures } from '#server/fixtures/skin/skinReplies';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { testPage, type TestPage } from '#/test/testPage';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { userSession } from '#/core/session/UserSession';
import { FakeScreenBrightness, type BrightnessFakeScript, installFake } from '#/test/deviceFakes';
import {
  FakeCameraLayer,
  cameraLayer,
  type CameraDescription,
  type LensDirection,
} from '#/test/deviceFakes';
import { imageDecoder } from '#/test/deviceFakes';
import { FakePermissions, permissionsLayer, type PermissionsFakeScript } from '#/test/deviceFakes';
import { FakeImagePicker, imagePicker } from '#/test/deviceFakes';
import { analyzeSkin } from '#/features/skin/analyzeSkin';
import { SkinAnalysisResponse } from '#/features/skin/model/skinAnalysisModels';
import { SkinAnalysisController } from './SkinAnalysisController';
import { testRoute } from '#/test/routes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';

const seen = vi.hoisted(() => ({ logs: [] as string[] }));
let toasts: ToastRecorder;
/** The toasts shown, the loading overlay left out. */
const toastTexts = () => toasts.trail.filter((line) => !line.startsWith('loading:') && line !== 'dismissed');
vi.mock('#/core/logger', async (original) => {
  const real = await original<typeof import('#/core/logger')>();
  const record = (message: string, error?: unknown) =>
    seen.logs.push(
      `${message}${error instanceof Error ? error.message : error === undefined ? '' : String(error)}`,
    );
  return { ...real, logError: record, logWarning: record, debugPrint: () => {} };
});

const cam = (lensDirection: LensDirection): CameraDescription => ({
  deviceId: lensDirection,
  label: '',
  lensDirection,
});
const jpeg = { name: 'face.jpg', base64: btoa('\xff\xd8\xff\xe0face') };

let backend: TestBackend;
let navigator: Navigator;
let page: TestPage;
let light: FakeScreenBrightness;
let cameras: FakeCameraLayer;
/** Whether the fill light was up as each picture was taken. */
let litAtCapture: boolean[];
let picker: FakeImagePicker;
let controller: SkinAnalysisController | undefined;

const skin = () =>
  backend.ctx.state.get('skin') as { encrypt: boolean; garbled: boolean; delayMs: number; reply?: unknown };
const uploads = () =>
  (backend.ctx.state.get('upload') as { uploads: Array<{ folder?: string; url: string }> }).uploads;
const analyzeBodies = () => backend.requestsTo('/vip/skin/analyze').map((r) => r.body);

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

async function setUp(
  options: {
    lens?: LensDirection;
    /** All the device's cameras; the default is one camera of `lens`. */
    lenses?: LensDirection[];
    hasFlash?: boolean;
    brightness?: BrightnessFakeScript;
    login?: boolean;
    timeLimitMs?: number;
  } = {},
) {
  backend.ctx.requests.length = 0;
  backend.ctx.faults.length = 0;
  for (const hook of backend.ctx.resetHooks) hook();
  toasts = recordToasts();
  seen.logs.length = 0;
  await backend.store.set('permission_explained_Permission.camera', true);
  await backend.store.set('permission_explained_Permission.photos', true);
  if (options.login === false) await userSession().authStore.saveToken(null);
  else {
    (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-skin', 'u-10001');
    await userSession().authStore.saveToken('t-skin');
  }
  navigator = new Navigator();
  navigator.configure(
    ['/skin/analysis', '/skin/analysis/result', '/login'].map((path) => testRoute(path)),
  );
  setNavigatorForTest(navigator);
  void navigator.openOutsidePath('/skin/analysis');
  installFake(permissionsLayer, new FakePermissions());
  installFake(imageDecoder, { decodeSize: async () => ({ width: 800, height: 800 }) });
  light = new FakeScreenBrightness(options.brightness ?? {});
  cameras = new FakeCameraLayer((options.lenses ?? [options.lens ?? 'front']).map(cam));
  cameras.hasFlash = options.hasFlash ?? true;
  litAtCapture = [];
  cameras.onCapture = () => litAtCapture.push(light.fillLightShown);
  installFake(cameraLayer, cameras);
  picker = new FakeImagePicker({ images: [] });
  installFake(imagePicker, picker);
  const limit = options.timeLimitMs;
  page = testPage();
  controller = new SkinAnalysisController({
    page,
    brightness: light,
    analyze: limit === undefined ? undefined : (url) => analyzeSkin(url, { timeLimitMs: limit }),
  });
  await controller.startSkinCamera();
  expect(controller.isCameraReady).toBe(true);
  return controller;
}

afterEach(() => {
  controller?.onClose();
  controller = undefined;
  setNavigatorForTest(undefined);
});

async function pickJpeg(c: SkinAnalysisController, image = jpeg) {
  picker.script.images!.push(image);
  await c.pickSkinPhotoFromGallery();
}

describe('fill light of the front camera', () => {
  const raise = ['currentBrightness', 'systemBrightness', 'currentBrightness', 'setBrightness'];
  it.each<[string, LensDirection, BrightnessFakeScript, string[], unknown[], string[]]>([
    ['dim screen', 'front', { current: 0.29, system: 0.5 }, [...raise, 'setBrightness'], [1, 0.29], []],
    ['dim system', 'front', { current: 0.5, system: 0.29 }, [...raise, 'setBrightness'], [1, 0.5], []],
    [
      'a webcam of unknown facing counts as front',
      'external',
      { current: 0.1 },
      [...raise, 'setBrightness'],
      [1, 0.1],
      [],
    ],
    [
      'both at 0.3',
      'front',
      { current: 0.3, system: 0.3 },
      ['currentBrightness', 'systemBrightness'],
      [],
      [],
    ],
    ['back camera', 'back', { current: 0.1, system: 0.1 }, [], [], []],
    [
      'unreadable screen: assumed dark, and the screen goes back to the system',
      'front',
      { current: 'error', system: 0.8 },
      ['currentBrightness', 'currentBrightness', 'setBrightness', 'resetBrightness'],
      [1],
      ['检测环境光失败，默认补光: current brightness unavailable'],
    ],
    [
      'unreadable system',
      'front',
      { current: 0.6, system: 'error' },
      [...raise, 'setBrightness'],
      [1, 0.6],
      ['检测环境光失败，默认补光: system brightness unavailable'],
    ],
    [
      'brightness that cannot be set: the capture goes on',
      'front',
      { current: 0.1, set: 'error' },
      [...raise, 'setBrightness'],
      [1, 0.1],
      ['设置屏幕亮度失败: brightness cannot be set', '恢复屏幕亮度失败: brightness cannot be set'],
    ],
  ])('%s', async (_case, lens, script, calls, setValues, logs) => {
    const c = await setUp({ lens, brightness: script });
    await c.takeSkinPhoto();
    expect(light.calls.map((call) => call.name)).toEqual(calls);
    expect(light.calls.filter((call) => call.name === 'setBrightness').map((call) => call.args[0])).toEqual(
      setValues,
    );
    expect(seen.logs).toEqual(logs);
    expect(c.pickedImage?.name).toBe('CAP_1.jpg');
    expect([c.fillLightOn, c.savedBrightness, light.fillLightShown]).toEqual([false, null, false]);
    expect(toastTexts()).toEqual([]);
  });

  it('the picture is taken while the screen is white, at least 100 ms after it went up', async () => {
    const c = await setUp({ brightness: { current: 0.1 } });
    const raisedAt = Date.now();
    await c.takeSkinPhoto();
    expect(litAtCapture).toEqual([true]);
    expect(cameras.captures[0].at - raisedAt).toBeGreaterThanOrEqual(95);
  });

  it('a failed capture toasts 拍照失败 and still puts the brightness back', async () => {
    const c = await setUp({ brightness: { current: 0.2 } });
    cameras.failCapture = true;
    await c.takeSkinPhoto();
    expect(toastTexts()).toEqual(['拍照失败']);
    expect(seen.logs).toEqual(['拍照失败: sensor busy']);
    expect(light.calls.at(-1)).toEqual({ name: 'setBrightness', args: [0.2] });
    expect([c.pickedImage, c.fillLightOn, light.fillLightShown]).toEqual([null, false, false]);
  });

  it('a second tap during a capture takes nothing and the dim value comes back', async () => {
    const c = await setUp({ brightness: { current: 0.2 } });
    await Promise.all([c.takeSkinPhoto(), c.takeSkinPhoto()]);
    expect(cameras.captures).toHaveLength(1);
    expect(light.calls.filter((call) => call.name === 'setBrightness').map((call) => call.args[0])).toEqual([
      1, 0.2,
    ]);
  });
});

describe('flash of the back camera', () => {
  it.each<[string, LensDirection, boolean, string[], string[]]>([
    ['a back camera', 'back', true, ['back always'], []],
    [
      'a back camera without a flash stays usable',
      'back',
      false,
      ['back always'],
      ['设置闪光灯失败: no flash'],
    ],
    ['a front camera', 'front', true, [], []],
    ['a webcam of unknown facing', 'external', true, [], []],
  ])('%s', async (_, lens, hasFlash, modes, logs) => {
    const c = await setUp({ lens, hasFlash });
    expect(cameras.flashModes.map((f) => `${f.camera} ${f.mode}`)).toEqual(modes);
    expect(cameras.flashModes.every((f) => f.initialized)).toBe(true);
    expect(seen.logs).toEqual(logs);
    expect(toastTexts()).toEqual([]);
    expect(c.isCameraReady).toBe(true);
  });

  it('is set again when a switch comes back to the back camera, and not while fill light is off', async () => {
    const c = await setUp({ lenses: ['back', 'front'] });
    await c.switchCamera();
    await c.switchCamera();
    expect(cameras.flashModes.map((f) => f.camera)).toEqual(['back']);
    runInAction(() => {
      c.autoFillLight = false;
    });
    await c.switchCamera();
    await c.switchCamera();
    expect(cameras.flashModes.map((f) => f.camera)).toEqual(['back']);
  });
});

describe('album pick', () => {
  it.each<[string, PermissionsFakeScript, string[]]>([
    ['denied', { statuses: { photos: 'denied' } }, ['then 相册权限被拒绝']],
    [
      'denied for good on Android 13',
      { statuses: { photos: 'permanentlyDenied' } },
      // The page's own hint is the one on screen: it is not shown twice.
      ['需要在设置中开启相册权限', 'then 相册权限被拒绝'],
    ],
    // Older Android: the storage hint, then the album one the page asks for.
    [
      'denied for good on Android 12',
      { statuses: { storage: 'permanentlyDenied' }, androidSdkLevel: 32 },
      ['需要在设置中开启存储权限', 'then 需要在设置中开启相册权限', 'then 相册权限被拒绝'],
    ],
  ])('%s: its toasts, and no pick', async (_case, script, texts) => {
    const c = await setUp();
    await backend.store.set('permission_explained_Permission.storage', true);
    installFake(permissionsLayer, new FakePermissions(script));
    await c.pickSkinPhotoFromGallery();
    expect(toastTexts()).toEqual(texts);
    expect(picker.calls).toEqual([]);
  });

  it('a JPEG becomes the photo; a PNG is refused with its toast; a cancel changes nothing', async () => {
    const c = await setUp();
    await pickJpeg(c);
    expect(picker.calls[0].args[0]).toEqual({ quality: 80 });
    const first = c.pickedImage;
    expect(first?.name).toBe('face.jpg');

    await pickJpeg(c, { name: 'face.png', base64: jpeg.base64 });
    expect(toastTexts()).toEqual(['仅支持JPG/JPEG格式的图片']);
    expect(c.pickedImage).toBeNull();

    await pickJpeg(c);
    const chosen = c.pickedImage;
    await c.pickSkinPhotoFromGallery(); // the picker is cancelled
    expect(c.pickedImage).toBe(chosen);
    expect(toastTexts()).toEqual(['仅支持JPG/JPEG格式的图片']);
  });
});

describe('确定 while the photo is checked', () => {
  it.each<[string, { width: number; height: number }, string[], number]>([
    ['a photo that passes is sent only after its check', { width: 800, height: 800 }, [], 1],
    ['a photo refused for its size is never sent', { width: 5000, height: 5000 }, ['图片尺寸太大（最大4096x4096像素）'], 0],
  ])('%s', async (_case, size, refusals, sent) => {
    const c = await setUp();
    let answer: (() => void) | undefined;
    installFake(imageDecoder, { decodeSize: () => new Promise((resolve) => (answer = () => resolve(size))) });
    picker.script.images!.push(jpeg);
    const picking = c.pickSkinPhotoFromGallery();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Shown at once, but 确定 waits for the check.
    expect(c.pickedImage?.name).toBe('face.jpg');
    await c.startSkinAnalysis();
    expect([uploads().length, toasts.trail.filter((l) => l.startsWith('loading:'))]).toEqual([0, []]);

    answer!();
    await picking;
    expect(toastTexts()).toEqual(refusals);
    await c.startSkinAnalysis();
    expect(uploads()).toHaveLength(sent);
    expect(analyzeBodies()).toHaveLength(sent);
  });
});

describe('analysis', () => {
  it.each([
    ['a failure', { kind: 'httpStatus', status: 500, delayMs: 300 }],
    ['the result', { kind: 'slow', delayMs: 300 }],
  ] as const)('a page closed during the analysis takes its overlay down at once; %s arriving late shows nothing', async (_, fault) => {
    const c = await setUp();
    await pickJpeg(c);
    backend.fault({ path: '/vip/skin/analyze', ...fault, times: 1 });
    const analysis = c.startSkinAnalysis();
    await vi.waitFor(() => expect(toasts.trail).toEqual(['loading:正在上传图片', 'loading:正在分析']));
    page.close();
    c.onClose();
    expect(toasts.trail).toEqual(['loading:正在上传图片', 'loading:正在分析', 'dismissed']);
    await analysis;
    expect(toastTexts()).toEqual([]);
    expect(toasts.trail).toHaveLength(3);
    expect(navigator.currentPath).toBe('/skin/analysis');
  });

  it('uploads once to "/upload/file" with an empty folder, analyses, and opens the result; again: only the analysis', async () => {
    const c = await setUp();
    await pickJpeg(c);
    const photo = c.pickedImage;
    await c.startSkinAnalysis();
    expect(toastTexts()).toEqual([]);
    expect(toasts.trail).toEqual(['loading:正在上传图片', 'loading:正在分析', 'dismissed']);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].folder).toBe('');
    const imageUrl = uploads()[0].url;
    expect(analyzeBodies()).toEqual([{ image_url: imageUrl }]);
    expect(backend.paths().filter((p) => p !== '/user/refreshToken')).toEqual([
      '/upload/file',
      '/vip/skin/analyze',
    ]);
    expect(navigator.currentPath).toBe('/skin/analysis/result');
    expect(navigator.current?.args.imageUrl).toBe(imageUrl);
    expect(navigator.current?.args.result).toBeInstanceOf(SkinAnalysisResponse);
    expect([c.pickedImage, c.isAnalyzing]).toEqual([photo, false]);

    navigator.goBack();
    await c.startSkinAnalysis();
    expect(uploads()).toHaveLength(1);
    expect(analyzeBodies()).toEqual([{ image_url: imageUrl }, { image_url: imageUrl }]);
    expect(navigator.currentPath).toBe('/skin/analysis/result');

    // Another photo of the same name is another file.
    navigator.goBack();
    await pickJpeg(c);
    await c.startSkinAnalysis();
    expect(uploads()).toHaveLength(2);
    expect(analyzeBodies()).toHaveLength(3);
  });

  it.each<[string, (b: TestBackend) => void, string, boolean]>([
    [
      'an upload with no address',
      (b) => b.fault({ path: '/upload/file', kind: 'bodyCode', code: 0 }),
      '图片上传失败',
      false,
    ],
    [
      'a server error',
      (b) => b.fault({ path: '/vip/skin/analyze', kind: 'bodyCode', code: 500, msg: '服务繁忙，请稍后再试' }),
      '服务繁忙，请稍后再试',
      true,
    ],
    ['encrypted data that fails to decrypt', () => (skin().garbled = true), '数据解密失败，请稍后重试', true],
    ['a reply that fails to parse', () => (skin().reply = skinReplyFixtures.wronglyTyped), '', true],
    ['the time limit', () => (skin().delayMs = 2500), '分析超时，请检查网络连接或稍后重试', true],
  ])('%s keeps the page and the photo and shows the error', async (_case, arrange, text, analysed) => {
    // Short enough to wait for, long enough for a busy machine's answers.
    const c = await setUp({ timeLimitMs: 1000 });
    await pickJpeg(c);
    const photo = c.pickedImage;
    arrange(backend);
    await c.startSkinAnalysis();
    expect(toastTexts()).toHaveLength(1);
    if (text) expect(toastTexts()[0]).toBe(text);
    else expect(toastTexts()[0]).toMatch(/\S/);
    expect(toastTexts()[0]).not.toContain('Exception: ');
    expect(seen.logs.filter((l) => l.startsWith('皮肤分析失败: '))).toHaveLength(
      text === '图片上传失败' ? 1 : 2,
    );
    expect(analyzeBodies()).toHaveLength(analysed ? 1 : 0);
    expect(navigator.currentPath).toBe('/skin/analysis');
    expect([c.pickedImage, c.isAnalyzing]).toEqual([photo, false]);
    expect(toasts.loading).toBe(false);
  });

  it('without a login opens "/login" and sends nothing', async () => {
    const c = await setUp({ login: false });
    await pickJpeg(c);
    await c.startSkinAnalysis();
    expect(navigator.currentPath).toBe('/login');
    expect(backend.paths()).toEqual([]);
    expect(toasts.trail).toEqual([]);
    navigator.goBack();
    expect([c.pickedImage?.name, c.isAnalyzing]).toEqual(['face.jpg', false]);
  });
});

describe('uploadSkinPhoto', () => {
  it('keeps no address for a failed upload, so the next try uploads again', async () => {
    const c = await setUp();
    const photo = LocalPhoto.fromBytes(new Uint8Array([1, 2, 3]), 'a.jpg');
    backend.fault({ path: '/upload/file', kind: 'httpStatus', status: 500, times: 1 });
    expect(await c.uploadSkinPhoto(photo)).toBe('');
    const url = await c.uploadSkinPhoto(photo);
    expect(url).toMatch(/^http/);
    expect(await c.uploadSkinPhoto(photo)).toBe(url);
    expect(backend.requestsTo('/upload/file')).toHaveLength(2);
  });
});
