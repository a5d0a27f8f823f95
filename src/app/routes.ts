import { defineRoute, type AnyRoute } from '#/core/navigator/Navigator';
import { webViewRoute } from '#/core/ui/webview/webViewRoute';
import { loginRoute, profileRoute } from '#/features/account/routes';
import { favoritesRoute, imagePreviewRoute, tutorialDetailRoute, tutorialSearchRoute } from '#/features/content/routes';
import { feedbackRoute } from '#/features/feedback/routes';
import {
  beautyEnhancementRoute,
  makeupAnalysisResultRoute,
  makeupAnalysisRoute,
  makeupOptimizationResultRoute,
  photoEditorRoute,
  photoHistoryRoute,
} from '#/features/imaging/routes';
import { skinAnalysisRecordsRoute, skinAnalysisResultRoute, skinAnalysisRoute } from '#/features/skin/routes';
import homeShellPage from './home/HomeShellPage';
import splashPage from './splash/SplashPage';

// The splash and the home shell draw the first screen, so they come with the app's entry;
// every other page loads its own chunk when it is first opened.
export const splashRoute = defineRoute({ path: '/splash', page: splashPage });
export const homeRoute = defineRoute({ path: '/', page: homeShellPage });

/** Every route, one constant each; code opens them with `openRoute(Routes.x, args)`. */
export const Routes = {
  splash: splashRoute,
  home: homeRoute,
  photoEditor: photoEditorRoute,
  photoHistory: photoHistoryRoute,
  feedback: feedbackRoute,
  tutorialDetail: tutorialDetailRoute,
  favorites: favoritesRoute,
  tutorialSearch: tutorialSearchRoute,
  makeupAnalysis: makeupAnalysisRoute,
  makeupAnalysisResult: makeupAnalysisResultRoute,
  makeupOptimizationResult: makeupOptimizationResultRoute,
  beautyEnhancement: beautyEnhancementRoute,
  skinAnalysis: skinAnalysisRoute,
  skinAnalysisResult: skinAnalysisResultRoute,
  skinAnalysisRecords: skinAnalysisRecordsRoute,
  login: loginRoute,
  profile: profileRoute,
  webview: webViewRoute,
  imagePreview: imagePreviewRoute,
} as const;

/** The login, profile and web view routes, appended to the table as their own list. */
export const accountRoutes: readonly AnyRoute[] = [Routes.login, Routes.profile, Routes.webview];

/** The route table in its order. */
export const appRoutes: readonly AnyRoute[] = [
  Routes.splash,
  Routes.home,
  Routes.photoEditor,
  Routes.photoHistory,
  Routes.feedback,
  Routes.tutorialDetail,
  Routes.favorites,
  Routes.tutorialSearch,
  Routes.makeupAnalysis,
  Routes.makeupAnalysisResult,
  Routes.makeupOptimizationResult,
  Routes.beautyEnhancement,
  Routes.skinAnalysis,
  Routes.skinAnalysisResult,
  Routes.skinAnalysisRecords,
  Routes.imagePreview,
  ...accountRoutes,
];
