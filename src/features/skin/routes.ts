import { requiresLogin } from '#/core/navigator/guards';
import { defineRoute } from '#/core/navigator/Navigator';
import type { SkinAnalysisResponse } from './model/skinAnalysisModels';

export const skinAnalysisRoute = defineRoute({
  path: '/skin/analysis',
  middlewares: requiresLogin,
  page: () => import('./capture/SkinAnalysisPage'),
});

export interface SkinAnalysisResultArgs {
  result: SkinAnalysisResponse;
  /** Address of the analysed photo. */
  imageUrl: string;
}

export const skinAnalysisResultRoute = defineRoute<SkinAnalysisResultArgs>({
  path: '/skin/analysis/result',
  middlewares: requiresLogin,
  page: () => import('./result/SkinAnalysisResultPage'),
});

export const skinAnalysisRecordsRoute = defineRoute({
  path: '/skin/analysis/records',
  middlewares: requiresLogin,
  page: () => import('./records/SkinAnalysisRecordsPage'),
});
