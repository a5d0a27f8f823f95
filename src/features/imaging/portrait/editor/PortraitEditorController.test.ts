/*
 * Drives the portrait editor's controller against a test backend, without drawing the page, and
 * checks its state, its toasts and the requests that reached the server. The tests cover the
 * cached and fetched category lists, template paging with its failures, and generation with
 * polling. Each test gets a new backend, page and controller, and steers the server through
 * injected faults or the shared portrait state. Where polling matters, setTimeout is faked so that
 * time moves only under the test's control.
 */
import type { MockInstance } from 'vitest';
import { portraitState } from '#server/routes/portrait';
import { LoadMoreState } from '#/core/ui/LoadMoreFooter';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { setPreferencesForTest } from '#/core/storage/KeyValueStore';
import { userSession, type UserSession } from '#/core/session/UserSession';
import { startTestBackend, signInWithPhone, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { installFake, MemoryPreferences, preferencesBackend } from '#/test/deviceFakes';
import { testPage, type TestPage } from '#/test/testPage';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { jpegBytes } from '#server/testClient';
import { UploadService } from '#/core/upload/UploadService';
import { PortraitEditorController, POLL_INTERVAL_MS } from './PortraitEditorController';

let backend: TestBackend;
let toasts: ToastRecorder;
let controller: PortraitEditorController;
let page: TestPage;
let userRefreshes: MockInstance<UserSession['refreshUserInfo']>;

beforeEach(async () => {
  backend = await startTestBackend();
  await signInWithPhone();
  // Forgets the sign-in's own requests, so the counts in the tests start from zero.
  backend.ctx.requests.length = 0;
  silenceConsole();
  // The spy still runs the real method; its recorded promises are what the teardown waits for.
  userRefreshes = vi.spyOn(userSession(), 'refreshUserInfo');
  toasts = recordToasts();
  page = testPage();
  // Only constructed here: the tests that need the initial category load call onInit themselves,
  // after preparing the server or the cache.
  controller = new PortraitEditorController(page);
});
afterEach(async () => {
  // Real timers come back first, so that nothing awaited below depends on a faked setTimeout.
  vi.useRealTimers();
  page.close();
  // A finished generation reads the points again; that request ends before its backend does.
  await Promise.allSettled(userRefreshes.mock.results.map((r) => r.value));
  await backend.close();
});

/**
 * Leaves only the messages, dropping the lines for the loading overlay.
 */
const toastTexts = () => toasts.trail.filter((line) => !line.startsWith('loading:') && line !== 'dismissed');
const templateRequests = () =>
  backend.requestsTo('/photo/templates').map((r) => (r.body as { category: string; page: number }));
/**
 * The category must already be in the controller's map; the assertion hides a missing one from the
 * type checker.
 */
const pageOf = (key: string) => controller.categoryPages.get(key)!;

/** A photo picked and uploaded, as the upload block leaves it. */
async function withUploadedPhoto(): Promise<void> {
  const photo = LocalPhoto.fromBytes(jpegBytes(64), 'face.jpg');
  controller.showPickedPhoto(photo);
  controller.setImageUrl(await new UploadService().uploadImage(photo));
}

describe('categories', () => {
  it('the cache shows at once; the network then replaces it, keeping a selection it still holds without reloading it', async () => {
    await backend.store.set('photo_categories', ['A', 'B']);
    // The cache and the server share only B, so one run shows a category that goes, one that stays
    // and one that is new.
    portraitState(backend.ctx).categories = ['B', 'C'];
    // The delay leaves time to see the cached list and select B before the server's list replaces
    // it.
    backend.fault({ path: '/photo/categories', kind: 'slow', delayMs: 300, times: 1 });
    controller.onInit();
    await vi.waitFor(() => expect(controller.categories.map((c) => c.key)).toEqual(['A', 'B']));
    expect(controller.selectedCategoryKey).toBe('A');
    controller.selectPortraitCategory('B');
    await vi.waitFor(() => expect(pageOf('B').isLoading).toBe(false));
    await vi.waitFor(() => expect(controller.categories.map((c) => c.key)).toEqual(['B', 'C']));
    expect(controller.selectedCategoryKey).toBe('B');
    // A was loaded when the cached list appeared and B by the tap. A second B would mean that the
    // replacement had reloaded the kept selection, and a C that it had loaded an unselected
    // category.
    expect(templateRequests().map((r) => r.category)).toEqual(['A', 'B']);
    expect(pageOf('C')).toMatchObject({ isLoading: false, hasError: false, hasMore: true, page: 0 });
    expect(pageOf('C').templates).toHaveLength(0);
    expect(backend.store.get('photo_categories')).toEqual(['B', 'C']);
  });

  it('a network answer that comes before the cache read keeps the cached list off the screen', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowPrefs = new MemoryPreferences({ photo_categories: JSON.stringify(['旧分类']) });
    const keys = slowPrefs.keys.bind(slowPrefs);
    // Reading the keys waits for the gate, which holds the cache read back until the network list
    // is on screen.
    slowPrefs.keys = async () => (await gate, keys());
    setPreferencesForTest(undefined);
    installFake(preferencesBackend, slowPrefs);
    controller.onInit();
    await vi.waitFor(() => expect(controller.categories.map((c) => c.key)).toEqual(['热门', '古风', '职业照', '旅拍']));
    release();
    // The new list reaching the slow store shows that the held storage has gone through, so the
    // checks below would notice the old list if it had been applied late.
    await vi.waitFor(() => expect(slowPrefs.data.get('photo_categories')).toContain('热门'));
    expect(controller.categories.map((c) => c.key)).toEqual(['热门', '古风', '职业照', '旅拍']);
    expect(controller.selectedCategoryKey).toBe('热门');
  });

  it('no categories from the network and none cached is a failure with a retry', async () => {
    // The fault applies to one request, so the retry below gets a real answer.
    backend.fault({ path: '/photo/categories', kind: 'httpStatus', status: 500, times: 1 });
    controller.onInit();
    await vi.waitFor(() => expect(controller.categoriesLoadFailed).toBe(true));
    controller.loadPhotoCategories();
    // Checked with no await after the call: the retry clears the failure at once and does not wait
    // for the answer.
    expect(controller.categoriesLoadFailed).toBe(false);
    await vi.waitFor(() => expect(controller.categories).toHaveLength(4));
  });
});

