/*
 * Draws the loaded home tab from the data it is given, and sends every tap on to the navigator or
 * to HomeController. Banner position takes a round trip: a dot asks the controller to jump, the
 * controller calls the function the carousel attached, and the carousel reports its new index back
 * to the controller, which redraws the dots. Missing titles, descriptions and lists are turned
 * into empty ones here, and empty parts are mostly left out of the layout. The pull-down runs the
 * controller's refresh, so new data arrives through the same prop as the first load.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { isChinese, useAppLocalizations } from '#/core/i18n/localizations';
import { appNavigator, openRoute } from '#/core/navigator/Navigator';
import { usePageController } from '#/core/navigator/NavigatorView';
import { AssetImageRef } from '#/core/ui/AssetImageRef';
import { Carousel, type CarouselHandle } from '#/core/ui/Carousel';
import { NetworkImage } from '#/core/ui/image/NetworkImage';
import { PageAppBar } from '#/core/ui/PageAppBar';
import { RefreshableScrollView } from '#/core/ui/RefreshableScrollView';
import { buildImagePlaceholder, FeedItemMetaRow } from '#/features/content/feed/FeedCard';
import type { AnyFeedItem, VideoFeedItem } from '#/features/content/feed/feedItems';
import { tutorialDetailRoute, tutorialSearchRoute } from '#/features/content/routes';
import {
  BeautyType,
  beautyEnhancementRoute,
  makeupAnalysisRoute,
  photoEditorRoute,
} from '#/features/imaging/routes';
import { skinAnalysisRoute } from '#/features/skin/routes';
import { formatVideoDuration } from './formatVideoDuration';
import { HomeController } from './HomeController';
import type { HomeBanner, HomeData, TutorialGroup } from './homeData';
import styles from './HomeContent.module.css';
import { Icon } from '#/core/ui/Icon';
import autoAwesomeSvg from '@material-design-icons/svg/filled/auto_awesome.svg?icon';
import arrowForwardSvg from '@material-design-icons/svg/filled/arrow_forward.svg?icon';
import playArrowSvg from '@material-design-icons/svg/filled/play_arrow.svg?icon';
import chevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?icon';

/** How long each slide stays before the carousel moves on. */
export const bannerAutoplayMs = 4000;
/** How long the carousel takes to move on to the next slide. */
export const bannerSlideMs = 800;

/**
 * Created once at module level, so renders share the same references and only ask them for an
 * element of the size they need.
 */
const images = {
  search: new AssetImageRef('assets/images/ic_search.png'),
  portraitBg: new AssetImageRef('assets/images/multi_style_portrait_bg.jpg'),
  camera: new AssetImageRef('assets/images/ic_camera.png'),
  skin: new AssetImageRef('assets/images/ic_skin_analysis.png'),
  enhanceFace: new AssetImageRef('assets/images/ic_enhance_face.png'),
  faceBeauty: new AssetImageRef('assets/images/ic_face_beauty.png'),
  liquifyFace: new AssetImageRef('assets/images/ic_liquify_face.png'),
  retouchSkin: new AssetImageRef('assets/images/ic_retouch_skin.png'),
};

/**
 * A banner whose route is null or empty does nothing when tapped; the slide also leaves out its
 * link role in that case. The navigation's promise is dropped on purpose with void, as the click
 * handler has nothing to do afterwards.
 */
function openBannerRoute(banner: HomeBanner): void {
  const route = banner.route ?? '';
  if (route !== '') void appNavigator().openNamedRoute(route, {});
}

/**
 * Hands over the item object itself as a route argument, not just its id, so an item without an id
 * can be opened too.
 */
function openTutorialDetail(item: AnyFeedItem): void {
  void openRoute(tutorialDetailRoute, { item });
}

/**
 * Reads currentBannerIndex while rendering, so as an observer it redraws when the index changes,
 * without the carousel around it having to pass the index down. Labels count from 1 while the
 * index counts from 0: dot 0 is announced as 第1张.
 */
const BannerDots = observer(function BannerDots({ count }: { count: number }) {
  const c = usePageController(HomeController);
  return (
    <div className={styles.dots} data-testid="banner-dots">
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          aria-label={`第${i + 1}张`}
          aria-current={i === c.currentBannerIndex}
          className={i === c.currentBannerIndex ? `${styles.dot} ${styles.dotActive}` : styles.dot}
          onClick={(e) => {
            // Keeps the tap on a dot from bubbling to click handlers further up.
            e.stopPropagation();
            // This only requests the move. The highlight follows currentBannerIndex, which changes
            // when the carousel reports its index through onIndexChange.
            c.jumpToBanner(i);
          }}
        />
      ))}
    </div>
  );
});

/**
 * Needs at least one banner: the start index is the smaller of the saved index and the last
 * position, which would be -1 for an empty list. HomeContent keeps that rule by rendering this
 * only for a non-empty list. The clamp matters when the list has become shorter than the saved
 * position: with index 3 saved and two banners, the carousel starts at 1. A single banner gets
 * neither autoplay nor dots.
 */
