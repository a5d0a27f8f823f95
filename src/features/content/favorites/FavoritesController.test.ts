/*
 * Tests the favourites controller against a test backend, checking both the items it holds and the
 * exact page requests it sends. The backend is started once; before each test its data is reset
 * and a user signs in again. Faults are set with times: 1, so a test can fail or delay one request
 * and let the next one through.
 */
import { resetServer } from '#server/app';
import { addFavorite } from '#/features/content/tutorial/favoriteRequests';
import { silenceConsole } from '#/test/consoleSpies';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { recordToasts } from '#/test/toastRecorder';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { LoadMoreState } from '#/core/ui/LoadMoreFooter';
import { RefreshHeaderState } from '#/core/ui/RefreshController';
import { FavoritesController } from './FavoritesController';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  silenceConsole();
  resetServer(backend.ctx);
  await signInWithPhone();
});

/**
 * Adds the tutorials one after another, so their order is known: the list, newest first, then
 * starts with the highest number.
 */
async function favourite(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) await addFavorite(`tutorial-eye-${i}`);
}

const pagesAsked = () => backend.requestsTo('/favorites/list').map((r) => r.body);

describe('FavoritesController', () => {
  // The page size is 20. A full first page cannot tell whether more follows, so hasMore stays
  // true; 19 items are a short page and end the list.
  it.each([
    { favourites: 20, hasMore: true },
    { favourites: 19, hasMore: false },
  ])('a first page of $favourites leaves hasMore $hasMore', async ({ favourites, hasMore }) => {
    await favourite(favourites);
    const c = new FavoritesController();
    await c.list.loadFirstPage();
    expect(c.items).toHaveLength(favourites);
    expect(c.list.hasMore).toBe(hasMore);
    // With 20 favourites this asks for page 1; with 19 it must send nothing.
    await c.loadMoreFavorites();
    expect(pagesAsked()).toEqual(
      hasMore ? [{ page: 0, pageSize: 20 }, { page: 1, pageSize: 20 }] : [{ page: 0, pageSize: 20 }],
    );
  });

  it('a refresh asked for during a load supersedes it: the late page is dropped, page 0 is asked again', async () => {
    await favourite(3);
    backend.fault({ path: '/favorites/list', kind: 'slow', delayMs: 300, times: 1 });
    const c = new FavoritesController();
    const first = c.list.loadFirstPage();
    // Waits until the slow request has reached the backend, so that the refresh really overlaps
    // it.
    await vi.waitFor(() => expect(pagesAsked()).toHaveLength(1));
    await addFavorite('tutorial-text-1');
    await c.refreshFavorites();
    await first;
    expect(pagesAsked()).toEqual([
      { page: 0, pageSize: 20 },
      { page: 0, pageSize: 20 },
    ]);
    // Four entries with the newest first: the late reply has neither replaced the refreshed list
    // nor been appended to it.
    expect(c.items.map((i) => i.id)).toEqual(['tutorial-text-1', 'tutorial-eye-3', 'tutorial-eye-2', 'tutorial-eye-1']);
    expect(c.list.isLoading).toBe(false);
  });

  it('a failed pull-down over 45 favourites keeps all 45 and says 刷新失败; a failed load-more toasts and waits', async () => {
    await favourite(45);
    const toasts = recordToasts();
    const c = new FavoritesController();
    // The 45 items arrive as 20, 20 and 5, over pages 0 to 2.
    await c.list.loadFirstPage();
    await c.loadMoreFavorites();
    await c.loadMoreFavorites();
    expect(c.items).toHaveLength(45);

    backend.fault({ path: '/favorites/list', kind: 'httpStatus', status: 502, times: 1 });
    c.list.refreshController.startRefresh();
    await c.refreshFavorites();
    // The status stays at success because the old items are still shown; the failure appears in
    // the header and the toast.
    expect([c.list.status, c.items.length]).toEqual([LoadingStatus.success, 45]);
    expect(c.list.refreshController.header).toBe(RefreshHeaderState.failed);
    expect(toasts.texts).toEqual(['加载失败，请稍后重试']);

    // This refresh succeeds and cuts the list back to the 20 items of page 0, so the load-more
    // that fails next is the one for page 1.
    await c.refreshFavorites();
    backend.fault({ path: '/favorites/list', kind: 'httpStatus', status: 502, times: 1 });
    await c.loadMoreFavorites();
    // hasMore is still true after the failure, so the same page can be asked for again.
    expect([c.items.length, c.list.hasMore, c.list.refreshController.footer]).toEqual([20, true, LoadMoreState.failed]);
    // A refusal is an empty page: the end of the list, without a word.
    backend.fault({ path: '/favorites/list', kind: 'bodyCode', code: 500, msg: '服务繁忙', times: 1 });
    await c.loadMoreFavorites();
    expect([c.items.length, c.list.hasMore]).toEqual([20, false]);
    // One toast came from the failed refresh and one from the failed load-more; the refusal added
    // none.
    expect(toasts.texts).toHaveLength(2);
  });
});
