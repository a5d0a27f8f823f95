/*
 * Runs MakeupResultController against a local test backend and checks the request paths, the
 * toasts, the busy flag and the page the navigator ends on. The controllers get no replacement
 * dependencies, so the real upload and makeup services are exercised. The backend is started once,
 * while its records, the session token, the navigator and the toast recorder are set up anew
 * before each test.
 */
import { makeupState } from '#server/routes/makeup';
import { jpegBytes } from '#server/testClient';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { userSession } from '#/core/session/UserSession';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { imageDecoder, installFake } from '#/test/deviceFakes';
import { testRoute } from '#/test/routes';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { MakeupScoreResult } from '../model/MakeupScoreResult';
import { MakeupResultController } from './MakeupResultController';

let backend: TestBackend;
let navigator: Navigator;
let toasts: ToastRecorder;
/**
 * Kept outside the tests so that afterEach can close it; it is still undefined if a test fails
 * before making one.
 */
let controller: MakeupResultController | undefined;

/**
 * Its two improvements are what the optimisation test expects to find joined with ", " in the
 * request.
 */
const shown = MakeupScoreResult.fromJson({ score: 7, eyeScore: 7, improvements: ['眉尾补画', '唇线描清晰'] });
const photo = () => LocalPhoto.fromBytes(jpegBytes(64), 'face.jpg');

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // Emptied in place, since the running backend holds these arrays for the whole file.
  backend.ctx.requests.length = 0;
  backend.ctx.faults.length = 0;
  for (const hook of backend.ctx.resetHooks) hook();
  silenceConsole();
  // The same token goes into the server's map and the client's store, so the tests are signed in
  // without a login request.
  (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-makeup', 'u-10001');
  await userSession().authStore.saveToken('t-makeup');
  navigator = new Navigator();
  // Only the page under test and the comparison are known here. With no capture page on the stack
  // there is no upload cache to find.
  navigator.configure(
    ['/makeup/analysis/result', '/makeup/optimization/result'].map((path) => testRoute(path)),
  );
  setNavigatorForTest(navigator);
  void navigator.openOutsidePath('/makeup/analysis/result');
  // This size reappears as "720x960" in the optimisation request.
  installFake(imageDecoder, { decodeSize: async () => ({ width: 720, height: 960 }) });
  toasts = recordToasts();
});
afterEach(() => {
  controller?.onClose();
  controller = undefined;
  setNavigatorForTest(undefined);
});

describe('re-analysis', () => {
  it('uploads through "/upload/image" when it has no address; a failed analysis keeps the result', async () => {
    controller = new MakeupResultController({ imagePath: photo(), analysisResult: shown });
    // Finding no face must end in a toast and leave `shown` in place.
    makeupState(backend.ctx).noFace = true;
    await controller.reanalyzeMakeup();
    expect(backend.paths()).toEqual(['/upload/image', '/vip/makeup/analyze']);
    expect([controller.result, controller.busy]).toEqual([shown, false]);
    expect(toasts.trail).toEqual(['loading:正在分析', 'dismissed', '未检测到人脸，请上传清晰的正面照片']);

    // The same controller runs again, which also proves that the first run released busy;
    // otherwise this call would return at once.
    makeupState(backend.ctx).noFace = false;
    makeupState(backend.ctx).reply = { score: 9 };
    await controller.reanalyzeMakeup();
    expect(controller.result?.score).toBe(9);
  });
});

describe('optimisation', () => {
  it('without the capture page below, uploads the photo through "/upload/file" and opens the comparison', async () => {
    const picture = photo();
    // An imageUrl is given on purpose: the expected paths show that the optimisation uploads the
    // photo all the same.
    controller = new MakeupResultController({
      imagePath: picture,
      imageUrl: 'http://127.0.0.1/a.jpg',
      analysisResult: shown,
    });
    await controller.optimizeMakeupPhoto();
    expect(backend.paths()).toEqual(['/upload/file', '/vip/makeup/optimize']);
    // Taken from the server's own upload record, so the body is compared with the address that was
    // really issued.
    const url = (backend.ctx.state.get('upload') as { uploads: Array<{ url: string }> }).uploads[0].url;
    expect(backend.requestsTo('/vip/makeup/optimize')[0].body).toEqual({
      imageUrl: url,
      imageSize: '720x960',
      improvements: '眉尾补画, 唇线描清晰',
    });
    expect(navigator.currentPath).toBe('/makeup/optimization/result');
    expect(navigator.current?.args).toMatchObject({
      originalImagePath: picture,
      improvements: '眉尾补画, 唇线描清晰',
    });
    expect(toasts.trail).toEqual(['loading:正在优化', 'dismissed']);
  });

  // Each row holds a name, a maker for the controller, a fault to arrange and the requests made
  // before the failure.
  it.each<[string, () => MakeupResultController, () => void, string[]]>([
    ['no photo', () => new MakeupResultController({}), () => {}, []],
    [
      'an upload without an address',
      () => new MakeupResultController({ imagePath: photo() }),
      () => backend.fault({ path: '/upload/file', kind: 'bodyCode', code: 0 }),
      ['/upload/file'],
    ],
    [
      'an empty address',
      () => new MakeupResultController({ imagePath: photo() }),
      () =>
        backend.fault({ path: '/vip/makeup/optimize', kind: 'bodyCode', code: 0, msg: 'success', data: '' }),
      ['/upload/file', '/vip/makeup/optimize'],
    ],
  ])('%s reads 请求失败', async (_name, make, arrange, paths) => {
    // Made here and not in the table, whose rows are evaluated before beforeAll has started the
    // backend.
    controller = make();
    arrange();
    await controller.optimizeMakeupPhoto();
    expect(backend.paths()).toEqual(paths);
    // Only the last toast is compared, because the run without a photo stops before the loading
    // overlay is shown.
    expect(toasts.trail.at(-1)).toBe('请求失败');
    expect([controller.busy, navigator.currentPath]).toEqual([false, '/makeup/analysis/result']);
  });
});
