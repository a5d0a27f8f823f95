import { useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { ImageViewer } from 'antd-mobile';
import { Spinner } from '#/core/ui/Spinner';
import 'material-icons/iconfont/filled.css';
import { currentNavigatorContext } from '#/core/photos/mediaContext';
import { saveImageToAlbum } from '#/core/photos/albumSaving';
import { definePage, goBack } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { usePageSystemBarIcons } from '#/core/ui/pageSystemBars';
import type { ImagePreviewArgs } from '#/features/content/routes';
import styles from './ImagePreviewPage.module.css';

/** Whether a source is loaded from the network; the test is case-sensitive, as the sources are written. */
export function isNetworkSource(source: string): boolean {
  return source.startsWith('http://') || source.startsWith('https://');
}

export class ImagePreviewController {
  readonly images: readonly string[];
  readonly initialIndex: number;
  currentIndex: number;

  constructor(args: Partial<ImagePreviewArgs>) {
    this.images = args.images ?? [];
    const last = Math.max(0, this.images.length - 1);
    this.initialIndex = Math.min(Math.max(0, args.initialIndex ?? 0), last);
    this.currentIndex = this.initialIndex;
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  async saveCurrent(): Promise<void> {
    const source = this.images[this.currentIndex];
    if (source !== undefined) await saveImageToAlbum(source, currentNavigatorContext());
  }
}

/**
 * How many times its fitted size a picture must grow to cover the box: 1 for a picture of the
 * box's own shape, more the further its shape is from the box's.
 */
export function coverZoom(width: number, height: number, boxWidth: number, boxHeight: number): number {
  if (!(width > 0 && height > 0 && boxWidth > 0 && boxHeight > 0)) return 1;
  const across = boxWidth / width;
  const down = boxHeight / height;
  return Math.max(across, down) / Math.min(across, down);
}

/** The largest zoom: twice the size at which the picture covers the screen. */
const COVER_ZOOM_FACTOR = 2;

function PreviewImage({
  source,
  imgRef,
  onNaturalSize,
}: {
  source: string;
  imgRef: RefObject<HTMLImageElement>;
  onNaturalSize: (width: number, height: number) => void;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className={styles.slide} data-source-kind={isNetworkSource(source) ? 'network' : 'local'}>
      {state === 'failed' ? (
        <div className={styles.failed}>
          <span className="material-icons" aria-hidden>
            broken_image
          </span>
          <span>图片加载失败</span>
        </div>
      ) : (
        <img
          ref={imgRef}
          src={source}
          alt=""
          draggable={false}
          className={styles.image}
          data-testid="preview-image"
          onLoad={(e) => {
            setState('shown');
            onNaturalSize(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
          }}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && (
        <div className={styles.spinner}>
          <Spinner color="white" size={32} />
        </div>
      )}
    </div>
  );
}

export const ImagePreviewPage = observer(function ImagePreviewPage() {
  const controller = usePageController(ImagePreviewController);
  const [index, setIndex] = useState(controller.initialIndex);
  const [naturalSizes, setNaturalSizes] = useState<ReadonlyMap<number, readonly [number, number]>>(new Map());
  const pageRef = useRef<HTMLDivElement>(null);
  usePageSystemBarIcons('light');
  const shownSize = naturalSizes.get(index);
  const box = pageRef.current;
  const maxZoom =
    COVER_ZOOM_FACTOR *
    (shownSize && box ? coverZoom(shownSize[0], shownSize[1], box.clientWidth, box.clientHeight) : 1);
  return (
    <div ref={pageRef} className={styles.page} data-testid="image-preview-page" data-max-zoom={maxZoom.toFixed(2)}>
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={[...controller.images]}
        defaultIndex={controller.initialIndex}
        maxZoom={maxZoom}
        classNames={{ mask: styles.viewerMask, body: styles.viewerBody }}
        onIndexChange={(i) => {
          controller.setCurrentIndex(i);
          setIndex(i);
        }}
        imageRender={(image, { ref, index: i }) => (
          <PreviewImage
            source={image}
            imgRef={ref}
            onNaturalSize={(w, h) => setNaturalSizes((sizes) => new Map(sizes).set(i, [w, h]))}
          />
        )}
      />
      <button
        type="button"
        className={`${styles.round} ${styles.close}`}
        aria-label="关闭"
        onClick={() => goBack()}
      >
        <span className="material-icons" aria-hidden>
          arrow_back
        </span>
      </button>
      <button
        type="button"
        className={`${styles.round} ${styles.save}`}
        aria-label="保存"
        onClick={() => void controller.saveCurrent()}
      >
        <span className="material-icons" aria-hidden>
          download
        </span>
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
