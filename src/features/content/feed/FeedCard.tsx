import { NetworkImage } from '#/core/ui/image/NetworkImage';
import { AppImages } from '#/core/ui/AssetImageRef';
import { u } from '#/core/ui/units';
import type { AnyFeedItem, VideoFeedItem } from './feedItems';
import styles from './FeedCard.module.css';
import { Icon, type IconSvg } from '#/core/ui/Icon';
import visibilitySvg from '@material-design-icons/svg/filled/visibility.svg?icon';
import favoriteBorderSvg from '@material-design-icons/svg/filled/favorite_border.svg?icon';
import playArrowSvg from '@material-design-icons/svg/filled/play_arrow.svg?icon';
import { palette } from '#/core/ui/palette';

const ratio16by9 = 16 / 9;

/** Width over height of the item's cover: its own size when known, else by kind. */
export function coverAspectRatio(item: AnyFeedItem): number {
  if (item.width !== null && item.height !== null && item.height > 0) return item.width / item.height;
  switch (item.type) {
    case 'video': {
      const text = ((item as VideoFeedItem).aspectRatio ?? '').trim();
      const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
      return Number.isFinite(value) && value > 0 ? value : ratio16by9;
    }
    case 'image':
      return 0.75;
    default:
      return 1;
  }
}

/** The packaged placeholder, centred, while a network picture loads and when it fails. */
export function buildImagePlaceholder() {
  return <div className={styles.placeholder}>{AppImages.placeholder.image({ width: 40, height: 40 })}</div>;
}

export function AuthorAvatar({ item, size }: { item: AnyFeedItem; size: number }) {
  return (
    <span
      className={styles.avatar}
      style={{ width: u(size), height: u(size) }}
      data-testid="author-avatar"
      title={item.author?.name ?? undefined}
    >
      <NetworkImage
        url={item.author?.avatar ?? ''}
        // Small and never the first picture a screen waits for: fetched once it is near view.
        lazy
        width="100%"
        height="100%"
        fit="cover"
        alt=""
        placeholder={buildImagePlaceholder()}
        error={buildImagePlaceholder()}
      />
    </span>
  );
}

export interface StatSizes {
  iconSize: number;
  textSize: number;
  statGap: number;
}

function FeedStat({
  icon,
  text,
  iconSize,
  textSize,
}: {
  icon: IconSvg;
  text: string;
  iconSize: number;
  textSize: number;
}) {
  return (
    <span className={styles.stat}>
      <Icon svg={icon} size={iconSize} />
      <span style={{ fontSize: u(textSize) }}>{text}</span>
    </span>
  );
}

/** The counters that are not empty: views, then likes. */
export function FeedItemStats({ item, iconSize, textSize, statGap }: { item: AnyFeedItem } & StatSizes) {
  const views = item.viewCount ?? '';
  const likes = item.likeCount ?? '';
  return (
    <span className={styles.stats} data-testid="feed-stats">
      {views !== '' && (
        <span data-testid="feed-views" style={{ marginRight: likes !== '' ? u(statGap) : undefined }}>
          <FeedStat icon={visibilitySvg} text={views} iconSize={iconSize} textSize={textSize} />
        </span>
      )}
      {likes !== '' && (
        <span data-testid="feed-likes">
          <FeedStat icon={favoriteBorderSvg} text={likes} iconSize={iconSize} textSize={textSize} />
        </span>
      )}
    </span>
  );
}

/** The author's avatar and the counters, pushed to the row's two ends. */
export function FeedItemMetaRow({
  item,
  avatarSize,
  ...sizes
}: { item: AnyFeedItem; avatarSize: number } & StatSizes) {
  return (
    <div className={styles.metaRow}>
      <AuthorAvatar item={item} size={avatarSize} />
      <FeedItemStats item={item} {...sizes} />
    </div>
  );
}

/**
 * One tutorial of a two-column feed: the cover (not for text items), the texts and the meta
 * row. Inside the feed grid the grid's cell takes the tap, so the card is given none there.
 */
export function FeedCard({ item, onTap }: { item: AnyFeedItem; onTap?: () => void }) {
  const isText = item.type === 'text';
  const title = item.title ?? '';
  const desc = item.desc ?? '';
  return (
    <div
      className={isText ? `${styles.card} ${styles.textCard}` : styles.card}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid="feed-card"
      data-item-id={item.id ?? ''}
      data-type={item.type ?? ''}
      onClick={onTap}
    >
      {!isText && (
        <div
          className={styles.cover}
          style={{ aspectRatio: String(coverAspectRatio(item)) }}
          data-testid="feed-cover"
        >
          <NetworkImage
            url={item.coverUrl ?? ''}
            thumbnail
            width="100%"
            height="100%"
            fit="cover"
            alt=""
            placeholder={buildImagePlaceholder()}
            error={buildImagePlaceholder()}
          />
          {item.type === 'video' && (
            <span className={styles.playBadge} data-testid="play-badge">
              <Icon svg={playArrowSvg} size={16} color={palette.white} />
            </span>
          )}
        </div>
      )}
      <div className={styles.texts}>
        {title !== '' && <p className={styles.title}>{title}</p>}
        {desc !== '' && <p className={styles.desc}>{desc}</p>}
        {isText && <p className={styles.content}>{'content' in item ? (item.content ?? '') : ''}</p>}
        <FeedItemMetaRow item={item} avatarSize={20} iconSize={12} textSize={10} statGap={8} />
      </div>
    </div>
  );
}
