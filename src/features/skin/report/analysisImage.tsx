import { useState, type ReactNode } from 'react';
import { decodeBase64ImageData, isNetworkImageSource, type ImageSourceRef } from '#/core/ui/ImageSourceRef';
import { NetworkImage } from '#/core/ui/image/NetworkImage';
import styles from './analysisImage.module.css';

export type ImageFitMode = 'cover' | 'contain';

/** Where an analysis image comes from: the network, Base64 data in memory, or nowhere. */
export type ResolvedImageSource =
  | { kind: 'network'; url: string }
  | { kind: 'memory'; url: string }
  | { kind: 'undecodable' };

/**
 * A network address is loaded as it is; anything else is Base64 image data, of a data URI
 * only the part after the last ",". The decoded bytes are shown from memory as a data
 * address of their own picture type, so an image that does not say its type still draws.
 */
export function resolveImageSource(ref: ImageSourceRef): ResolvedImageSource {
  if (isNetworkImageSource(ref)) return { kind: 'network', url: ref.source };
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64ImageData(ref.source);
  } catch {
    return { kind: 'undecodable' };
  }
  if (bytes.length === 0) return { kind: 'undecodable' };
  const base64 = ref.source.slice(ref.source.lastIndexOf(',') + 1);
  return { kind: 'memory', url: `data:${imageMimeType(bytes, ref.source)};base64,${base64}` };
}

const startsWith = (bytes: Uint8Array, ...head: number[]) => head.every((b, i) => bytes[i] === b);
const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The picture type by the bytes' signature; else the data URI's own; else unknown. */
export function imageMimeType(bytes: Uint8Array, source: string): string {
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 0, 2) === 'BM') return 'image/bmp';
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart().replace(/^\uFEFF/, '');
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  const declared = /^data:(image\/[\w.+-]+)[;,]/i.exec(source)?.[1];
  return declared ?? 'application/octet-stream';
}

/** A view laid over the whole image box, its content centred. */
export function CenteredLayer({ children }: { children: ReactNode }) {
  return <div className={styles.layer}>{children}</div>;
}

function MemoryImage({ url, fit, fallback }: { url: string; fit: ImageFitMode; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <CenteredLayer>{fallback}</CenteredLayer>;
  return (
    <img
      className={styles.image}
      src={url}
      alt=""
      draggable={false}
      style={{ objectFit: fit }}
      data-image-state="memory"
      onError={() => setFailed(true)}
    />
  );
}

export interface ReportImageProps {
  source: ImageSourceRef;
  fit: ImageFitMode;
  /** Shown while a network image loads; nothing when absent. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be loaded, decoded or drawn. */
  fallback: ReactNode;
}

/** An analysis image from an address or Base64 data, filling its box. */
export function ReportImage({ source, fit, placeholder, fallback }: ReportImageProps) {
  const resolved = resolveImageSource(source);
  switch (resolved.kind) {
    case 'network':
      return (
        <div className={styles.fill}>
          <NetworkImage
            url={resolved.url}
            fit={fit}
            placeholder={placeholder === undefined ? <></> : <CenteredLayer>{placeholder}</CenteredLayer>}
            error={<CenteredLayer>{fallback}</CenteredLayer>}
          />
        </div>
      );
    case 'memory':
      return (
        <div className={styles.fill}>
          <MemoryImage key={resolved.url} url={resolved.url} fit={fit} fallback={fallback} />
        </div>
      );
    case 'undecodable':
      return (
        <div className={styles.fill} data-image-state="failed">
          <CenteredLayer>{fallback}</CenteredLayer>
        </div>
      );
  }
}

/** The overlay of a block header thumbnail, covering its box; no placeholder of its own. */
export function buildOverlaySourceImage(source: ImageSourceRef, fallback: ReactNode): ReactNode {
  return <ReportImage source={source} fit="cover" fallback={fallback} />;
}

/** The network photo under an overlay, fitted like the overlay so the two line up. */
export function PhotoImage({
  url,
  fit,
  placeholder,
  fallback,
}: {
  url: string;
  fit: ImageFitMode;
  placeholder: ReactNode;
  fallback: ReactNode;
}) {
  return (
    <div className={styles.fill}>
      <NetworkImage
        url={url}
        fit={fit}
        placeholder={<CenteredLayer>{placeholder}</CenteredLayer>}
        error={<CenteredLayer>{fallback}</CenteredLayer>}
      />
    </div>
  );
}
