/*
 * Checks the route table against a real Navigator: its order, which paths the login guard holds
 * back, and that the Routes constants open their pages with typed arguments. setUp builds
 * preferences, session and navigator afresh, and a case then opens a path and reads currentPath at
 * once, since the path changes before the page's chunk has loaded. Cases that look at a view or
 * controller wait for the slot to fill. The navigator, the preferences and the container are
 * shared through module state, so afterEach resets all three.
 */
import { resetContainer } from '#/core/container';
import { requireLogin } from '#/core/navigator/guards';
import { Navigator, openRoute, setNavigatorForTest } from '#/core/navigator/Navigator';
import { WebViewController } from '#/core/ui/webview/WebViewController';
import { LocalPhoto } from '#/core/photos/LocalPhoto';
import { TextFeedItem } from '#/features/content/feed/feedItems';
import { MakeupScoreResult } from '#/features/imaging/makeup/model/MakeupScoreResult';
import { SkinAnalysisResponse } from '#/features/skin/model/skinAnalysisModels';
import { SkinAnalysisResultController } from '#/features/skin/result/SkinAnalysisResultPage';
import { FeedbackController } from '#/features/feedback/user/FeedbackController';
import { setAppPages } from '#/core/navigator/appPages';
import { userSession } from '#/core/session/UserSession';
import { KeyValueStore, setPreferencesForTest } from '#/core/storage/KeyValueStore';
import { MemoryPreferences } from '#/platform/preferences';
import { appRoutes, Routes } from './routes';
import { silenceConsole, type PrintedLines } from '#/test/consoleSpies';

/**
 * The first two entries must stay the photo routes: the order test takes them with slice(0, 2) to
 * fill the places between "/" and "/feedback/user".
 */
const guarded = [
  '/ai/photo/editor',
  '/ai/photo/history',
  '/tutorial/detail',
  '/favorites',
  '/tutorial/search',
  '/makeup/analysis',
  '/makeup/analysis/result',
  '/makeup/optimization/result',
  '/skin/analysis',
  '/skin/analysis/result',
  '/skin/analysis/records',
];
/**
 * Opened without a token below. "/splash" and "/image/preview" stand in neither list; the openEach
 * cases cover them, with a token.
 */
const open = ['/beauty/enhancement', '/feedback/user', '/profile', '/webview', '/login', '/'];

/**
 * Starts a session with the given token and a navigator standing on "/". The preferences go in
 * before loadToken, which reads them, and the navigator is installed before the case runs, because
 * openRoute and requireLogin take no navigator and use the installed one.
 */
async function setUp(token?: string) {
  const store = new KeyValueStore(new MemoryPreferences(token === undefined ? {} : { key_user_token: token }));
  await store.load();
  setPreferencesForTest(store);
  // The guard asks the session, which holds the stored token once start-up has read it.
  await userSession().authStore.loadToken();
  setAppPages({ home: Routes.home, login: Routes.login });
  const nav = new Navigator();
  nav.configure(appRoutes, '/');
  setNavigatorForTest(nav);
  void nav.openOutsidePath('/');
  return nav;
}

let printed: PrintedLines;
beforeEach(() => {
  printed = silenceConsole();
});
afterEach(() => {
  setNavigatorForTest(undefined);
  setPreferencesForTest(undefined);
  resetContainer();
});

