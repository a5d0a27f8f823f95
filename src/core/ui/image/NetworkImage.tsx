import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { findOrPut } from '#/core/container';
import { u } from '#/core/ui/units';
import { createNetworkImageCache, NetworkImageCache } from './NetworkImageCache';
import styles from './NetworkImage.module.css';
import { svgDrawing } from './svgDrawings';
import { decodeThumbnail } from './thumbnailDecoder';
import { decodeFittedFrom, type ImageFit } from './thumbnailFit';
import { dropShown, holdBlob, holdShown, shownPicture, type HeldPicture, type SharedPicture } from './shownPictures';
import { Icon } from '#/core/ui/Icon';
import brokenImageSvg from '@material-design-icons/svg/filled/broken_image.svg?icon';

export type { ImageFit };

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
  /**
   * A cell of a long list: the picture is decoded off the main thread at the size its box draws
   * and handed to a canvas. Drawn by an image element, each picture's bytes would stay until the
   * garbage collector frees them, in one pause that grows with the bytes of every picture
   * scrolled past since the last.
   */
  thumbnail?: boolean;
  /** Off the first screen: fetched once layout brings it near the viewport. */
  lazy?: boolean;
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
  /** An address drawn as it is. */
  | { state: 'ready'; cached: false; src: string }
  /** Cached bytes, drawn by a canvas or through their object URL. */
  | { state: 'ready'; cached: true; picture: SharedPicture }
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

/** Cache loads started per task; the rest wait for the next. */
const LOADS_PER_TASK = 2;
const waitingLoads: Array<() => void> = [];

/**
 * Starts `load` in a task of its own, a couple at a time: a page of cells arriving would
 * otherwise look up, read and fetch every picture in the task that renders them.
 */
function inItsOwnTask<T>(load: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    waitingLoads.push(() => load().then(resolve, reject));
    if (waitingLoads.length === 1) setTimeout(startWaitingLoads);
  });
}

function startWaitingLoads(): void {
  for (const start of waitingLoads.splice(0, LOADS_PER_TASK)) start();
  if (waitingLoads.length > 0) setTimeout(startWaitingLoads);
}

/**
 * What a picture shows before the cache has answered: an address it does not keep, or one another
 * view already shows, is drawn at once.
 */
function firstShown(url: string): Shown {
  if (!url) return { state: 'failed' };
  const address = cacheableAddress(url);
  if (!address) return { state: 'ready', src: url, cached: false };
  const shared = shownPicture(address);
  return shared ? { state: 'ready', picture: shared, cached: true } : { state: 'loading' };
}

/** The one way the app shows a remote picture: through the network image cache. */
export function NetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  error,
  alt = '',
  className,
  style,
  thumbnail = false,
  lazy = false,
}: NetworkImageProps) {
  const [shown, setShown] = useState<Shown>(() => firstShown(url));
  const [drawn, setDrawn] = useState(false);
  const [shownFor, setShownFor] = useState(url);
  /** Bytes a canvas could not draw (an SVG without a size of its own, say): drawn by an image element instead. */
  const [notBitmap, setNotBitmap] = useState<Blob | undefined>();
  const cachedPicture = shown.state === 'ready' && shown.cached ? shown.picture : undefined;
  const asBitmap = thumbnail && bitmapsDecodable && !!cachedPicture && cachedPicture.blob !== notBitmap;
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
    let held: HeldPicture | undefined = holdShown(address);
    const show = ({ picture }: HeldPicture) =>
      setShown((now) =>
        now.state === 'ready' && now.cached && now.picture === picture ? now : { state: 'ready', picture, cached: true },
      );
    if (held) show(held);
    else {
      // A shared picture released since the first render is gone: this view loads its own.
      setShown((now) => (now.state === 'ready' && now.cached ? { state: 'loading' } : now));
      // A cell gone before its turn (a quick scroll) asks for nothing. A thumbnail asks at once:
      // its decode already waits for layout, off the main thread.
      const load = () => (alive ? networkImageCache().load(address) : Promise.resolve(undefined));
      void (thumbnail ? load() : inItsOwnTask(load)).then((result) => {
        if (!alive || !result) return;
        if (result.kind === 'bytes') {
          held = holdBlob(address, result.blob);
          show(held);
        } else if (result.kind === 'direct') {
          setShown({ state: 'ready', src: result.url, cached: false });
        } else {
          setShown({ state: 'failed' });
        }
      });
    }
    return () => {
      alive = false;
      held?.release();
    };
  }, [url, thumbnail]);

  const boxStyle: CSSProperties = { width: size(width), height: size(height), ...style };
  const onError = () => {
    // Stored bytes that cannot be drawn are dropped, so the next showing fetches them again.
    if (shown.state === 'ready' && shown.cached) {
      const address = cacheableAddress(url);
      if (address) {
        dropShown(address, shown.picture);
        void networkImageCache().forget(address);
      }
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
      {asBitmap && cachedPicture && (
        <BitmapCanvas
          picture={cachedPicture}
          fit={fit}
          alt={alt}
          visible={drawn}
          onDrawn={() => setDrawn(true)}
          onUndecodable={() => setNotBitmap(cachedPicture.blob)}
        />
      )}
      {shown.state === 'ready' && !asBitmap && (
        <img
          className={styles.image}
          src={shown.cached ? shown.picture.url : shown.src}
          alt={alt}
          // Decoded off the main thread, so a batch of pictures arriving mid-scroll costs no frame.
          // Drawn over the placeholder as soon as it is decoded, not one render after its load.
          decoding="async"
          loading={lazy ? 'lazy' : undefined}
          style={{ objectFit: fit }}
          onLoad={() => setDrawn(true)}
          onError={onError}
          draggable={false}
        />
      )}
    </div>
  );
}

