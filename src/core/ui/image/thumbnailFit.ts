export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** How far, in device pixels, a decoded thumbnail may miss its box before it is decoded again. */
const THUMBNAIL_SLACK = 1.25;

export type DecodeAt = (size: { resizeWidth: number } | { resizeHeight: number }) => Promise<ImageBitmap>;

/**
 * A picture decoded at its box's width, never at full size. One whose shape leaves it short of
 * (cover) or past (contain) the box's height is decoded once more at that height.
 */
export async function decodeFitted(
  decodeAt: DecodeAt,
  width: number,
  height: number,
  fit: ImageFit,
  alive: () => boolean = () => true,
): Promise<ImageBitmap> {
  const bitmap = await decodeAt({ resizeWidth: width });
  const short = bitmap.height * THUMBNAIL_SLACK < height;
  const tall = bitmap.height > height * THUMBNAIL_SLACK;
  if (!alive() || !((fit === 'cover' && short) || (fit === 'contain' && tall))) return bitmap;
  bitmap.close();
  return decodeAt({ resizeHeight: height });
}

/** `decodeFitted` by the platform's own decoder. */
export function decodeFittedFrom(
  source: ImageBitmapSource,
  width: number,
  height: number,
  fit: ImageFit,
  alive?: () => boolean,
): Promise<ImageBitmap> {
  return decodeFitted(
    (size) => createImageBitmap(source, { ...size, resizeQuality: 'medium' }),
    width,
    height,
    fit,
    alive,
  );
}
