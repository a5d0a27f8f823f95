/*
 * Draws the detail page of one tutorial, choosing the layout by the item's class: text, images or
 * video. TutorialDetailPage sets the bar and background, Body picks between error, loading, empty
 * and content, and each content view adds the same SideActions. State that must outlive a render,
 * such as the pager's page and the video element, stays in the TutorialDetailController that the
 * components look up; user actions call back into it. Both the bar's arrow and the system back go
 * through the controller's close, so the opener learns whether the favourite changed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Spinner } from '#/core/ui/Spinner';
import { definePage } from '#/core/navigator/Navigator';
import { useBackInterceptor, usePageController } from '#/core/navigator/NavigatorView';
import { AppImages } from '#/core/ui/AssetImageRef';
import { EmptyStateView } from '#/core/ui/EmptyStateView';
import { ExpandableText } from '#/core/ui/ExpandableText';
import { LoadingStateView } from '#/core/ui/LoadingStateView';
import { ErrorRetryView } from '#/core/ui/NetworkErrorView';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { VideoControlsOverlay } from '#/core/ui/VideoControlsOverlay';
import { ZoomPager, type ImageLoadState } from '#/core/ui/zoom/ZoomPager';
import { pagerZoomRange } from '#/core/ui/zoom/zoomMath';
import { ImageFeedItem, TextFeedItem, VideoFeedItem } from '#/features/content/feed/feedItems';
import type { TutorialDetailArgs } from '#/features/content/routes';
import { showContentReportSheet } from './ContentReportSheet';
import { TutorialDetailController } from './TutorialDetailController';
import styles from './TutorialDetailPage.module.css';
import { Icon, type IconSvg } from '#/core/ui/Icon';
import favoriteSvg from '@material-design-icons/svg/filled/favorite.svg?icon';
import favoriteBorderSvg from '@material-design-icons/svg/filled/favorite_border.svg?icon';
import reportSvg from '@material-design-icons/svg/filled/report.svg?icon';
import arrowBackIosNewSvg from '@material-design-icons/svg/filled/arrow_back_ios_new.svg?icon';

/**
 * Also used as a key into the CSS module, so a new look needs a class of the same name in the
 * stylesheet.
 */
type ActionStyle = 'light' | 'dark';

const useController = () => usePageController(TutorialDetailController);

/** The packaged placeholder, centred and fitted inside. */
function Placeholder() {
  return (
    <span
      className={styles.placeholder}
      style={{ backgroundImage: `url("${AppImages.placeholder.url}")` }}
      aria-hidden
    />
  );
}