const bitmapsDecodable = typeof createImageBitmap === 'function' && typeof ResizeObserver === 'function';

/** One observer tells every thumbnail its box's size, from layout as it happens (none forced early). */
const boxWatchers = new Map<Element, (size: { width: number; height: number }) => void>();
let boxObserver: ResizeObserver | undefined;

function whenSized(element: Element): { size: Promise<{ width: number; height: number }>; stop: () => void } {
  boxObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const { width, height } = entry.contentRect;
      if (width > 0 && height > 0) boxWatchers.get(entry.target)?.({ width, height });
    }
  });
  const observer = boxObserver;
  const stop = () => {
    if (boxWatchers.delete(element)) observer.unobserve(element);
  };
  const size = new Promise<{ width: number; height: number }>((resolve) => {
    boxWatchers.set(element, (box) => {
      stop();
      resolve(box);
    });
    observer.observe(element);
  });
  return { size, stop };
}

/**
 * Canvases of cells that went, kept for the next cells: a new canvas for every cell would leave
 * each old one, with its drawing context, for the collector. A spare keeps its last picture until
 * it draws the next (clearing it would cost a blank bitmap of its size), so there are few.
 */
const spareCanvases: HTMLCanvasElement[] = [];
const SPARE_CANVASES = 24;

/**
 * The picture decoded into an ImageBitmap for its box (in a worker, never at full size) and
 * handed to a canvas. An SVG, which has no pixels to decode, is drawn at the box's pixel size from
 * an image element shared by every canvas showing it.
 */
function BitmapCanvas({
  picture,
  fit,
  alt,
  visible,
  onDrawn,
  onUndecodable,
}: {
  picture: SharedPicture;
  fit: ImageFit;
  alt: string;
  visible: boolean;
  onDrawn: () => void;
  onUndecodable: () => void;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement | undefined>(undefined);
  const callbacks = useRef({ onDrawn, onUndecodable });
  callbacks.current = { onDrawn, onUndecodable };

  useEffect(() => {
    const canvas = spareCanvases.pop() ?? document.createElement('canvas');
    canvas.className = styles.image;
    canvas.style.objectFit = fit;
    if (alt) {
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', alt);
      canvas.removeAttribute('aria-hidden');
    } else {
      canvas.removeAttribute('role');
      canvas.removeAttribute('aria-label');
      canvas.setAttribute('aria-hidden', 'true');
    }
    holder.current!.appendChild(canvas);
    canvasRef.current = canvas;
    const context = canvas.getContext('bitmaprenderer');
    let alive = true;
    const box = whenSized(holder.current!);
    const draw = async () => {
      const { width: boxWidth, height: boxHeight } = await box.size;
      const dpr = window.devicePixelRatio || 1;
      const width = Math.ceil(boxWidth * dpr);
      const height = Math.ceil(boxHeight * dpr);
      // An SVG has no pixels to decode: it is drawn from an image element, which only this thread has.
      const bitmap =
        picture.blob.type === 'image/svg+xml'
          ? await svgDrawing(picture.blob).then((drawing) =>
              alive ? decodeFittedFrom(drawing, width, height, fit, () => alive) : undefined,
            )
          : await decodeThumbnail(picture.blob, width, height, fit);
      if (!bitmap) return;
      if (!alive || !context) {
        bitmap.close();
        // A web view without this kind of canvas draws it with an image element.
        if (alive) throw new Error('no bitmap canvas');
        return;
      }
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      context.transferFromImageBitmap(bitmap);
      callbacks.current.onDrawn();
    };
    draw().catch(() => {
      if (alive) callbacks.current.onUndecodable();
    });
    return () => {
      alive = false;
      box.stop();
      canvasRef.current = undefined;
      canvas.style.visibility = 'hidden';
      canvas.remove();
      if (spareCanvases.length < SPARE_CANVASES) spareCanvases.push(canvas);
    };
  }, [picture, fit, alt]);

  useEffect(() => {
    if (canvasRef.current) canvasRef.current.style.visibility = visible ? 'visible' : 'hidden';
  });

  return <div ref={holder} className={`${styles.image} ${styles.bitmap}`} />;
}