describe('templates', () => {
  it('pages of 20 keep loading more, a shorter one ends it; a further page that fails is asked for again', async () => {
    controller.setPortraitCategories(['热门', '古风']);
    await vi.waitFor(() => expect(pageOf('热门').templates).toHaveLength(20));
    expect(pageOf('热门').hasMore).toBe(true);
    backend.fault({ path: '/photo/templates', kind: 'httpStatus', status: 500, times: 1 });
    await controller.loadCategoryTemplates('热门');
    // A failed further page leaves the page number and the loaded templates alone and does not set
    // hasError, which is kept for a first load that fails. Only the footer shows it.
    expect(pageOf('热门')).toMatchObject({ page: 0, hasError: false, hasMore: true });
    expect(pageOf('热门').refreshController.footer).toBe(LoadMoreState.failed);
    expect(pageOf('热门').templates).toHaveLength(20);
    await controller.loadCategoryTemplates('热门');
    // The second page brings 5 templates, fewer than 20, so the list ends at 25.
    expect(pageOf('热门')).toMatchObject({ page: 1, hasError: false, hasMore: false });
    expect(pageOf('热门').refreshController.footer).toBe(LoadMoreState.noMore);
    expect(pageOf('热门').templates).toHaveLength(25);
    await controller.loadCategoryTemplates('热门');
    // Page 1 appears twice, once failed and once repeated. The last call sent nothing, because
    // hasMore was already false.
    expect(templateRequests().map((r) => r.page)).toEqual([0, 1, 1]);
  });

  it('a tab tap jumps to its category, loading only it; a failed category is not reloaded by a tab tap', async () => {
    backend.fault({ path: '/photo/templates', kind: 'bodyCode', code: 500, msg: '服务器繁忙', times: 1 });
    controller.setPortraitCategories(['热门', '古风', '职业照']);
    await vi.waitFor(() => expect(pageOf('热门').hasError).toBe(true));
    controller.selectPortraitCategory('职业照');
    await vi.waitFor(() => expect(pageOf('职业照').templates).toHaveLength(6));
    controller.onCategoryPageChanged(0);
    expect(controller.selectedCategoryKey).toBe('热门');
    // Going back to the failed first category selects it but adds no third request.
    expect(templateRequests().map((r) => r.category)).toEqual(['热门', '职业照']);
    // Index 7 lies outside the three categories, so the selection stays where it was.
    controller.onCategoryPageChanged(7);
    expect(controller.selectedCategoryKey).toBe('热门');
  });
});

