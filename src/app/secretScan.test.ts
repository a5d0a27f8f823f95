/*
 * Makes three requests fail in a signed-in session and then searches the log for what must not be
 * in it. A test backend answers an upload, a skin analysis and an account deletion with status
 * 500, and the logger's kept lines and the captured console output are joined into one text for
 * the search.
 */
import { inspect } from 'node:util';
import { appLogger } from '#/core/logger';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { UploadService } from '#/core/upload/UploadService';
import { userSession } from '#/core/session/UserSession';
import { analyzeSkin } from '#/features/skin/analyzeSkin';
import { signInWithPhone, startTestBackend, TEST_PHONE, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole, type PrintedLines } from '#/test/consoleSpies';

let backend: TestBackend;
let printed: PrintedLines;

beforeEach(async () => {
  printed = silenceConsole();
  backend = await startTestBackend();
  await signInWithPhone(TEST_PHONE);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

it('after a failed upload, analysis and deletion the log holds no token and no phone number', async () => {
  const token = userSession().currentToken!;
  expect(token).toBeTruthy();
  // Empties the logger alone; printed still holds what the sign-in wrote to the console, so that
  // is searched too.
  appLogger().lines.length = 0;

  backend.fault({ path: '/upload/file', kind: 'httpStatus', status: 500, times: 1 });
  const jpeg = new Uint8Array(64).fill(7);
  jpeg.set([0xff, 0xd8, 0xff]);
  expect(await new UploadService().uploadFile(LocalPhoto.fromBytes(jpeg, 'face.jpg'))).toBe('');

  backend.fault({ path: '/vip/skin/analyze', kind: 'httpStatus', status: 500, times: 1 });
  await expect(analyzeSkin('https://example.com/face.jpg')).rejects.toThrow();

  backend.fault({ path: '/user/deactivate', kind: 'httpStatus', status: 500, times: 1 });
  await userSession()
    .deleteAccount()
    .catch(() => false);

  // inspect opens nested objects down to depth 8, so a token inside a logged request's headers
  // would show up as text instead of [Object].
  const log = [...appLogger().lines.map((l) => inspect(l, { depth: 8 })), ...printed.log, ...printed.info, ...printed.debug, ...printed.warn, ...printed.error].join('\n');
  // With no lines at all, the searches below would pass without proving anything.
  expect(appLogger().lines.length).toBeGreaterThan(0);
  expect(log).not.toContain(token);
  expect(log).not.toContain(TEST_PHONE);
  expect(log).not.toContain('Bearer');
});
