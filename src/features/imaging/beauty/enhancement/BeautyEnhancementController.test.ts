/*
 * Runs the beauty page's controller without a page, using the real upload and services against a
 * test backend. Each test sets a photo, or none, calls process() and compares the result address
 * with the recorded toasts. Failures are injected per path, so the same run can break at the
 * upload or at the service.
 */
import { jpegBytes } from '#server/testClient';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { recordToasts } from '#/test/toastRecorder';
import { BeautyType } from '../BeautyType';
import { BeautyEnhancementController } from './BeautyEnhancementController';

let backend: TestBackend;

beforeEach(async () => {
  silenceConsole();
  backend = await startTestBackend();
  await signInWithPhone();
});
afterEach(() => backend.close());

/**
 * Takes unknown, as the constructor does, and sets the photo directly in place of the picker.
 */
function withPhoto(type: unknown): BeautyEnhancementController {
  const c = new BeautyEnhancementController(type);
  c.setPhoto(LocalPhoto.fromBytes(jpegBytes(64), 'face.jpg'));
  return c;
}

describe('processing', () => {
  it('shows the result, and "处理完成" takes the spinner\'s place for its 2 s', async () => {
    const toasts = recordToasts();
    const c = withPhoto(BeautyType.faceBeauty);
    await c.process();
    expect(c.resultUrl).toMatch(/__beauty\//);
    // The whole trail is compared, so an extra toast would fail the test as much as a missing one.
    expect(toasts.trail).toEqual(['loading:正在处理', 'success:处理完成']);
    expect(toasts.events.at(-1)).toMatchObject({ look: 'success', durationMs: 2000 });

    // A new photo drops the result of the old one.
    c.setPhoto(LocalPhoto.fromBytes(jpegBytes(80), 'other.jpg'));
    expect(c.resultUrl).toBeNull();
  });

  // The last four rows answer code 0 with something that is not an address, so a success code
  // alone must not produce a result.
  it.each([
    ['the upload fails', '/upload/image', { kind: 'httpStatus', status: 500 }, '处理失败'],
    [
      'the service refuses',
      '/vip/beauty/liquifyFace',
      { kind: 'bodyCode', code: 500, msg: '服务繁忙' },
      '处理失败',
    ],
    ...(
      [
        ['a number', 42],
        ['an object', {}],
        ['a list', ['https://x/a.jpg']],
        ['an empty text', ''],
      ] as const
    ).map(
      ([what, data]) =>
        [
          `the service answers ${what} for the address`,
          '/vip/beauty/liquifyFace',
          { kind: 'bodyCode', code: 0, msg: 'success', data },
          '处理失败',
        ] as const,
    ),
  ] as const)('when %s the user reads "%s" and the overlay goes', async (_case, path, fault, text) => {
    // Set before process() runs. The service rows name the liquifyFace path, which is the one the
    // BeautyType.liquifyFace controller below calls.
    backend.fault({ path, ...fault });
    const toasts = recordToasts();
    const c = withPhoto(BeautyType.liquifyFace);
    await c.process();
    expect(c.resultUrl).toBeNull();
    // The server's own text, such as "服务繁忙", must not reach the user; every failure here reads the
    // same.
    expect(toasts.trail).toEqual(['loading:正在处理', text]);
    expect(toasts.loading).toBe(false);
  });

  it('without a photo nothing is sent', async () => {
    const toasts = recordToasts();
    // An undefined kind becomes enhanceFace, so the controller is valid and only the missing photo
    // stops it, before the spinner is shown.
    await new BeautyEnhancementController(undefined).process();
    expect(toasts.trail).toEqual([]);
    expect(backend.paths().filter((p) => p.startsWith('/vip/') || p.startsWith('/upload/'))).toEqual([]);
  });
});
