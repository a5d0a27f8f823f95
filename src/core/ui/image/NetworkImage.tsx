import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { findOrPut } from '#/core/container';
import { u } from '#/core/ui/units';
import { createNetworkImageCache, NetworkImageCache } from './NetworkImageCache';
import styles from './NetworkImage.module.css';
import { Icon } from '#/core/ui/Icon';
import brokenImageSvg from '@material-design-icons/svg/filled/broken_image.svg?icon';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  url: string;
  /** Design units (a number) or any CSS length. */
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded or drawn. */
  error?: ReactNode;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

function size(value: number | string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? u(value) : value;
}

/** Addresses worth caching; assets, data and blob addresses are drawn as they are. */
function cacheableAddress(url: string): string | null {
  if (url.startsWith('//')) return `${location.protocol}${url}`;
  return /^https?:\/\//i.test(url) ? url : null;
}

export function networkImageCache(): NetworkImageCache {
  return findOrPut(NetworkImageCache, createNetworkImageCache);
}

type Shown =
  | { state: 'loading' }
  | { state: 'ready'; src: string; cached: boolean }
  | { state: 'failed' };

function DefaultPlaceholder() {
  return <div className={styles.placeholder} />;
}

function DefaultError() {
  return (
    <div className={styles.error}>
      <Icon svg={brokenImageSvg} size={24} className={styles.errorIcon} />
    </div>
  );
}

/** What a picture shows before the cache has answered: an address it does not keep is drawn at once. */
function firstShown(url: string): Shown {
  if (!url) return { state: 'failed' };
  return cacheableAddress(url) ? { state: 'loading' } : { state: 'ready', src: url, cached: false };
}

/** The one way the app shows a remote picture: through the network image cache. */
export function NetworkImage({ url, width, height, fit = 'cover', placeholder, error, alt = '', className, style }: NetworkImageProps) {
  const [shown, setShown] = useState<Shown>(() => firstShown(url));
  const [drawn, setDrawn] = useState(false);
  const [shownFor, setShownFor] = useState(url);
  // A new address starts over within the same render, so its picture is asked for at once.
  if (shownFor !== url) {
    setShownFor(url);
    setShown(firstShown(url));
    setDrawn(false);
  }

  useEffect(() => {
    const address = cacheableAddress(url);
    if (!url || !address) return;
    let alive = true;
    let objectUrl: string | undefined;
    void networkImageCache()
      .load(address)
      .then((result) => {
        if (!alive) return;
        if (result.kind === 'bytes') {
          objectUrl = URL.createObjectURL(result.blob);
          setShown({ state: 'ready', src: objectUrl, cached: true });
        } else if (result.kind === 'direct') {
          setShown({ state: 'ready', src: result.url, cached: false });
        } else {
          setShown({ state: 'failed' });
        }
      });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const boxStyle: CSSProperties = { width: size(width), height: size(height), ...style };
  const onError = () => {
    // Stored bytes that cannot be drawn are dropped, so the next showing fetches them again.
    if (shown.state === 'ready' && shown.cached) {
      const address = cacheableAddress(url);
      if (address) void networkImageCache().forget(address);
    }
    setShown({ state: 'failed' });
  };

  return (
    <div
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={boxStyle}
      data-image-state={shown.state === 'ready' ? (drawn ? 'shown' : 'loading') : shown.state}
    >
      {shown.state === 'failed' && (error ?? <DefaultError />)}
      {shown.state !== 'failed' && !drawn && (placeholder ?? <DefaultPlaceholder />)}
      {shown.state === 'ready' && (
        <img
          className={styles.image}
          src={shown.src}
          alt={alt}
          // Decoded off the main thread, so a batch of pictures arriving mid-scroll costs no frame.
          // Drawn over the placeholder as soon as it is decoded, not one render after its load.
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => setDrawn(true)}
          onError={onError}
          draggable={false}
        />
      )}
    </div>
  );
}
