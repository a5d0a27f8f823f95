/*
 * Runs TutorialDetailController against a test backend and checks what it loads, which toasts it
 * raises and what it answers on close. One backend serves the whole suite; its state is reset and
 * a user signed in before each test, so favourites or items added by one test do not reach the
 * next. Most tests start from a controller whose first load has ended, and failures are produced
 * by faults that apply to a single request.
 */
import { resetServer } from '#server/app';
import { tutorialState } from '#server/routes/tutorial';
import { FeedItem, ImageFeedItem, TextFeedItem } from '#/features/content/feed/feedItems';
import { silenceConsole } from '#/test/consoleSpies';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { recordToasts } from '#/test/toastRecorder';
import { TutorialDetailController } from './TutorialDetailController';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  silenceConsole();
  // The reset comes before the sign-in, so each session is created on the fresh server state.
  resetServer(backend.ctx);
  await signInWithPhone();
});

/**
 * Returns a controller whose first load has ended, well or badly. With an empty id loading never
 * starts, so the wait passes at once.
 */
async function opened(item: FeedItem | TextFeedItem): Promise<TutorialDetailController> {
  const close = vi.fn();
  const c = new TutorialDetailController({ item }, { isOnStack: true, isShown: true, close });
  c.onInit();
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('TutorialDetailController', () => {
  it('shows the list item at once, then the loaded detail, not a favourite yet', async () => {
    const c = new TutorialDetailController({ item: TextFeedItem.fromJson({ id: 'tutorial-image-1', title: '列表标题' }) });
    c.onInit();
    // Checked before any await: onInit puts the list item in place and raises isLoading
    // synchronously, so no reply can have arrived yet.
    expect(c.item?.title).toBe('列表标题');
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.item).toBeInstanceOf(ImageFeedItem);
    expect(c.isFavorite).toBe(false);
    // Comparing the whole list also proves that the check was sent exactly once.
    expect(backend.requestsTo('/favorites/check').map((r) => r.body)).toEqual([{ targetId: 'tutorial-image-1' }]);
  });

  it('adding and removing a favourite toasts each and still answers true on close', async () => {
    const toasts = recordToasts();
    const c = await opened(TextFeedItem.fromJson({ id: 'tutorial-text-1' }));
    await c.toggleFavorite();
    expect(c.isFavorite).toBe(true);
    await c.toggleFavorite();
    expect(c.isFavorite).toBe(false);
    expect(toasts.texts).toEqual(['收藏成功', '取消收藏成功']);
    // The favourite is back where it began, yet the flag stays true because it records that a
    // change happened, not the net difference.
    expect(c.favoriteChanged).toBe(true);
  });

  it('a refused add or remove toasts its failure and changes nothing', async () => {
    const toasts = recordToasts();
    const c = await opened(TextFeedItem.fromJson({ id: 'tutorial-text-1' }));
    backend.fault({ path: '/favorites/create', kind: 'bodyCode', code: 500, msg: '失败', times: 1 });
    await c.toggleFavorite();
    // Set by hand, since the refused add left it false; otherwise the next toggle would try to add
    // again. The server holds no such favourite, so the removal is refused.
    c.isFavorite = true;
    await c.toggleFavorite();
    expect(toasts.texts).toEqual(['收藏失败', '取消收藏失败']);
    expect(c.favoriteChanged).toBe(false);
  });

  it('a failed detail shows the error with the list item kept; the retry loads it', async () => {
    backend.fault({ path: '/tutorial/detail', kind: 'httpStatus', status: 500, times: 1 });
    const c = await opened(TextFeedItem.fromJson({ id: 'tutorial-text-1', title: '列表标题' }));
    expect(c.hasError).toBe(true);
    expect(c.item?.title).toBe('列表标题');
    c.retryTutorialDetail();
    // The retry raises isLoading before its first await, so the wait below cannot pass on the
    // earlier load's end.
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.item?.title).toBe('秋冬干皮保湿全攻略');
    expect(c.hasError).toBe(false);
  });

  it('an empty id shows the list item as it is, with no request', async () => {
    const c = await opened(FeedItem.fromJson({ id: '', type: 'text', title: '无编号' }));
    expect(c.item?.title).toBe('无编号');
    expect(backend.paths().filter((p) => p.includes('tutorial') || p.includes('favorites'))).toEqual([]);
  });

  it('a video without an address makes no player and shows no toast', async () => {
    // Put straight into the server's items, so the detail request succeeds with a video that has
    // no url.
    tutorialState(backend.ctx).items.set('v-no-url', { id: 'v-no-url', type: 'video', title: '无地址' });
    const toasts = recordToasts();
    const c = await opened(FeedItem.fromJson({ id: 'v-no-url', type: 'video' }));
    expect(c.videoPlayer).toBeNull();
    expect(c.isVideoReady).toBe(false);
    expect(toasts.texts).toEqual([]);
  });

  it('closing answers whether the favourite changed', async () => {
    const close = vi.fn();
    // No arguments at all: onInit returns early, the item stays null and the answer is the flag's
    // initial false.
    const c = new TutorialDetailController({}, { isOnStack: true, isShown: true, close });
    c.onInit();
    expect(c.item).toBeNull();
    c.close();
    expect(close).toHaveBeenCalledWith(false);
  });
});
