/*
 * Shows a skin overlay full screen, over the photo when there is one, with a legend below. The
 * page definition at the end turns the route's arguments into a controller, and the view reads
 * that controller back through usePageController. Photo and overlay are layers inside one zoomable
 * area, so they scale together, while the legend stays outside it.
 */
import type { ReactNode } from 'react';
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { ImageSourceRef } from '#/core/ui/ImageSourceRef';
import type { SkinOverlayViewerArgs } from '#/features/skin/routes';
import { PhotoImage, ReportImage } from '../analysisImage';
import type { OverlayLegendEntry } from '../reportData';
import { ImageFailureColumn, ViewerFrame, WhiteBrokenImage, WhiteProgress } from '../viewer/ViewerFrame';
import { ZoomableArea } from '../viewer/ZoomableArea';
import styles from '../viewer/viewer.module.css';
import { buildOverlayLegend } from './OverlayLegend';

/**
 * Holds the arguments after checking: a missing photo, legend or kind is null here, never
 * undefined.
 */
export class SkinOverlayViewerController {
  constructor(
    readonly overlaySource: ImageSourceRef,
    readonly photoUrl: string | null,
    readonly legendItems: readonly OverlayLegendEntry[] | null,
    readonly overlayKind: string | null,
  ) {}
}

/** The overlay, fitted whole: from the network or decoded Base64; nothing until it has loaded. */
export function buildAnalysisImage(source: ImageSourceRef): ReactNode {
  return <ReportImage source={source} fit="contain" fallback={<ImageFailureColumn />} />;
}

/** The photo with the overlay on top and, under them, the legend of the overlay's kind. */
export function SkinOverlayViewerPage() {
  const c = usePageController(SkinOverlayViewerController);
  return (
    <ViewerFrame testId="skin-overlay-viewer">
      <ZoomableArea>
        {c.photoUrl && (
          <div className={styles.layer} data-testid="viewer-photo">
            <PhotoImage url={c.photoUrl} fit="contain" placeholder={<WhiteProgress />} fallback={<WhiteBrokenImage />} />
          </div>
        )}
        <div className={styles.layer} data-testid="viewer-overlay">{buildAnalysisImage(c.overlaySource)}</div>
      </ZoomableArea>
      {buildOverlayLegend(c.overlayKind, c.legendItems)}
    </ViewerFrame>
  );
}

/**
 * Only the array itself is checked, not its elements, so callers must pass objects with a label
 * and a color.
 */
const legendEntries = (value: unknown): readonly OverlayLegendEntry[] | null =>
  Array.isArray(value) ? (value as OverlayLegendEntry[]) : null;

export default definePage<SkinOverlayViewerArgs>({
  // Each argument is tested at run time and a wrong type falls back on its own, so one bad value
  // does not cost the others. The overlay source has no null form, which lets the view pass it on
  // without a check.
  controller: (args) =>
    new SkinOverlayViewerController(
      args.overlaySource instanceof ImageSourceRef ? args.overlaySource : new ImageSourceRef(''),
      typeof args.photoUrl === 'string' ? args.photoUrl : null,
      legendEntries(args.legendItems),
      typeof args.overlayKind === 'string' ? args.overlayKind : null,
    ),
  view: SkinOverlayViewerPage,
});
