/*
 * Runs the upload helpers against a test backend started before each test and closed after it, so
 * results can be compared with what the server recorded. The token is registered with the backend
 * and saved in the session. The single-file helper is handed its token, while the one for several
 * files depends on the session's.
 */
import { createHash } from 'node:crypto';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { userSession } from '#/core/session/UserSession';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { recordToasts } from '#/test/toastRecorder';
import { silenceConsole } from '#/test/consoleSpies';
import { chatFileTypeOf, isSupportedChatFile, uploadChatFile, uploadChatFiles } from './chatUpload';

/**
 * 10 × 1024 × 1024 bytes, the largest size still accepted.
 */
const MAX = 10485760;
let backend: TestBackend;
/**
 * A function rather than a value, because `backend` is replaced before each test.
 */
const uploads = () =>
  (
    backend.ctx.state.get('upload') as {
      uploads: Array<{ endpoint: string; folder?: string; fileName: string }>;
    }
  ).uploads;
/**
 * Every byte is 7, so a test can rebuild the same content from the size alone, as the MD5 check
 * does.
 */
const file = (name: string, bytes: number) => LocalPhoto.fromBytes(new Uint8Array(bytes).fill(7), name);

beforeEach(async () => {
  silenceConsole();
  backend = await startTestBackend();
  (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-chat', 'u-10001');
  await userSession().authStore.saveToken('t-chat');
});
afterEach(() => backend.close());

describe('chat file types', () => {
  // Extensions match in any case. An unknown or missing one still gets the type "document", so the
  // type alone does not tell whether a file may be sent.
  it.each([
    ['PHOTO.JPG', 'image', true],
    ['clip.webm', 'video', true],
    ['voice.OGG', 'audio', true],
    ['notes.XLSX', 'document', true],
    ['a.exe', 'document', false],
    ['noextension', 'document', false],
  ])('%s is %s (supported: %s)', (name, type, supported) => {
    expect(chatFileTypeOf(name)).toBe(type);
    expect(isSupportedChatFile(name)).toBe(supported);
  });
});

describe('uploadChatFile', () => {
  it('sends the file to "/upload/file" in the folder "chat" with its own token, and answers a complete ChatFile', async () => {
    const photo = file('a.png', 64);
    const uploaded = await uploadChatFile(photo, 't-chat');
    expect(uploads()).toMatchObject([{ endpoint: '/upload/file', folder: 'chat', fileName: 'a.png' }]);
    const [request] = backend.requestsTo('/upload/file');
    expect(request.headers.authorization).toBe('Bearer t-chat');
    const md5 = createHash('md5').update(new Uint8Array(64).fill(7)).digest('hex');
    expect(uploaded).toMatchObject({ type: 'image', name: 'a.png', size: 64, md5 });
    expect(uploaded!.url).toMatch(/^http/);
    expect(typeof uploaded!.id).toBe('number');
  });

  // The limit is inclusive: 10485760 bytes go up, 10485761 do not. The `.exe` has only 10 bytes,
  // so its type alone rules it out. A refused file must also leave no upload on the server.
  it.each([
    ['exactly 10 MB', 'big.jpg', MAX, true],
    ['one byte more', 'big.jpg', MAX + 1, false],
    ['an unsupported type', 'a.exe', 10, false],
  ])('%s: uploaded %s', async (_case, name, bytes, sent) => {
    const uploaded = await uploadChatFile(file(name, bytes), 't-chat');
    expect(uploaded !== null).toBe(sent);
    expect(uploads()).toHaveLength(sent ? 1 : 0);
  });

  it('answers none, without throwing, when the server fails', async () => {
    // The server's failure has to come back as null; a rejected promise would fail this test.
    backend.fault({ path: '/api/v1/upload/file', kind: 'httpStatus', status: 500 });
    await expect(uploadChatFile(file('a.png', 8), 't-chat')).resolves.toBeNull();
  });
});

describe('uploadChatFiles', () => {
  it('keeps the order, leaves out the failed one and tells it', async () => {
    const toasts = recordToasts();
    // The unsupported file sits in the middle to show that a failure neither stops the files after
    // it nor leaves a gap in the result.
    const result = await uploadChatFiles([file('one.png', 8), file('bad.exe', 8), file('two.jpg', 8)]);
    expect(result.map((f) => f.name)).toEqual(['one.png', 'two.jpg']);
    expect(toasts.texts).toEqual(['文件 bad.exe 上传失败']);
  });

  it('without a session uploads nothing', async () => {
    // Takes back the token saved in `beforeEach`. The backend still knows it, so the empty result
    // comes from the missing session.
    await userSession().authStore.saveToken(null);
    const toasts = recordToasts();
    expect(await uploadChatFiles([file('one.png', 8)])).toEqual([]);
    expect(toasts.texts).toEqual(['请先登录后再上传文件']);
    expect(uploads()).toEqual([]);
  });
});