/** A network picture with the placeholder while it loads and when it fails. */
function NetworkPicture({ src, className }: { src: string; className?: string }) {
  // An empty address starts as failed, so no img is rendered and the placeholder shows at once.
  // While loading, picture and placeholder are both present, since the img must be mounted to
  // load.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <span className={`${styles.picture} ${className ?? ''}`}>
      {state !== 'failed' && (
        <img src={src} alt="" draggable={false} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
      {state !== 'shown' && <Placeholder />}
    </span>
  );
}

/**
 * Only the "收藏" button is a toggle, so only it gets aria-pressed; for other labels the value is
 * undefined and React omits the attribute. Changing that label here or at the caller alone would
 * lose the pressed state.
 */
function ActionButton({
  icon,
  label,
  look,
  active = false,
  onClick,
}: {
  icon: IconSvg;
  label: string;
  look: ActionStyle;
  active?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.action} ${styles[look]}`}
      data-active={active}
      aria-pressed={label === '收藏' ? active : undefined}
      onClick={onClick}
    >
      <span className={styles.actionIcon}>
        <Icon svg={icon} />
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * The icon, the active mark and the tap all hang on isFavorite, which changes after the server's
 * answer, so the heart does not flip at the moment of the tap.
 */
const SideActions = observer(function SideActions({ look }: { look: ActionStyle }) {
  const c = useController();
  return (
    <div className={styles.sideActions} data-testid="side-actions" data-look={look}>
      <NetworkPicture src={c.item?.author?.avatar ?? ''} className={`${styles.avatar} ${styles[look]}`} />
      <ActionButton
        icon={c.isFavorite ? favoriteSvg : favoriteBorderSvg}
        label="收藏"
        look={look}
        active={c.isFavorite}
        onClick={() => void c.toggleFavorite()}
      />
      <ActionButton icon={reportSvg} label="举报" look={look} onClick={() => void showContentReportSheet()} />
    </div>
  );
});

/**
 * Title and description are left out when missing or empty, while the content block is rendered
 * even without text.
 */
function TextView({ item }: { item: TextFeedItem }) {
  return (
    <div className={styles.textPage}>
      <article className={styles.article} data-testid="tutorial-text">
        {item.title ? <h2 className={styles.articleTitle}>{item.title}</h2> : null}
        {item.desc ? <p className={styles.articleDesc}>{item.desc}</p> : null}
        <div className={styles.articleContent}>{item.content ?? ''}</div>
      </article>
      <SideActions look="dark" />
    </div>
  );
}

/** A slide's picture while it loads (a white spinner) or after it failed. */
function PagerImageState({ state }: { state: ImageLoadState }) {
  // Every state other than failed gets the spinner.
  if (state === 'failed') return <Placeholder />;
  return (
    <span className={styles.slideSpinner}>
      <Spinner color="white" size={32} />
    </span>
  );
}

/**
 * Swiping writes the index to the controller's pager and the dots read it back, so this has to be
 * an observer for them to move. Dots appear from two pictures on, and their keys include the index
 * because an address may occur twice.
 */
const ImageView = observer(function ImageView({ item }: { item: ImageFeedItem }) {
  const c = useController();
  // Null until onInit has run, hence the fallbacks to page 0 below.
  const pager = c.imagePageController;
  const images = item.images ?? [];
  return (
    <div className={styles.mediaPage}>
      <div className={styles.pager} data-testid="image-pager">
        <ZoomPager
          images={images}
          defaultIndex={pager?.page ?? 0}
          range={pagerZoomRange}
          onIndexChange={(i) => pager?.setPage(i)}
          imageProps={(src) => ({ 'data-testid': 'tutorial-image', 'data-shared-tag': `image_${src}` })}
          renderState={(state) => <PagerImageState state={state} />}
        />
      </div>
      <div className={styles.bottomText}>
        <ExpandableText title={item.title ?? ''} body={item.desc ?? ''} />
      </div>
      <SideActions look="light" />
      {images.length >= 2 && (
        <div className={styles.dots} data-testid="image-dots">
          {images.map((src, i) => (
            <span key={`${i}-${src}`} className={styles.dot} data-current={i === (pager?.page ?? 0)} />
          ))}
        </div>
      )}
    </div>
  );
});

/** Mounts the controller's video element; the element outlives this view's renders. */
function VideoSurface({ element }: { element: HTMLVideoElement }) {
  const host = useRef<HTMLDivElement>(null);
  // React does not know this element, so it is attached by hand after mounting. The effect runs
  // again only when the element itself changes, for example when a retry creates a new player;
  // ordinary renders leave playback untouched.
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    element.className = styles.video;
    el.appendChild(element);
    return () => {
      // The player's dispose() may already have taken the element out, and removeChild throws for
      // a node that is not a child. Unmounting only detaches the element; releasing its media is
      // left to the controller.
      if (element.parentElement === el) el.removeChild(element);
    };
  }, [element]);
  return <div ref={host} className={styles.videoHost} />;
}

/**
 * The element is mounted once the player is published and ready. The controller itself is handed
 * to the overlay as its VideoControlsSource.
 */
const VideoView = observer(function VideoView({ item }: { item: VideoFeedItem }) {
  const c = useController();
  return (
    <div className={styles.mediaPage}>
      {c.isVideoReady && c.videoPlayer ? (
        <div className={styles.player} data-testid="video-player">
          <VideoSurface element={c.videoPlayer.element} />
          <VideoControlsOverlay controller={c} />
        </div>
      ) : (
        <div className={styles.videoLoading}>
          <LoadingStateView />
        </div>
      )}
      <div className={`${styles.bottomText} ${styles.aboveControls}`}>
        <ExpandableText title={item.title ?? ''} body={item.desc ?? ''} />
      </div>
      <SideActions look="light" />
    </div>
  );
});

/**
 * The order of the checks matters. The error comes first because hasError is set just before
 * isLoading drops, and a retry clears it in the same action that raises isLoading, so the view
 * goes straight from error to loading.
 */
const Body = observer(function Body() {
  const c = useController();
  const item = c.item;
  // Image and video pages stay black with their white arrow, also when they fail.
  const centred = item instanceof TextFeedItem ? styles.centred : `${styles.centred} ${styles.onBlack}`;
  if (c.hasError) {
    return (
      <div className={centred}>
        <ErrorRetryView onRetry={() => c.retryTutorialDetail()} />
      </div>
    );
  }
  // The list item is already there at this point, but its content waits for the full load; until
  // then it only affects the bar and the background.
  if (c.isLoading) return <LoadingStateView />;
  // Opened without a tutorial (a deep link, a banner naming this route): nothing to load.
  if (!item) {
    return (
      <div className={centred}>
        <EmptyStateView />
      </div>
    );
  }
  if (item instanceof TextFeedItem) return <TextView item={item} />;
  if (item instanceof ImageFeedItem) return <ImageView item={item} />;
  if (item instanceof VideoFeedItem) return <VideoView item={item} />;
  return null;
});

export const TutorialDetailPage = observer(function TutorialDetailPage() {
  const c = useController();
  // The outer arrow is the initialiser that React runs once, the inner one is the value it keeps.
  // That gives the interceptor and the back buttons one function with the same identity on every
  // render.
  const [close] = useState(() => () => c.close());
  useBackInterceptor(close);
  // Known from the list item before the detail arrives, so the right bar shows during loading.
  // Without an item this is false and the page takes the clear bar used for pictures and videos.
  const isText = c.item instanceof TextFeedItem;
  let bar: ReactNode;
  if (isText) {
    bar = <PageAppBar title={c.item?.title ?? ''} onBack={close} />;
  } else {
    bar = (
      <div className={styles.clearBar}>
        <button type="button" className={styles.clearBack} aria-label="返回" onClick={close}>
          <Icon svg={arrowBackIosNewSvg} />
        </button>
      </div>
    );
  }
  return (
    <div className={isText ? `${styles.page} ${styles.whitePage}` : styles.page} data-testid="tutorial-detail">
      {bar}
      <div className={isText ? styles.body : `${styles.body} ${styles.behindBar}`}>
        <Body />
      </div>
    </div>
  );
});

/**
 * Passes the page handle on as well, since the controller needs it to close the page with a
 * result.
 */
export default definePage<TutorialDetailArgs>({
  controller: (args, page) => new TutorialDetailController(args, page),
  view: TutorialDetailPage,
});
