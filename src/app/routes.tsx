/*
 * Holds the app's path constants and the table that turns a path into a page. An entry pairs a
 * path with a function that builds the element, so importing the table creates no page elements;
 * the arguments given at opening reach that function unchecked. Optional middlewares stand guard
 * before a page, and an optional binding supplies its controller. The page components are imported
 * statically, so loading this module loads their code too.
 */
import { lazyPut } from '#/core/container';
import { AuthMiddleware } from '#/core/navigator/guards';
import type { RouteDefinition } from '#/core/navigator/Navigator';
import { LoginPage } from '#/features/account/login/LoginPage';
import { WebViewPage } from '#/core/ui/webview/WebViewPage';
import { imageHarnessRoutes } from '#/core/ui/image/imageHarnessRoutes';
import { PersonalInfoController } from '#/features/account/profile/PersonalInfoController';
import { PersonalInfoPage } from '#/features/account/profile/PersonalInfoPage';
import { FavoritesPage } from '#/features/content/favorites/FavoritesPage';
import { TutorialSearchPage } from '#/features/content/search/TutorialSearchPage';
import { TutorialDetailPage } from '#/features/content/tutorial/TutorialDetailPage';
import { FeedbackPage } from '#/features/feedback/user/FeedbackPage';
import { BeautyEnhancementPage } from '#/features/imaging/beauty/enhancement/BeautyEnhancementPage';
import { MakeupAnalysisPage } from '#/features/imaging/makeup/analysis/MakeupAnalysisPage';
import { MakeupAnalysisResultPage } from '#/features/imaging/makeup/analysisResult/MakeupAnalysisResultPage';
import { MakeupOptimizationResultPage } from '#/features/imaging/makeup/optimizationResult/MakeupOptimizationResultPage';
import { PhotoEditorPage } from '#/features/imaging/portrait/editor/PhotoEditorPage';
import { PhotoHistoryPage } from '#/features/imaging/portrait/history/PhotoHistoryPage';
import { SkinAnalysisPage } from '#/features/skin/capture/SkinAnalysisPage';
import { SkinAnalysisRecordsPage } from '#/features/skin/records/SkinAnalysisRecordsPage';
import { SkinAnalysisResultPage } from '#/features/skin/result/SkinAnalysisResultPage';
import { HomeShellPage } from '#/app/home/HomeShellPage';
import { SplashPage } from '#/app/splash/SplashPage';

/** Route paths, one table for the whole app. */
export const Routes = {
  splash: '/splash',
  home: '/',
  photoEditor: '/ai/photo/editor',
  photoHistory: '/ai/photo/history',
  feedback: '/feedback/user',
  tutorialDetail: '/tutorial/detail',
  favorites: '/favorites',
  tutorialSearch: '/tutorial/search',
  makeupAnalysis: '/makeup/analysis',
  makeupAnalysisResult: '/makeup/analysis/result',
  makeupOptimizationResult: '/makeup/optimization/result',
  beautyEnhancement: '/beauty/enhancement',
  skinAnalysis: '/skin/analysis',
  skinAnalysisResult: '/skin/analysis/result',
  skinAnalysisRecords: '/skin/analysis/records',
  login: '/login',
  profile: '/profile',
  webview: '/webview',
} as const;

/**
 * One instance serves all the guarded entries, so state kept in it would be shared among them.
 */
const auth = [new AuthMiddleware()];

/**
 * Route arguments are unchecked, so a value of another type becomes an empty text instead of
 * reaching the page: text('/a') gives '/a', while text(5) and text(undefined) give ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The login, profile and web view routes, built once and appended to the table. */
export const accountRoutes: RouteDefinition[] = [
  { path: Routes.login, page: () => <LoginPage /> },
  {
    path: Routes.profile,
    page: () => <PersonalInfoPage />,
    // Both layers are functions: nothing is registered until the binding runs, and the controller
    // is made by the factory handed to lazyPut.
    binding: () => [lazyPut(PersonalInfoController, () => new PersonalInfoController())],
  },
  { path: Routes.webview, page: (a) => <WebViewPage url={text(a.url)} title={text(a.title)} /> },
];

/**
 * Entries with auth ask for a login first; the login page itself must stay without it, or the
 * redirect would lead back into the guard. isReportMode is compared with true, so 'true' or 1
 * opens the plain feedback page. accountRoutes is spread in near the end, so its entries are the
 * same objects as in the exported list, and imageHarnessRoutes() runs once, when this module is
 * loaded: what it looks at must be in place before the import.
 */
export const appRoutes: RouteDefinition[] = [
  { path: Routes.splash, page: () => <SplashPage /> },
  { path: Routes.home, page: () => <HomeShellPage /> },
  { path: Routes.photoEditor, page: () => <PhotoEditorPage />, middlewares: auth },
  { path: Routes.photoHistory, page: () => <PhotoHistoryPage />, middlewares: auth },
  { path: Routes.feedback, page: (a) => <FeedbackPage isReportMode={a.isReportMode === true} /> },
  { path: Routes.tutorialDetail, page: () => <TutorialDetailPage />, middlewares: auth },
  { path: Routes.favorites, page: () => <FavoritesPage />, middlewares: auth },
  { path: Routes.tutorialSearch, page: () => <TutorialSearchPage />, middlewares: auth },
  { path: Routes.makeupAnalysis, page: () => <MakeupAnalysisPage />, middlewares: auth },
  { path: Routes.makeupAnalysisResult, page: () => <MakeupAnalysisResultPage />, middlewares: auth },
  { path: Routes.makeupOptimizationResult, page: () => <MakeupOptimizationResultPage />, middlewares: auth },
  { path: Routes.beautyEnhancement, page: () => <BeautyEnhancementPage /> },
  { path: Routes.skinAnalysis, page: () => <SkinAnalysisPage />, middlewares: auth },
  { path: Routes.skinAnalysisResult, page: () => <SkinAnalysisResultPage />, middlewares: auth },
  { path: Routes.skinAnalysisRecords, page: () => <SkinAnalysisRecordsPage />, middlewares: auth },
  ...accountRoutes,
  // Empty unless an end-to-end test's fake script asks for the image cache harness.
  ...imageHarnessRoutes(),
];
