/*
 * Shows one analysis image from its network address on a page of its own. The page definition
 * builds a controller from the route's arguments, and the view reads the address back from that
 * controller.
 */
import { definePage } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import type { SkinMapViewerArgs } from '#/features/skin/routes';
import { PhotoImage } from '../analysisImage';
import { ImageFailureColumn, ViewerFrame, WhiteProgress } from '../viewer/ViewerFrame';
import { ZoomableArea } from '../viewer/ZoomableArea';

export class SkinMapViewerController {
  constructor(readonly imageUrl: string) {}
}

/** One analysis image from its address, zoomable, on a black page. */
export function SkinMapViewerPage() {
  const c = usePageController(SkinMapViewerController);
  return (
    <ViewerFrame testId="skin-map-viewer">
      <ZoomableArea>
        <PhotoImage url={c.imageUrl} fit="contain" placeholder={<WhiteProgress />} fallback={<ImageFailureColumn />} />
      </ZoomableArea>
    </ViewerFrame>
  );
}

export default definePage<SkinMapViewerArgs>({
  // The argument's type is checked at run time, so a missing or non-string address becomes '' and
  // the view can rely on having a string.
  controller: (args) => new SkinMapViewerController(typeof args.imageUrl === 'string' ? args.imageUrl : ''),
  view: SkinMapViewerPage,
});
