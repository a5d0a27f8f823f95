import type { LocalPhoto } from '#/core/photos/LocalPhoto';
import { requiresLogin } from '#/core/navigator/guards';
import { defineRoute } from '#/core/navigator/Navigator';
import type { BeautyType } from './beauty/BeautyType';
import type { MakeupScoreResult } from './makeup/model/MakeupScoreResult';

export { BeautyType } from './beauty/BeautyType';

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

/**
 * A browser photo has no path: the photo itself travels as the argument, and its id is the key
 * of the capture page's upload cache.
 */
export interface MakeupAnalysisResultArgs {
  imagePath: LocalPhoto;
  /** Address of the uploaded photo. */
  imageUrl: string;
  analysisResult: MakeupScoreResult;
}

export const makeupAnalysisResultRoute = defineRoute<MakeupAnalysisResultArgs>({
  path: '/makeup/analysis/result',
  middlewares: requiresLogin,
  page: () => import('./makeup/analysisResult/MakeupAnalysisResultPage'),
});

export interface MakeupOptimizationResultArgs {
  /** The analysed photo (see `MakeupAnalysisResultArgs.imagePath`). */
  originalImagePath: LocalPhoto;
  optimizedImageUrl: string;
  /** The improvements the optimisation was asked for, joined with ", "; the page does not read it. */
  improvements: string | null;
}

export const makeupOptimizationResultRoute = defineRoute<MakeupOptimizationResultArgs>({
  path: '/makeup/optimization/result',
  middlewares: requiresLogin,
  page: () => import('./makeup/optimizationResult/MakeupOptimizationResultPage'),
});

export interface BeautyEnhancementArgs {
  /** The kind the page processes with; face repair when absent. */
  beautyType?: BeautyType;
}

export const beautyEnhancementRoute = defineRoute<BeautyEnhancementArgs>({
  path: '/beauty/enhancement',
  page: () => import('./beauty/enhancement/BeautyEnhancementPage'),
});