const BannerCarousel = observer(function BannerCarousel({ banners }: { banners: readonly HomeBanner[] }) {
  const c = usePageController(HomeController);
  const carousel = useRef<CarouselHandle>(null);
  // attach returns its own undo function, which the effect passes on as its cleanup, so the
  // controller drops this view's jump on unmount. The ref is read at the time of the jump and not
  // at attach time, so a jump without a mounted carousel handle does nothing.
  useEffect(() => c.bannerController.attach((index, ms) => carousel.current?.goTo(index, ms)), [c]);
  return (
    <div className={styles.carousel} data-testid="banner-carousel">
      <Carousel
        ref={carousel}
        autoplayMs={banners.length > 1 ? bannerAutoplayMs : undefined}
        slideMs={bannerSlideMs}
        defaultIndex={Math.min(c.currentBannerIndex, banners.length - 1)}
        onIndexChange={(index) => c.setCurrentBannerIndex(index)}
      >
        {banners.map((banner, i) => {
          // With null turned into an empty string, one comparison covers both cases below: the
          // caption box disappears only if both texts are empty, and each paragraph disappears by
          // itself. The title also serves as the image's alternative text.
          const title = banner.title ?? '';
          const desc = banner.desc ?? '';
          return (
            <div
              key={banner.id ?? i}
              className={styles.slide}
              data-testid="banner-slide"
              role={banner.route ? 'link' : undefined}
              onClick={() => openBannerRoute(banner)}
            >
              <NetworkImage
                url={banner.imageUrl ?? ''}
                // Only the first slide is in view at start.
                lazy={i > 0}
                width="100%"
                height="100%"
                fit="cover"
                alt={title}
                placeholder={buildImagePlaceholder()}
                error={buildImagePlaceholder()}
              />
              {(title !== '' || desc !== '') && (
                <div className={styles.caption} data-testid="banner-caption">
                  {title !== '' && <p className={styles.captionTitle}>{title}</p>}
                  {desc !== '' && <p className={styles.captionDesc}>{desc}</p>}
                </div>
              )}
            </div>
          );
        })}
      </Carousel>
      {banners.length >= 2 && <BannerDots count={banners.length} />}
    </div>
  );
});

/**
 * Looks like an input but is a button: typing happens on the search page it opens, so no query is
 * kept here.
 */
function SearchBox() {
  const l = useAppLocalizations();
  return (
    <button
      type="button"
      className={styles.search}
      data-testid="home-search"
      onClick={() => void openRoute(tutorialSearchRoute)}
    >
      {images.search.image({ width: 18, height: 18 })}
      <span className={styles.searchHint}>{l.searchHint}</span>
    </button>
  );
}

/**
 * The card and tile lists are built on each render because their labels come from the current
 * localizations. The portrait card's two texts are written out in Chinese and stay so in every
 * language.
 */
