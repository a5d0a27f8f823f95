/*
 * Exercises the search history and the search controller against a test backend with a real
 * key-value store. One backend serves all the cases, so server state and the two stored lists are
 * cleared before each, and a user is signed in. The cases then check both what the controller
 * holds and which requests reached the server, with injected faults for slow, dropped and failing
 * replies.
 */
import { resetServer } from '#server/app';
import { searchState } from '#server/routes/search';
import { silenceConsole } from '#/test/consoleSpies';
import { signInWithPhone, startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { recordToasts } from '#/test/toastRecorder';
import { addSearchHistory, getSearchHistory, TutorialSearchController } from './TutorialSearchController';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  silenceConsole();
  resetServer(backend.ctx);
  // The history and the hot keywords outlive a controller in the store, so one case's entries
  // would otherwise turn up in the next.
  await backend.store.remove('tutorial_search_history');
  await backend.store.remove('search_hot_keywords');
  await signInWithPhone();
});

/**
 * The bodies of the search requests in order, showing keyword and page of each.
 */
const asked = () => backend.requestsTo('/search/tutorials').map((r) => r.body);

describe('search history', () => {
  it('keeps one entry per keyword, the newest first, at most 10', async () => {
    // Eleven entries against a limit of ten: 词1 drops out. 词5 then moves from the middle to the
    // front, and adding it again changes nothing.
    for (let i = 1; i <= 11; i++) await addSearchHistory(`词${i}`);
    await addSearchHistory('词5');
    await addSearchHistory('词5');
    expect(getSearchHistory()).toEqual(['词5', '词11', '词10', '词9', '词8', '词7', '词6', '词4', '词3', '词2']);
  });
});

describe('TutorialSearchController', () => {
  it('pages the results: 20 then 20 then 6, each search starting at page 0', async () => {
    const c = new TutorialSearchController();
    // The spaces around the keyword are trimmed before it is sent and stored, as the expected
    // requests and history show.
    await c.performSearch(' 眼妆 ');
    expect(c.searchResults).toHaveLength(20);
    expect(c.results.hasMore).toBe(true);
    await c.loadMore();
    await c.loadMore();
    expect(c.searchResults).toHaveLength(46);
    expect(c.results.hasMore).toBe(false);
    // With hasMore false this call must send nothing, so no page 3 appears among the requests
    // below.
    await c.loadMore();
    await c.performSearch('保湿');
    expect(asked()).toEqual([
      { keyword: '眼妆', page: 0, pageSize: 20 },
      { keyword: '眼妆', page: 1, pageSize: 20 },
      { keyword: '眼妆', page: 2, pageSize: 20 },
      { keyword: '保湿', page: 0, pageSize: 20 },
    ]);
    expect(c.searchHistory).toEqual(['保湿', '眼妆']);
  });

  it('a keyword of spaces starts nothing', async () => {
    const c = new TutorialSearchController();
    await c.performSearch('   ');
    expect(c.hasSearched).toBe(false);
    expect(asked()).toEqual([]);
    expect(getSearchHistory()).toEqual([]);
  });

  it('a late reply of an earlier keyword is dropped and the new search runs', async () => {
    backend.fault({ path: '/search/tutorials', kind: 'slow', delayMs: 300, times: 1 });
    const c = new TutorialSearchController();
    const early = c.performSearch('保湿');
    // The page fetch reads currentKeyword when it runs, after the history is written. Waiting for
    // the first request ensures that it went out with the earlier keyword before the second search
    // replaces it.
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    await c.performSearch('通勤');
    // The first search must have settled before the checks, or they would not show that its reply
    // changed nothing.
    await early;
    expect(c.currentKeyword).toBe('通勤');
    expect(c.searchResults.map((i) => i.id)).toEqual(['tutorial-video-1']);
    expect(c.results.isLoading).toBe(false);
  });

  it('a failed search toasts and shows the error view, whose retry searches again', async () => {
    const toasts = recordToasts();
    backend.fault({ path: '/search/tutorials', kind: 'drop', times: 1 });
    const c = new TutorialSearchController();
    await c.performSearch('眼妆');
    expect(toasts.texts).toEqual(['搜索失败，请稍后重试']);
    expect(c.results.status).toBe(LoadingStatus.failed);
    // The fault was set for one request only, so the retry gets through, with the keyword the
    // controller still holds.
    await c.results.retry();
    expect(c.searchResults).toHaveLength(20);
  });

  it('hot keywords: the cache at once, the server’s list replaces it and is cached; a failed fetch keeps the cache', async () => {
    await backend.store.set('search_hot_keywords', ['缓存']);
    // A failed fetch yields an empty list, which loadHotKeywords ignores, leaving the cached
    // keywords in place.
    backend.fault({ path: '/search/hotKeywords', kind: 'httpStatus', status: 500, times: 1 });
    const failing = new TutorialSearchController();
    await failing.loadHotKeywords();
    expect(failing.hotKeywords).toEqual(['缓存']);

    searchState(backend.ctx).hotKeywords = ['防晒', '眼妆'];
    const c = new TutorialSearchController();
    const loading = c.loadHotKeywords();
    // Checked before awaiting: the cached list is set synchronously, ahead of the request's first
    // await.
    expect(c.hotKeywords).toEqual(['缓存']);
    await loading;
    expect(c.hotKeywords).toEqual(['防晒', '眼妆']);
    expect(backend.store.getRaw('search_hot_keywords')).toBe('["防晒","眼妆"]');
  });

  it('the clear icon returns to the suggestions and keeps history and hot keywords', async () => {
    const c = new TutorialSearchController();
    // Starts the hot keyword load without returning a promise, hence the waitFor below.
    c.onInit();
    await c.performSearch('眼妆');
    await vi.waitFor(() => expect(c.hotKeywords).not.toEqual([]));
    c.resetSearch();
    expect(c.hasSearched).toBe(false);
    expect(c.inputText).toBe('');
    expect(c.searchResults).toEqual([]);
    expect(c.searchHistory).toEqual(['眼妆']);
    // The cached list was removed before this case, so these come from the server.
    expect(c.hotKeywords).toHaveLength(5);
  });
});
