/*
 * Shows a list of pictures full screen in a zoomable pager, with buttons to go back and to save
 * and a counter of the position. The controller takes the route's arguments, settles a valid
 * starting index and remembers which picture is current, so that saving acts on the one in view.
 * The page keeps its own copy of the index as React state, and each index change from the pager
 * updates both.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Spinner } from '#/core/ui/Spinner';
import { currentNavigatorContext } from '#/core/photos/mediaContext';
import { saveImageToAlbum } from '#/core/photos/albumSaving';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { usePageSystemBarIcons } from '#/core/ui/pageSystemBars';
import { ZoomPager, type ImageLoadState } from '#/core/ui/zoom/ZoomPager';
import { previewZoomRange } from '#/core/ui/zoom/zoomMath';
import type { ImagePreviewArgs } from '#/features/content/routes';
import styles from './ImagePreviewPage.module.css';
import { Icon } from '#/core/ui/Icon';
import brokenImageSvg from '@material-design-icons/svg/filled/broken_image.svg?icon';
import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?icon';
import downloadSvg from '@material-design-icons/svg/filled/download.svg?icon';

/** Whether a source is loaded from the network; the test is case-sensitive, as the sources are written. */
export function isNetworkSource(source: string): boolean {
  // The slashes are part of the test, so a name such as "http.png" counts as local.
  return source.startsWith('http://') || source.startsWith('https://');
}

export class ImagePreviewController {
  readonly images: readonly string[];
  readonly initialIndex: number;
  /**
   * A plain field, not an observable: changing it redraws nothing.
   */
  currentIndex: number;

  constructor(args: Partial<ImagePreviewArgs>) {
    this.images = args.images ?? [];
    // Without the outer max an empty list would give -1 as the last index.
    const last = Math.max(0, this.images.length - 1);
    // Clamps into the list: with three pictures, 7 becomes 2 and -1 becomes 0; a missing index
    // starts at 0.
    this.initialIndex = Math.min(Math.max(0, args.initialIndex ?? 0), last);
    this.currentIndex = this.initialIndex;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  async saveCurrent(): Promise<void> {
    // Undefined when the list is empty, in which case nothing is saved. The source is picked
    // before the await, so swiping on during a save does not change what is saved.
    const source = this.images[this.currentIndex];
    if (source !== undefined) await saveImageToAlbum(source, currentNavigatorContext());
  }
}

/**
 * Any state other than 'failed' shows the spinner.
 */
function SlideState({ state }: { state: ImageLoadState }) {
  if (state === 'failed') {
    return (
      <div className={styles.failed}>
        <Icon svg={brokenImageSvg} />
        <span>图片加载失败</span>
      </div>
    );
  }
  return (
    <div className={styles.spinner}>
      <Spinner color="white" size={32} />
    </div>
  );
}

export const ImagePreviewPage = observer(function ImagePreviewPage() {
  const controller = usePageController(ImagePreviewController);
  // Drives the counter. The controller's value is read only for the first render; later ones come
  // from onIndexChange.
  const [index, setIndex] = useState(controller.initialIndex);
  // Null until the pager first reports a range; until then React leaves the data-max-zoom
  // attribute out.
  const [maxZoom, setMaxZoom] = useState<number | null>(null);
  usePageSystemBarIcons('light');
  return (
    <div className={styles.page} data-testid="image-preview-page" data-max-zoom={maxZoom?.toFixed(2)}>
      <ZoomPager
        images={controller.images}
        defaultIndex={controller.initialIndex}
        range={previewZoomRange}
        onRangeChange={(_min, max) => setMaxZoom(max)}
        onIndexChange={(i) => {
          // Both are needed: the controller's index chooses what is saved, the state redraws the
          // counter.
          controller.setCurrentIndex(i);
          setIndex(i);
        }}
        imageProps={(src) => ({
          'data-testid': 'preview-image',
          'data-source-kind': isNetworkSource(src) ? 'network' : 'local',
          'data-shared-tag': `image_${src}`,
        })}
        renderState={(state) => <SlideState state={state} />}
      />
      <button
        type="button"
        className={`${styles.round} ${styles.close}`}
        aria-label="关闭"
        onClick={() => goBack()}
      >
        <Icon svg={arrowBackSvg} />
      </button>
      <button
        type="button"
        className={`${styles.round} ${styles.save}`}
        aria-label="保存"
        onClick={() => void controller.saveCurrent()}
      >
        <Icon svg={downloadSvg} />
      </button>
      <div className={styles.counter} data-testid="preview-counter">
        {index + 1}/{controller.images.length}
      </div>
    </div>
  );
});

export default definePage<ImagePreviewArgs>({
  controller: (args) => new ImagePreviewController(args),
  view: ImagePreviewPage,
});
