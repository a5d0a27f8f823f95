/*
 * Tests ChatAttachments against a small in-memory host, with pickers and uploads swapped for
 * functions that the tests control. The cases cover the limit of five images, the refusals that
 * come before a picker opens, the simulated progress and an upload without a session. A test
 * backend and a saved token are set up before each test, because an upload reads the session's
 * token before it does anything else.
 */
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { userSession } from '#/core/session/UserSession';
import { ChatImageUpload, ChatFile, ImageUploadStatus } from '#/features/advisor/model/chatModels';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { recordToasts } from '#/test/toastRecorder';
import { ChatAttachments, type AttachmentHost } from './chatAttachments';

/**
 * Keeps the entries in a plain array, so a test can seed it and read each entry's status directly.
 */
class Host implements AttachmentHost {
  images: ChatImageUpload[] = [];
  webSearch = false;
  appendImageUpload(entry: ChatImageUpload) {
    this.images.push(entry);
  }
  updateImageUpload(id: string, entry: ChatImageUpload) {
    const i = this.images.findIndex((e) => e.id === id);
    // An unknown id is ignored, as the interface asks: an upload may report on an entry that is
    // already gone.
    if (i >= 0) this.images[i] = entry;
  }
}

const photo = (name: string) => LocalPhoto.fromBytes(new Uint8Array(4), name);
/**
 * Names run from p0.jpg upwards, and the tests use them to tell which upload to finish.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => photo(`p${i}.jpg`));

/** Uploads that wait until the test lets each go. */
function heldUploads() {
  // Keyed by file name, so photos uploaded through one instance need distinct names; a second
  // upload with the same name would replace the first resolver.
  const pending = new Map<string, (file: ChatFile | null) => void>();
  return {
    upload: (file: LocalPhoto) => new Promise<ChatFile | null>((resolve) => pending.set(file.name, resolve)),
    finish(name: string) {
      pending.get(name)?.(new ChatFile({ type: 'image', url: `https://cdn.test/${name}`, name, size: 4 }));
    },
  };
}

let backend: TestBackend;
beforeEach(async () => {
  // Picks and uploads print a line each.
  silenceConsole();
  // Started anew for each test, then given a token; the last test takes that token away again.
  backend = await startTestBackend();
  await userSession().authStore.saveToken('t-1');
});
afterEach(() => backend.close());

describe('picking chat images', () => {
  it('with 3 entries, 4 picked keeps the first 2, each with its own id and its own upload', async () => {
    const host = new Host();
    const held = heldUploads();
    const attachments = new ChatAttachments(host, { pickAlbum: async () => photos(4), upload: held.upload });
    // Pushed straight into the host, so these three entries start no upload and leave the held map
    // to the picked photos.
    for (const p of photos(3)) host.images.push(ChatImageUpload.fromFile(p));
    const toasts = recordToasts();
    await attachments.pickChatImages();
    // Five places minus three entries leaves room for 2 of the 4 picked photos.
    expect(toasts.texts).toEqual(['最多只能上传5张图片，已为您选择前2张']);
    expect(host.images).toHaveLength(5);
    // The seeded and picked photos share names such as p0.jpg, so five distinct ids show that an
    // id doesn't come from the name alone.
    expect(new Set(host.images.map((i) => i.id)).size).toBe(5);
    // The kept photos p0 and p1 land at indexes 3 and 4. Finishing only p1 must complete entry 4
    // and leave entry 3 uploading.
    held.finish('p1.jpg');
    await vi.waitFor(() => expect(host.images[4].status).toBe(ImageUploadStatus.completed));
    expect(host.images[4].url).toBe('https://cdn.test/p1.jpg');
    expect(host.images[3].status).toBe(ImageUploadStatus.uploading);
    // The upload of p0 is never finished, so its progress timer may still be running here.
    attachments.close();
  });

  it.each([
    ['web search on', (h: Host) => (h.webSearch = true), '联网搜索模式下不支持发送图片'],
    [
      '5 entries already',
      (h: Host) => h.images.push(...photos(5).map((p) => ChatImageUpload.fromFile(p))),
      '最多只能上传5张图片',
    ],
  ])('%s refuses before the picker opens', async (_case, arrange, text) => {
    const host = new Host();
    arrange(host);
    // Would return a photo if asked, so an unwanted call would show up both in the spy and as a
    // new entry.
    const pickAlbum = vi.fn(async () => photos(1));
    const toasts = recordToasts();
    await new ChatAttachments(host, { pickAlbum }).pickChatImages();
    expect(pickAlbum).not.toHaveBeenCalled();
    expect(toasts.texts).toEqual([text]);
  });
});

describe('upload progress', () => {
  afterEach(() => vi.useRealTimers());

  it('rises by 0.1 each 100 ms, stops at 0.9, and is 1.0 only when the upload completes', async () => {
    vi.useFakeTimers();
    const host = new Host();
    const held = heldUploads();
    const attachments = new ChatAttachments(host, {
      takePhoto: async () => photo('cam.jpg'),
      upload: held.upload,
    });
    await attachments.addCameraPhoto();
    // Twenty ticks of 100 ms, well beyond the nine that lead from 0 to 0.9.
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.images[0].progress).toBeCloseTo(0.9);
    // The interval has to clear itself at the cap, even though the upload is still pending.
    expect(vi.getTimerCount()).toBe(0);
    held.finish('cam.jpg');
    // Advancing by zero lets the promise callbacks of the finished upload run without any further
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.images[0]).toMatchObject({ status: ImageUploadStatus.completed, progress: 1 });
  });

  it('without a session the entry fails with "用户未登录"', async () => {
    await userSession().authStore.saveToken(null);
    const host = new Host();
    // No upload function is injected: the missing token ends the attempt before one would be
    // called.
    await new ChatAttachments(host, { takePhoto: async () => photo('cam.jpg') }).addCameraPhoto();
    expect(host.images[0]).toMatchObject({ status: ImageUploadStatus.failed, error: '用户未登录' });
    expect(silenceConsole().logged).toEqual(['用户未登录，无法上传文件']);
  });
});
