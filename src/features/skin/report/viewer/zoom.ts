/** The zoom of a viewer's image area: its scale and where its top left corner lies. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;
export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/**
 * Keeps the image in reach: larger than the area it can be panned only as far as its edges,
 * smaller it stays centred.
 */
export function clampZoom(t: ZoomState, width: number, height: number): ZoomState {
  const scale = clampScale(t.scale);
  const bound = (offset: number, size: number) => {
    const extent = size * scale;
    if (extent <= size) return (size - extent) / 2;
    return Math.min(0, Math.max(size - extent, offset));
  };
  return { scale, x: bound(t.x, width), y: bound(t.y, height) };
}

/** Scales by `factor` about the focal point (fx, fy) of the area, which stays where it is. */
export function zoomAbout(t: ZoomState, factor: number, fx: number, fy: number, width: number, height: number): ZoomState {
  const scale = clampScale(t.scale * factor);
  const k = scale / t.scale;
  return clampZoom({ scale, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k }, width, height);
}
