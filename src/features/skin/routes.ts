import { requiresLogin } from '#/core/navigator/guards';
import { defineRoute } from '#/core/navigator/Navigator';
import type { ImageSourceRef } from '#/core/ui/ImageSourceRef';
import type { SkinAnalysisResponse } from './model/skinAnalysisModels';
import type { OverlayKind, OverlayLegendEntry } from './report/reportData';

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

export interface SkinMapViewerArgs {
  imageUrl: string;
}

export interface SkinOverlayViewerArgs {
  overlaySource: ImageSourceRef;
  /** The analysed photo under the overlay; none shows the overlay alone. */
  photoUrl?: string | null;
  legendItems?: readonly OverlayLegendEntry[] | null;
  /** "water" and "pigmentation" have legends of their own. */
  overlayKind?: OverlayKind | null;
}

// The report's full-screen image viewers are pushed directly with their arguments and are no
// rows of the route table: without the report's images they have nothing to show.
export const skinMapViewerRoute = defineRoute<SkinMapViewerArgs>({
  path: '/skin/report/map-viewer',
  page: () => import('./report/mapViewer/SkinMapViewerPage'),
});

export const skinOverlayViewerRoute = defineRoute<SkinOverlayViewerArgs>({
  path: '/skin/report/overlay-viewer',
  page: () => import('./report/overlayViewer/SkinOverlayViewerPage'),
});