describe('generation', () => {
  it('without a photo it asks for one; while the photo uploads it asks to wait', async () => {
    controller.onTemplateTapped('tpl-1-1');
    const photo = LocalPhoto.fromBytes(jpegBytes(64), 'face.jpg');
    controller.showPickedPhoto(photo);
    controller.setUploading(true);
    controller.onTemplateTapped('tpl-1-1');
    expect(toastTexts()).toEqual(['请先上传一张照片', '正在上传图片，请稍候...']);
    // A tap that cannot start a generation still selects its template.
    expect(controller.selectedTemplateId).toBe('tpl-1-1');
  });

  it('a synchronous result shows at once, without polling', async () => {
    await withUploadedPhoto();
    controller.onTemplateTapped('tpl-1-1');
    await vi.waitFor(() => expect(controller.isGenerating).toBe(false));
    expect(controller.currentResult).toMatchObject({ status: 'completed', outputImageUrl: expect.stringContaining('__portrait') });
    // No history request means that no poll was made.
    expect(backend.requestsTo('/photo/history')).toHaveLength(0);
    expect(toasts.trail).toEqual(['loading:正在生成', 'dismissed']);
  });

  it('a pending one is polled every 2 s until the history has it done', async () => {
    // The server reports the generation as pending until its history has been read three times,
    // which matches the three polls below.
    Object.assign(portraitState(backend.ctx), { mode: 'pending', pendingReads: 3 });
    await withUploadedPhoto();
    const refresh = vi.spyOn(userSession(), 'refreshUserInfo');
    // Only setTimeout is faked; the requests still travel to the test backend in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    controller.onTemplateTapped('tpl-1-1');
    await vi.waitFor(() => expect(controller.currentResult?.status).toBe('pending'));
    // Tapping the template being generated again starts nothing.
    controller.onTemplateTapped('tpl-1-1');
    for (let n = 1; n <= 3; n++) {
      // Stopping one millisecond short shows that poll n has not been sent; the last millisecond
      // then sends it.
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
      expect(backend.requestsTo('/photo/history')).toHaveLength(n - 1);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(backend.requestsTo('/photo/history')).toHaveLength(n));
    }
    // The polls are done; the requests after them run on the real clock.
    vi.useRealTimers();
    await vi.waitFor(() => expect(controller.isGenerating).toBe(false));
    expect(controller.currentResult).toMatchObject({ status: 'completed', outputImageUrl: expect.any(String) });
    // One request in spite of two taps: the second fell on the template already being generated.
    expect(backend.requestsTo('/photo/generateSync')).toHaveLength(1);
    expect(backend.requestsTo('/photo/history')[0].body).toMatchObject({ page: 0, pageSize: 10 });
    expect(toastTexts()).toEqual([]);
    // The points are read again; the test ends once that has finished.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await Promise.all(refresh.mock.results.map((r) => r.value));
    expect(backend.requestsTo('/user/getInfo')).toHaveLength(1);
  });

  // Each row gives the end of the test's name, the server state to override, the number of polls
  // expected and the one toast shown.
  it.each([
    ['never ends: after 60 polls it says so', { pendingOutcome: 'never' }, 60, '处理中，请稍后查看'],
    ['fails with a reason: the reason', { pendingOutcome: 'failed', failReason: '人脸检测失败' }, 1, '人脸检测失败'],
    ['fails without one: "生成失败"', { pendingOutcome: 'failed', failReason: null }, 1, '生成失败'],
  ])('a pending one that %s', async (_name, state, polls, text) => {
    Object.assign(portraitState(backend.ctx), { mode: 'pending', pendingReads: 1, ...state });
    await withUploadedPhoto();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    controller.onTemplateTapped('tpl-1-1');
    await vi.waitFor(() => expect(controller.currentResult?.status).toBe('pending'));
    while (controller.isGenerating) {
      // The count is taken before the time moves, so the wait below is for this round's request
      // and not an earlier one.
      const before = backend.requestsTo('/photo/history').length;
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
      await vi.waitFor(() => expect(backend.requestsTo('/photo/history').length).toBeGreaterThan(before));
      // Advancing by zero lets the controller take in the answer before the loop reads
      // isGenerating again.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(backend.requestsTo('/photo/history')).toHaveLength(polls);
    expect(toastTexts()).toEqual([text]);
  });

  it('a failed request says "生成异常"; polling that outlives the page tells nothing', async () => {
    await withUploadedPhoto();
    // Fails the first generation only; the second tap further down reaches the server's pending
    // mode.
    backend.fault({ path: '/photo/generateSync', kind: 'bodyCode', code: 500, msg: '服务器繁忙', times: 1 });
    controller.onTemplateTapped('tpl-1-1');
    await vi.waitFor(() => expect(controller.isGenerating).toBe(false));
    expect(toastTexts()).toEqual(['生成异常']);

    Object.assign(portraitState(backend.ctx), { mode: 'pending', pendingReads: 1, pendingOutcome: 'failed' });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    controller.onTemplateTapped('tpl-1-2');
    await vi.waitFor(() => expect(controller.currentResult?.status).toBe('pending'));
    page.close();
    // Closing the page takes the loading overlay away at once, while the generation is still
    // pending.
    expect(toasts.trail.at(-1)).toBe('dismissed');
    // The trail's length at closing time; any later toast would make it longer.
    const shown = toasts.trail.length;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await vi.waitFor(() => expect(controller.isGenerating).toBe(false));
    // The poll did run and its failure was recorded in the state, so the unchanged trail means
    // that the message was held back, not that nothing happened.
    expect(controller.currentResult?.status).toBe('failed');
    expect(toasts.trail).toHaveLength(shown);
  });
});
