import { requiresLogin } from '#/core/navigator/guards';
import { defineRoute } from '#/core/navigator/Navigator';

export const photoEditorRoute = defineRoute({
  path: '/ai/photo/editor',
  middlewares: requiresLogin,
  page: () => import('./portrait/editor/PhotoEditorPage'),
});

export const photoHistoryRoute = defineRoute({
  path: '/ai/photo/history',
  middlewares: requiresLogin,
  page: () => import('./portrait/history/PhotoHistoryPage'),
});

export const makeupAnalysisRoute = defineRoute({
  path: '/makeup/analysis',
  middlewares: requiresLogin,
  page: () => import('./makeup/analysis/MakeupAnalysisPage'),
});

export const makeupAnalysisResultRoute = defineRoute({
  path: '/makeup/analysis/result',
  middlewares: requiresLogin,
  page: () => import('./makeup/analysisResult/MakeupAnalysisResultPage'),
});

export const makeupOptimizationResultRoute = defineRoute({
  path: '/makeup/optimization/result',
  middlewares: requiresLogin,
  page: () => import('./makeup/optimizationResult/MakeupOptimizationResultPage'),
});

export const beautyEnhancementRoute = defineRoute({
  path: '/beauty/enhancement',
  page: () => import('./beauty/enhancement/BeautyEnhancementPage'),
});