describe('route table', () => {
  it('lists every route in its order, the account routes last', () => {
    expect(appRoutes.map((r) => r.path)).toEqual([
      '/splash',
      '/',
      ...guarded.slice(0, 2),
      '/feedback/user',
      '/tutorial/detail',
      '/favorites',
      '/tutorial/search',
      '/makeup/analysis',
      '/makeup/analysis/result',
      '/makeup/optimization/result',
      '/beauty/enhancement',
      '/skin/analysis',
      '/skin/analysis/result',
      '/skin/analysis/records',
      '/image/preview',
      '/login',
      '/profile',
      '/webview',
    ]);
  });

  it.each(guarded)('without a token %s opens "/login" and logs the redirect', async (path) => {
    const nav = await setUp();
    void nav.openNamedRoute(path);
    expect(nav.currentPath).toBe(Routes.login.path);
    expect(printed.log).toContain('Redirect to /login');
  });

  it.each(['', undefined])('an empty or missing token (%j) counts as logged out', async (token) => {
    const nav = await setUp(token);
    void nav.openNamedRoute('/skin/analysis');
    expect(nav.currentPath).toBe('/login');
  });

  it.each(guarded)('with a token %s opens itself', async (path) => {
    const nav = await setUp('t1');
    void nav.openNamedRoute(path);
    expect(nav.currentPath).toBe(path);
  });

  // setUp already stands on "/", so for that path currentPath would prove nothing.
  it.each(open.filter((p) => p !== '/'))('%s opens without a login', async (path) => {
    const nav = await setUp();
    void nav.openNamedRoute(path);
    expect(nav.currentPath).toBe(path);
    expect(printed.log).toEqual([]);
  });

  it('an unknown path opens the home shell', async () => {
    const nav = await setUp();
    void nav.openOutsidePath('/no/such/page');
    expect(nav.currentPath).toBe('/');
  });

  it('requireLogin runs its action only with a token', async () => {
    let nav = await setUp();
    const action = vi.fn();
    expect(requireLogin(action)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(nav.currentPath).toBe('/login');

    // A second setUp puts in a fresh navigator on "/"; the first one is still on "/login" and
    // would spoil the last check.
    nav = await setUp('t1');
    expect(requireLogin(action)).toBe(true);
    expect(action).toHaveBeenCalledOnce();
    expect(nav.currentPath).toBe('/');
  });

  const skinResult = SkinAnalysisResponse.fromJson({});
  const makeupPhoto = LocalPhoto.fromBytes(new Uint8Array([0xff, 0xd8, 0xff]), 'face.jpg');
  /** Every route opened by its constant, with arguments of its own type. */
  const openEach: Record<keyof typeof Routes, () => Promise<unknown>> = {
    // The Record type asks for one entry per key of Routes, so a route added there fails the type
    // check here until it gets an opener, and the cases below then pick it up through Object.keys.
    splash: () => openRoute(Routes.splash),
    home: () => openRoute(Routes.home),
    photoEditor: () => openRoute(Routes.photoEditor),
    photoHistory: () => openRoute(Routes.photoHistory),
    feedback: () => openRoute(Routes.feedback, { isReportMode: true }),
    tutorialDetail: () => openRoute(Routes.tutorialDetail, { item: TextFeedItem.fromJson({ id: '' }) }),
    favorites: () => openRoute(Routes.favorites),
    tutorialSearch: () => openRoute(Routes.tutorialSearch),
    makeupAnalysis: () => openRoute(Routes.makeupAnalysis),
    makeupAnalysisResult: () =>
      openRoute(Routes.makeupAnalysisResult, {
        imagePath: makeupPhoto,
        imageUrl: '/u/face.jpg',
        analysisResult: MakeupScoreResult.fromJson({ score: 8 }),
      }),
    makeupOptimizationResult: () =>
      openRoute(Routes.makeupOptimizationResult, {
        originalImagePath: makeupPhoto,
        optimizedImageUrl: '/u/optimized.svg',
        improvements: null,
      }),
    beautyEnhancement: () => openRoute(Routes.beautyEnhancement),
    skinAnalysis: () => openRoute(Routes.skinAnalysis),
    skinAnalysisResult: () => openRoute(Routes.skinAnalysisResult, { result: skinResult, imageUrl: '/u/face.jpg' }),
    skinAnalysisRecords: () => openRoute(Routes.skinAnalysisRecords),
    login: () => openRoute(Routes.login),
    profile: () => openRoute(Routes.profile),
    webview: () => openRoute(Routes.webview, { url: 'https://example.com/', title: '用户协议' }),
    imagePreview: () => openRoute(Routes.imagePreview, { images: ['https://example.com/a.jpg'], initialIndex: 0 }),
  };

  it.each(Object.keys(openEach) as (keyof typeof Routes)[])('opens %s by its constant and loads its page', async (key) => {
    const nav = await setUp('t1');
    // Moves off "/" first, so that the home case sees a real change of path. For the profile case
    // the path is the same before and after.
    void nav.openNamedRoute('/profile');
    void openEach[key]();
    expect(nav.currentPath).toBe(Routes[key].path);
    // The first import of a page's chunk is transformed on the spot, which takes a while under load.
    await vi.waitFor(() => expect(nav.current!.slot.view).not.toBeNull(), { timeout: 5000 });
  });

  it('hands each page its typed arguments', async () => {
    const nav = await setUp('t1');
    // The slot's controller is read after its view has loaded; reading nav.current anew on each
    // try follows the page opened last.
    const controllerOf = async () => {
      await vi.waitFor(() => expect(nav.current!.slot.view).not.toBeNull());
      return nav.current!.slot.controller;
    };
    void openEach.webview();
    expect(await controllerOf()).toMatchObject(new WebViewController('https://example.com/', '用户协议'));
    void openEach.skinAnalysisResult();
    // toEqual compares the whole controller, so both the response object and the picture address
    // must have arrived.
    expect(await controllerOf()).toEqual(new SkinAnalysisResultController(skinResult, '/u/face.jpg'));
    void openEach.feedback();
    expect(await controllerOf()).toBeInstanceOf(FeedbackController);
    expect(await controllerOf()).toMatchObject({ isReportMode: true });
  });

  it('refuses arguments of the wrong type when the code is checked', () => {
    // The body is for the type checker alone and never runs. The expect-error marks turn the
    // result around: a marked line that compiles without an error fails the check.
    const typeChecksOnly = () => {
      // @ts-expect-error the web view needs its address and title
      void openRoute(Routes.webview);
      // @ts-expect-error "imageUrl" is a text
      void openRoute(Routes.skinAnalysisResult, { result: skinResult, imageUrl: 1 });
      // @ts-expect-error feedback takes no "url"
      void openRoute(Routes.feedback, { url: '/x' });
    };
    expect(typeChecksOnly).toBeTypeOf('function');
  });
});
