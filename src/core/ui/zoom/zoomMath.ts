/** Sizes and limits of a picture shown fitted in a box and zoomed from there. */

export interface Size {
  width: number;
  height: number;
}

/** The scale at which the whole picture fits inside the box, small pictures grown to fit. */
export function fitScale(picture: Size, box: Size): number {
  if (!(picture.width > 0 && picture.height > 0 && box.width > 0 && box.height > 0)) return 1;
  return Math.min(box.width / picture.width, box.height / picture.height);
}

/**
 * How many times its fitted size a picture must grow to cover the box: 1 for a picture of the
 * box's own shape, more the further its shape is from the box's.
 */
export function coverZoom(picture: Size, box: Size): number {
  if (!(picture.width > 0 && picture.height > 0 && box.width > 0 && box.height > 0)) return 1;
  const across = box.width / picture.width;
  const down = box.height / picture.height;
  return Math.max(across, down) / Math.min(across, down);
}

/** The smallest and largest zoom, as multiples of the fitted size, for a given cover zoom. */
export type ZoomRange = (cover: number) => readonly [min: number, max: number];

/** A full-screen preview: down to 0.8 of the fitted size, up to twice the covering size. */
export const previewZoomRange: ZoomRange = (cover) => [0.8, 2 * cover];
/** A pager inside a page: from the fitted size to the covering size. */
export const pagerZoomRange: ZoomRange = (cover) => [1, Math.max(1, cover)];

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** How far a picture of `extent` at `scale` may move from the centre of a box of `boxExtent`. */
export function panLimit(extent: number, scale: number, boxExtent: number): number {
  return Math.max(0, (extent * scale - boxExtent) / 2);
}
