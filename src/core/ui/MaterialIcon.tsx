import type { CSSProperties } from 'react';
import 'material-icons/iconfont/filled.css';
import { u } from './units';

/**
 * The icons the app uses, by their code point in the app's icon set. The Material Icons
 * font from npm numbers its glyphs differently, so each maps to the glyph of the same icon.
 */
export const Icons = {
  arrowBackIos: 0xe094,
  error: 0xe237,
  arrowUpward: 0xe0c1,
  arrowDownward: 0xe0a0,
  done: 0xe1f6,
  clear: 0xe168,
  arrowForwardIos: 0xe09c,
  /** chevron_right of the app's set; `chevronRight` below is the npm font's. */
  rowChevron: 0xe15f,
  cameraAlt: 0xe130,
  photoLibrary: 0xe4ba,
  /** info_outline, the same code point in the npm font. */
  infoOutline: 0xe88f,
  /** refresh, the same code point in the npm font. */
  refresh: 0xe5d5,
  // These are the npm font's own code points.
  expandLess: 0xe5ce,
  expandMore: 0xe5cf,
  chevronRight: 0xe5cc,
  playArrow: 0xe037,
  cleaningServices: 0xf0ff,
  pause: 0xe034,
} as const;

const fontGlyphs: Record<number, number> = {
  [Icons.arrowBackIos]: 0xe2ea, // arrow_back_ios_new
  [Icons.error]: 0xe000, // error
  [Icons.arrowUpward]: 0xe5d8, // arrow_upward
  [Icons.arrowDownward]: 0xe5db, // arrow_downward
  [Icons.done]: 0xe876, // done
  [Icons.clear]: 0xe14c, // clear
  [Icons.arrowForwardIos]: 0xe5e1, // arrow_forward_ios
  [Icons.rowChevron]: 0xe5cc, // chevron_right
  [Icons.cameraAlt]: 0xe3b0, // camera_alt
  [Icons.photoLibrary]: 0xe413, // photo_library
};

export function MaterialIcon({
  codePoint,
  size = 24,
  color,
  style,
  className,
}: {
  codePoint: number;
  /** In design pixels. */
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}) {
  const glyph = fontGlyphs[codePoint] ?? codePoint;
  return (
    <span
      aria-hidden
      data-icon={codePoint.toString(16)}
      className={className ? `material-icons ${className}` : 'material-icons'}
      style={{ fontSize: u(size), width: u(size), height: u(size), color, ...style }}
    >
      {String.fromCodePoint(glyph)}
    </span>
  );
}
