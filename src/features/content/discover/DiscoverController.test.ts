/*
 * Runs a DiscoverController against a test backend over HTTP and checks both what the selected
 * category shows and which pages were requested for it. Every test gets its own backend and toast
 * recorder, so request logs and faults do not carry over. Most tests begin with started(), which
 * returns once the first page is in, and then set a fault or switch category. Counts have to be
 * changed before that call to affect the first page.
 */
import { contentState } from '#server/routes/content';
import type { AnyFeedItem } from '#/features/content/feed/feedItems';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { LoadMoreState } from '#/core/ui/LoadMoreFooter';
import { DiscoverController } from './DiscoverController';
import { fetchTutorialsByCategory } from './discoverRequests';

/** Replies over real HTTP can take long on a busy machine. */
const replyWait = { timeout: 5000 };
let backend: TestBackend;
let toasts: ToastRecorder;

beforeEach(async () => {
  silenceConsole();
  toasts = recordToasts();
  backend = await startTestBackend();
});
afterEach(() => backend.close());

/**
 * Page numbers requested for one category, in the order logged. Repeats are kept, so a needless
 * second request would show as [0, 0].
 */
const asked = (id: string) =>
  backend
    .requestsTo('/tutorials/category')
    .map((r) => r.body as { categoryId: string; page: number; pageSize: number })
    .filter((b) => b.categoryId === id)
    .map((b) => b.page);

const setCount = (id: string, count: number) => {
  contentState(backend.ctx).categories.find((c) => c.id === id)!.count = count;
};

async function started(): Promise<DiscoverController> {
  const c = new DiscoverController();
  c.onInit();
  // onInit returns before the items arrive. Waiting for at least one item means this helper would
  // time out if the first category were empty.
  await vi.waitFor(() => expect(c.shownItems.length).toBeGreaterThan(0), replyWait);
  return c;
}

// Unit tests run in an English locale; the browser tests see the Chinese toasts.
describe('DiscoverController', () => {
  it('selects the first category and shows its first page of 10', async () => {
    const c = await started();
    expect(c.categories.map((cat) => cat.name)).toEqual(['彩妆', '护肤', '发型', '美甲', '香氛']);
    expect(c.selectedCategory?.id).toBe('makeup');
    expect([c.shownItems.length, c.shownHasMore, c.shownLoading]).toEqual([10, true, false]);
    // Only the selected category is fetched; the other four wait until they are chosen.
    expect(backend.requestsTo('/tutorials/category').map((r) => r.body)).toEqual([
      { categoryId: 'makeup', page: 0, pageSize: 10 },
    ]);
  });

  // A short page ends the list, so 9 items need one request. With 10 the first page is full, and
  // only an empty page 1 shows that nothing follows. 25 items come as 10, 10 and 5.
  it.each([
    [9, [0], 9],
    [10, [0, 1], 10],
    [25, [0, 1, 2], 25],
  ])('a category of %i asks for pages %j and ends with %i items', async (count, pages, total) => {
    setCount('makeup', count);
    const c = await started();
    // Four calls are more than any case needs, so the surplus ones must send no request.
    for (let i = 0; i < 4; i++) await c.loadMoreTutorials();
    expect(asked('makeup')).toEqual(pages);
    expect([c.shownItems.length, c.shownHasMore]).toEqual([total, false]);
  });

  it('a failed page keeps the items, says so in the footer, and is asked for again next time', async () => {
    const c = await started();
    // Set after the first page has loaded, so the single fault hits page 1.
    backend.fault({ path: '/tutorials/category', kind: 'httpStatus', status: 500, times: 1 });
    await c.loadMoreTutorials();
    expect([c.shownItems.length, c.shownFooter]).toEqual([10, LoadMoreState.failed]);
    expect(toasts.texts).toEqual(['Failed to load tutorials']);
    await c.loadMoreTutorials();
    // Page 1 appears twice because the failure did not move the page counter on.
    expect(asked('makeup')).toEqual([0, 1, 1]);
    expect([c.shownItems.length, c.shownFooter]).toEqual([20, LoadMoreState.idle]);
    // The same items as the pages themselves, none skipped.
    const ids = (items: readonly AnyFeedItem[]) => items.map((i) => i.id);
    expect(ids(c.shownItems)).toEqual([
      ...ids(await fetchTutorialsByCategory('makeup', 0)),
      ...ids(await fetchTutorialsByCategory('makeup', 1)),
    ]);
  });

  it('switching shows a loaded category at once without a request; a late page lands in its own category', async () => {
    const c = await started();
    const [makeup, skincare] = c.categories;
    // The delay keeps the skincare reply on its way while makeup is selected again.
    backend.fault({ path: '/tutorials/category', kind: 'slow', delayMs: 150, times: 1 });
    c.selectCategory(skincare);
    expect(c.shownLoading).toBe(true);
    c.selectCategory(makeup);
    // Nothing is awaited since the switch, so these ten items can only be the ones kept from
    // before.
    expect([c.shownItems.length, c.shownLoading]).toEqual([10, false]);
    await vi.waitFor(() => expect(c.categoryStateFor('skincare').items.length).toBe(10), replyWait);
    // Item ids begin with their category's id, which shows that the late skincare page did not get
    // into the makeup list.
    expect(c.shownItems.map((i) => i.id?.split('-')[0])).toEqual(Array(10).fill('makeup'));
    c.selectCategory(skincare);
    c.selectCategory(makeup);
    expect(asked('makeup')).toEqual([0]);
    expect(asked('skincare')).toEqual([0]);
  });

  it('failed categories toast and set the error; a retry after a success keeps the selected feed', async () => {
    backend.fault({ path: '/categories', kind: 'bodyCode', code: 1, msg: '维护中', times: 1 });
    const c = new DiscoverController();
    // Called directly instead of through onInit, so the test can await the load that meets the
    // fault.
    await c.loadCategories();
    expect([c.hasError, c.isLoading, c.categories]).toEqual([true, false, []]);
    expect(toasts.texts).toEqual(['Failed to load categories']);
    await c.loadCategories();
    await vi.waitFor(() => expect(c.shownItems.length).toBe(10), replyWait);
    // Loading the categories again while makeup is selected must not fetch its first page a second
    // time.
    await c.loadCategories();
    expect(asked('makeup')).toEqual([0]);
  });

  it('an empty category has nothing more to load', async () => {
    const c = await started();
    c.selectCategory(c.categories[4]);
    // No items will appear to wait for, so the end of the list signals the reply. shownError then
    // tells an empty category from a failed one.
    await vi.waitFor(() => expect(c.shownHasMore).toBe(false), replyWait);
    expect([c.shownItems.length, c.shownError]).toEqual([0, false]);
  });
});
