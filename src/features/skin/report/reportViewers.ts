import { pushPage } from '#/core/navigator/Navigator';
import { ImageSourceRef } from '#/core/ui/ImageSourceRef';
import { skinMapViewerRoute, skinOverlayViewerRoute } from '#/features/skin/routes';
import { faceMap, hasPhoto, type LegendEntry, type ReportSectionData } from './reportData';

/** A block header's thumbnail tap: the photo with the block's overlay, full screen. */
export function openOverlayViewer(
  data: ReportSectionData,
  overlaySource: string,
  legendItems?: readonly LegendEntry[],
  overlayKind?: string,
): void {
  void pushPage(skinOverlayViewerRoute, {
    overlaySource: new ImageSourceRef(overlaySource),
    photoUrl: data.photoUrl,
    legendItems: legendItems?.map(({ label, color }) => ({ label, color })) ?? null,
    overlayKind: overlayKind ?? null,
  });
}

/** The tone block's photo thumbnail tap: the photo alone. */
export function openReportPhotoViewer(data: ReportSectionData): void {
  if (hasPhoto(data)) void pushPage(skinMapViewerRoute, { imageUrl: data.photoUrl });
}

/** The melanin map alone, with the viewer's own pigmentation legend. */
export function openPigmentationViewer(data: ReportSectionData): void {
  const map = faceMap(data, 'melanin_mark_map');
  if (!map) return;
  void pushPage(skinOverlayViewerRoute, {
    overlaySource: new ImageSourceRef(map),
    photoUrl: null,
    legendItems: null,
    overlayKind: 'pigmentation',
  });
}

/** Reads the dark-circle map again; nothing happens without one. */
export function openDarkCircleMapViewer(data: ReportSectionData): void {
  const map = faceMap(data, 'dark_circle_mark_map');
  if (map) void pushPage(skinMapViewerRoute, { imageUrl: map });
}
