import { lazyPut } from '../core/container';
import { AuthMiddleware } from '../core/navigator/guards';
import type { RouteDefinition } from '../core/navigator/Navigator';
import { LoginPage } from '../core/session/login/LoginPage';
import { WebViewPage } from '../core/ui/webview/WebViewPage';
import { imageHarnessRoutes } from '../core/ui/image/imageHarnessRoutes';
import { PersonalInfoController } from '../features/account/PersonalInfoController';
import { PersonalInfoPage } from '../features/account/PersonalInfoPage';
import { FavoritesPage } from '../features/content/favorites/FavoritesPage';
import { TutorialSearchPage } from '../features/content/search/TutorialSearchPage';
import { TutorialDetailPage } from '../features/content/tutorial/TutorialDetailPage';
import { FeedbackPage } from '../features/feedback/FeedbackPage';
import { BeautyEnhancementPage } from '../features/imaging/beauty/BeautyEnhancementPage';
import { MakeupAnalysisPage } from '../features/imaging/makeup/MakeupAnalysisPage';
import { MakeupAnalysisResultPage } from '../features/imaging/makeup/MakeupAnalysisResultPage';
import { MakeupOptimizationResultPage } from '../features/imaging/makeup/MakeupOptimizationResultPage';
import { PhotoEditorPage } from '../features/imaging/portrait/PhotoEditorPage';
import { PhotoHistoryPage } from '../features/imaging/portrait/PhotoHistoryPage';
import { SkinAnalysisPage } from '../features/skin/SkinAnalysisPage';
import { SkinAnalysisRecordsPage } from '../features/skin/SkinAnalysisRecordsPage';
import { SkinAnalysisResultPage } from '../features/skin/SkinAnalysisResultPage';
import { HomeShellPage } from './home/HomeShellPage';
import { SplashPage } from './splash/SplashPage';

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

const auth = [new AuthMiddleware()];

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The login, profile and web view routes, built once and appended to the table. */
export const accountRoutes: RouteDefinition[] = [
  { path: Routes.login, page: () => <LoginPage /> },
  {
    path: Routes.profile,
    page: () => <PersonalInfoPage />,
    binding: () => [lazyPut(PersonalInfoController, () => new PersonalInfoController())],
  },
  { path: Routes.webview, page: (a) => <WebViewPage url={text(a.url)} title={text(a.title)} /> },
];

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
