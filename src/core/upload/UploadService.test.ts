import { Navigator, setNavigatorForTest } from '#/core/navigator/Navigator';
import { userSession } from '#/core/session/UserSession';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { MAX_UPLOAD_BYTES, UploadService } from './UploadService';
import { testRoute } from '#/test/routes';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('#/core/logger', async (original) => ({
  ...(await original<typeof import('#/core/logger')>()),
  logError: (message: string, error?: unknown) => logged.push(`${message}${error instanceof Error ? error.message : ''}`),
}));

interface UploadRecord {
  endpoint: string;
  fields: string[];
  folder?: string;
  fileName: string;
  size: number;
  url: string;
}

let backend: TestBackend;
const uploads = () => (backend.ctx.state.get('upload') as { uploads: UploadRecord[] }).uploads;
const uploadRequests = () => backend.paths().filter((p) => p.startsWith('/upload/'));
/** A photo of the given size that starts as a JPEG does, so the backend keeps it as an image. */
const photo = (name: string, bytes: number) => {
  const data = new Uint8Array(bytes).fill(7);
  data.set([0xff, 0xd8, 0xff].slice(0, bytes));
  return LocalPhoto.fromBytes(data, name);
};

beforeEach(async () => {
  backend = await startTestBackend();
  // A session the backend issued, as after a login.
  (backend.ctx.state.get('auth') as { tokens: Map<string, string> }).tokens.set('t-upload', 'u-10001');
  await userSession().authStore.saveToken('t-upload');
  logged.length = 0;
});
afterEach(() => backend.close());

describe('uploadImage', () => {
  it('sends exactly 10 MB as the one field "file" named by the time, and the address serves it back', async () => {
    const url = await new UploadService().uploadImage(photo('IMG_0001.JPG', MAX_UPLOAD_BYTES));
    expect(uploads()).toHaveLength(1);
    const [record] = uploads();
    expect(record).toMatchObject({ endpoint: '/upload/image', fields: ['file'], size: MAX_UPLOAD_BYTES });
    expect(record.fileName).toMatch(/^\d{13}\.jpg$/);
    expect(url).toBe(record.url);
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect((await served.arrayBuffer()).byteLength).toBe(MAX_UPLOAD_BYTES);
  });

  it.each([
    ['one byte over 10 MB', photo('big.jpg', MAX_UPLOAD_BYTES + 1), '图片大小不能超过10MB'],
    ['a text file', photo('notes.txt', 10), '不支持的文件'],
    ['no extension', photo('image', 10), '不支持的文件'],
    ['no file', null, '文件不存在'],
  ])('%s is refused before any request', async (_case, file, message) => {
    await expect(new UploadService().uploadImage(file)).rejects.toThrow(message);
    expect(uploadRequests()).toEqual([]);
  });

  it.each([
    ['HTTP 500', { path: '/upload/image', kind: 'httpStatus', status: 500 }],
    ['a body code', { path: '/upload/image', kind: 'bodyCode', code: 500, msg: '存储不可用' }],
    ['a dropped connection', { path: '/upload/image', kind: 'drop' }],
  ] as const)('%s answers ""', async (_case, fault) => {
    backend.fault({ ...fault });
    expect(await new UploadService().uploadImage(photo('face.png', 100))).toBe('');
  });
});

describe('uploadFile', () => {
  it('sends "file" with its own name and an empty "folder"; 10 MB passes', async () => {
    const url = await new UploadService().uploadFile(photo('face.jpeg', MAX_UPLOAD_BYTES));
    expect(uploads()[0]).toMatchObject({
      endpoint: '/upload/file',
      fields: ['file', 'folder'],
      folder: '',
      fileName: 'face.jpeg',
      size: MAX_UPLOAD_BYTES,
    });
    expect(url).toBe(uploads()[0].url);
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect((await served.arrayBuffer()).byteLength).toBe(MAX_UPLOAD_BYTES);
  });

  it.each([
    ['one byte over 10 MB', () => photo('big.jpg', MAX_UPLOAD_BYTES + 1), undefined, '文件大小不能超过10MB'],
    ['no file', () => null, undefined, '文件不存在'],
    ['HTTP 500', () => photo('a.jpg', 10), { path: '/upload/file', kind: 'httpStatus', status: 500 } as const, ''],
    ['a dropped connection', () => photo('a.jpg', 10), { path: '/upload/file', kind: 'drop' } as const, ''],
  ])('%s answers "" without failing', async (_case, file, fault, reason) => {
    if (fault) backend.fault({ ...fault });
    await expect(new UploadService().uploadFile(file())).resolves.toBe('');
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^上传通用文件失败: /);
    expect(logged[0]).toContain(reason);
    if (!fault) expect(uploadRequests()).toEqual([]);
  });

  it('a signed-out user cannot upload', async () => {
    const nav = new Navigator();
    nav.configure(['/', '/login'].map((path) => testRoute(path)));
    setNavigatorForTest(nav);
    await userSession().authStore.saveToken(null);
    expect(await new UploadService().uploadFile(photo('a.jpg', 10))).toBe('');
    expect(uploads()).toEqual([]);
    expect(nav.currentPath).toBe('/login');
    setNavigatorForTest(undefined);
  });
});
