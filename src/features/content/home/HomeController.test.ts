/*
 * Checks the home tab's data layer in three steps: the duration text, the reading and writing of
 * HomeData, and HomeController's state through loading, failing and refreshing. The controller
 * cases send real requests to a backend started anew for each case, so faults and recorded
 * requests don't carry over. Toasts are recorded because they tell the two failure paths apart: a
 * failed load shows in the state, a failed refresh only in a toast and the header.
 */
import { contentState } from '#server/routes/content';
import { LoadingStatus } from '#/core/ui/LoadingStatus';
import { RefreshHeaderState } from '#/core/ui/RefreshController';
import { startTestBackend, type TestBackend } from '#/test/apiTestBackend';
import { silenceConsole } from '#/test/consoleSpies';
import { recordToasts, type ToastRecorder } from '#/test/toastRecorder';
import { formatVideoDuration } from './formatVideoDuration';
import { HomeController } from './HomeController';
import { fetchHomeData, HomeData, TutorialGroup } from './homeData';
import { preloadHomeData } from './homePreload';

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
 * Must run before the controller loads, as it changes what the backend will reply and not what a
 * controller already holds.
 */
const setHomeData = (data: unknown) => {
  contentState(backend.ctx).homeData = data;
};

// Fractions are cut off, negative values count as zero, and minutes are not carried into hours, so
// 3600 s reads 60:00.
describe('formatVideoDuration', () => {
  it.each([
    [0, '0:00'],
    [0.5, '0:00'],
    [-3, '0:00'],
    [59, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('%s s gives %s', (seconds, text) => {
    expect(formatVideoDuration(seconds)).toBe(text);
  });
});

describe('HomeData', () => {
  it('reads absent and null lists as empty; a group without tutorials keeps none and writes null', () => {
    const data = HomeData.fromJson({ banners: null, tutorialGroups: [{ title: '新手' }] });
    expect(data.banners).toEqual([]);
    // Unlike the two outer lists, a group's missing tutorials stay null, and are written back as
    // null.
    expect(data.tutorialGroups[0].tutorials).toBeNull();
    expect(data.tutorialGroups[0].toJson()).toEqual({ title: '新手', tutorials: null });
    expect(HomeData.fromJson({}).tutorialGroups).toEqual([]);
  });

  it('reads each tutorial by its kind and writes it back with its own keys', () => {
    const group = TutorialGroup.fromJson({
      title: 'g',
      tutorials: [
        { type: 'text', id: '1', content: 'c' },
        { type: 'image', id: '2' },
        { type: 'video', id: '3', duration: 95 },
      ],
    });
    const json = group.toJson() as { tutorials: Array<Record<string, unknown>> };
    // An image without a list is written with an empty one, while the other kinds have no "images"
    // key value at all.
    expect(json.tutorials.map((t) => [t.type, t.content, t.images, t.duration])).toEqual([
      ['text', 'c', undefined, undefined],
      ['image', undefined, [], undefined],
      ['video', undefined, undefined, 95],
    ]);
  });
});

describe('HomeController against the stand-in', () => {
  it('loads the banners and groups at start: idle, loading, then success', async () => {
    const c = new HomeController();
    expect(c.loadState.status).toBe(LoadingStatus.idle);
    c.onInit();
    // onInit sets the loading state before it returns; the request itself may start only after the
    // next paint, hence the wait below.
    expect(c.loadState.status).toBe(LoadingStatus.loading);
    await vi.waitFor(() => expect(c.loadState.status).toBe(LoadingStatus.success), replyWait);
    expect(c.loadState.data!.banners.map((b) => b.title)).toEqual(['AI 智能美颜', '秋冬护肤季']);
    expect(c.loadState.data!.tutorialGroups.map((g) => g.tutorials!.length)).toEqual([3, 3]);
  });

  it('takes the request start-up sent instead of sending its own; a later page sends its own', async () => {
    // Stands for start-up: this request is already under way when the first controller is created.
    preloadHomeData(() => fetchHomeData());
    const own = vi.fn(() => fetchHomeData());
    const first = new HomeController(own);
    first.onInit();
    await vi.waitFor(() => expect(first.loadState.status).toBe(LoadingStatus.success), replyWait);
    expect(own).not.toHaveBeenCalled();
    // The one recorded request is the preloaded one, which the controller waited for.
    expect(backend.requestsTo('/home/data')).toHaveLength(1);

    // The preloaded request was handed out once, so this controller finds none and calls its own
    // fetch.
    const later = new HomeController(own);
    later.onInit();
    await vi.waitFor(() => expect(later.loadState.status).toBe(LoadingStatus.success), replyWait);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure code', { kind: 'bodyCode', code: 1, msg: '系统维护中' }],
    ['an HTTP 500', { kind: 'httpStatus', status: 500 }],
  ] as const)(
    'fails on %s, so the page offers a retry, and keeps the data of an earlier success',
    async (_name, fault) => {
      const c = new HomeController();
      await c.loadHomeData();
      const loaded = c.loadState.data;
      backend.fault({ path: '/home/data', ...fault });
      await c.loadHomeData();
      expect(c.loadState.status).toBe(LoadingStatus.failed);
      // The same object, not an equal one: the failed state is a copy of the earlier state and
      // carries its data along.
      expect(c.loadState.data).toBe(loaded);
      expect(c.loadState.error).not.toBe('');
      expect(toasts.texts).toEqual([]);
    },
  );

  // Both wrong shapes arrive with a success code, so it is the reading of the data that rejects
  // them.
  it.each([
    ['no data', null],
    ['a list where an object belongs', { banners: {} }],
    ['a number for a banner title', { banners: [{ title: 3 }] }],
  ])('with %s: null data is an empty home, data of the wrong shape a failure', async (_name, data) => {
    setHomeData(data);
    const c = new HomeController();
    await c.loadHomeData();
    if (data === null) {
      expect(c.loadState.status).toBe(LoadingStatus.success);
      expect(c.loadState.data).toMatchObject({ banners: [], tutorialGroups: [] });
    } else {
      expect(c.loadState.status).toBe(LoadingStatus.failed);
      expect(c.loadState.data).toBeNull();
    }
  });

  it('a refresh has no loading phase; a failing one toasts and leaves the state, the header failed', async () => {
    // Two faults cover the first load and the first refresh; the second refresh, the third
    // request, gets a normal reply.
    backend.fault({ path: '/home/data', kind: 'httpStatus', status: 500, times: 2 });
    const c = new HomeController();
    await c.loadHomeData();
    const failed = c.loadState;
    expect(failed.status).toBe(LoadingStatus.failed);
    await c.refreshHome();
    // Identity shows that the failing refresh assigned no new state at all.
    expect(c.loadState).toBe(failed);
    expect(c.refreshController.header).toBe(RefreshHeaderState.failed);
    expect(toasts.texts).toEqual(['刷新失败，请稍后重试']);

    const seen: LoadingStatus[] = [];
    const done = c.refreshHome();
    // Read before the refresh is awaited, when a loading phase would already be visible.
    seen.push(c.loadState.status);
    await done;
    expect(seen).toEqual([LoadingStatus.failed]);
    expect(c.loadState.status).toBe(LoadingStatus.success);
    expect(c.refreshController.header).toBe(RefreshHeaderState.completed);
  });

  it('a dot asks the attached carousel to animate to its slide', () => {
    const c = new HomeController();
    const jumps: Array<[number, number]> = [];
    const detach = c.bannerController.attach((i, ms) => jumps.push([i, ms]));
    c.jumpToBanner(1);
    detach();
    // After detaching, the jump goes nowhere, so only the first one is recorded, with bannerJumpMs
    // as its duration.
    c.jumpToBanner(0);
    expect(jumps).toEqual([[1, 300]]);
  });
});