function FeatureSection() {
  const l = useAppLocalizations();
  // The title is also the React key, so the two cards' titles must differ in each language.
  const analysisCards = [
    {
      title: l.makeupAnalysis,
      subtitle: l.makeupAnalysisSubtitle,
      icon: images.camera,
      open: () => openRoute(makeupAnalysisRoute),
    },
    {
      title: l.skinAnalysis,
      subtitle: l.skinAnalysisSubtitle,
      icon: images.skin,
      open: () => openRoute(skinAnalysisRoute),
    },
  ];
  // The type does three jobs below: React key, data attribute on the button, and the argument that
  // tells the beauty page which tool to open. A new tile therefore needs a type of its own.
  const tiles = [
    { label: l.facialEnhancement, icon: images.enhanceFace, type: BeautyType.enhanceFace },
    { label: l.faceBeauty, icon: images.faceBeauty, type: BeautyType.faceBeauty },
    { label: l.faceSlimming, icon: images.liquifyFace, type: BeautyType.liquifyFace },
    { label: l.skinRetouch, icon: images.retouchSkin, type: BeautyType.retouchSkin },
  ];
  return (
    <section className={styles.features}>
      <div className={styles.featureRow}>
        <button
          type="button"
          className={styles.portraitCard}
          data-testid="feature-portrait"
          onClick={() => void openRoute(photoEditorRoute)}
        >
          {images.portraitBg.image({ fit: 'cover', className: styles.portraitBg })}
          <span className={styles.portraitBadge}>
            <Icon svg={autoAwesomeSvg} size={18} />
          </span>
          <span className={styles.portraitTexts}>
            <span className={styles.portraitTitle}>百变写真</span>
            <span className={styles.portraitLine}>今天的你，是什么风格？</span>
          </span>
          <Icon svg={arrowForwardSvg} size={18} className={styles.portraitArrow} />
        </button>
        <div className={styles.analysisColumn}>
          {analysisCards.map((card) => (
            <button
              key={card.title}
              type="button"
              className={styles.analysisCard}
              onClick={() => void card.open()}
            >
              {card.icon.image({ width: 32, height: 32 })}
              <span className={styles.analysisTexts}>
                <span className={styles.analysisTitle}>{card.title}</span>
                <span className={styles.analysisSubtitle}>{card.subtitle}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
      <div className={styles.tiles}>
        {tiles.map((tile) => (
          <button
            key={tile.type}
            type="button"
            className={styles.tile}
            data-beauty-type={tile.type}
            onClick={() => void openRoute(beautyEnhancementRoute, { beautyType: tile.type })}
          >
            {tile.icon.image({ width: 40, height: 40, className: styles.tileImage })}
            <span className={styles.tileLabel}>{tile.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

function TutorialThumb({ item }: { item: AnyFeedItem }) {
  // For items other than videos this is null and is not used. For a video, null hides the badge,
  // while a duration of 0 is still shown, as 0:00. A duration of 65 is shown as 1:05.
  const duration = item.type === 'video' ? (item as VideoFeedItem).duration : null;
  return (
    <div className={styles.thumb}>
      <NetworkImage
        url={item.coverUrl ?? ''}
        // The rows start at the first screen's bottom edge: their covers come after its first frame.
        lazy
        width="100%"
        height="100%"
        fit="cover"
        alt=""
        placeholder={buildImagePlaceholder()}
        error={buildImagePlaceholder()}
      />
      {item.type === 'video' && (
        <>
          <span className={styles.playMark} data-testid="play-mark">
            <Icon svg={playArrowSvg} size={16} />
          </span>
          {duration !== null && (
            <span className={styles.duration} data-testid="video-duration">
              {formatVideoDuration(duration)}
            </span>
          )}
        </>
      )}
    </div>
  );
}

/**
 * An item without a title is laid out by kind. A row with a thumbnail drops the empty title and
 * lets the description run to three lines instead of two; a row without one keeps the title
 * paragraph even when it is empty.
 */
function TutorialRow({ item }: { item: AnyFeedItem }) {
  const title = item.title ?? '';
  const desc = item.desc ?? '';
  const meta = <FeedItemMetaRow item={item} avatarSize={20} iconSize={14} textSize={12} statGap={12} />;
  // Items of any other type, or with none, are drawn as plain text rows, even if they carry a
  // cover address.
  const withThumb = item.type === 'image' || item.type === 'video';
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="tutorial-row"
      data-type={item.type ?? ''}
      data-item-id={item.id ?? ''}
      onClick={() => openTutorialDetail(item)}
    >
      {withThumb && <TutorialThumb item={item} />}
      <div className={styles.rowTexts}>
        {(!withThumb || title !== '') && <p className={styles.rowTitle}>{title}</p>}
        {desc !== '' && (
          <p className={styles.rowDesc} style={{ WebkitLineClamp: withThumb && title === '' ? 3 : 2 }}>
            {desc}
          </p>
        )}
        {meta}
      </div>
      <Icon svg={chevronRightSvg} size={18} className={styles.chevron} />
    </div>
  );
}

/**
 * Groups are keyed by position, as are tutorials that have no id. A group whose tutorials are null
 * still shows its title, above an empty card. The divider belongs to the item below it, so three
 * tutorials get two dividers and none at the edges.
 */
function TutorialGroupSection({ groups }: { groups: readonly TutorialGroup[] }) {
  return (
    <section className={styles.groups} data-testid="tutorial-groups">
      {groups.map((group, i) => (
        <div key={i} className={styles.group} data-testid="tutorial-group">
          <h2 className={styles.groupTitle}>{group.title ?? ''}</h2>
          <div className={styles.groupCard}>
            {(group.tutorials ?? []).map((item, j) => (
              <div key={item.id ?? j}>
                {j > 0 && <div className={styles.divider} />}
                <TutorialRow item={item} />
              </div>
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}

/** The loaded home: carousel or app bar, search box, AI tools and tutorial groups, under a pull-down. */
export const HomeContent = observer(function HomeContent({ data }: { data: HomeData | null }) {
  const c = usePageController(HomeController);
  const l = useAppLocalizations();
  // Null data and a reply with empty lists end up the same: the app bar takes the carousel's
  // place, the groups are left out, and the search box and tools stay usable.
  const banners = data?.banners ?? [];
  const groups = data?.tutorialGroups ?? [];
  // The scroll view must get the same refreshController that refreshHome reports to, since that is
  // how the header learns whether the pull succeeded or failed. The app bar sits outside the
  // scroll view.
  return (
    <div className={styles.layout}>
      {banners.length === 0 && <PageAppBar title={isChinese(l) ? '首页' : 'Home'} />}
      <RefreshableScrollView
        controller={c.refreshController}
        onRefresh={() => c.refreshHome()}
        className={styles.scroll}
      >
        <div className={styles.block}>
          {banners.length > 0 && <BannerCarousel banners={banners} />}
          <SearchBox />
          <FeatureSection />
        </div>
        {groups.length > 0 && <TutorialGroupSection groups={groups} />}
      </RefreshableScrollView>
    </div>
  );
});

export default HomeContent;
