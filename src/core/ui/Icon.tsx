import type { ComponentType, CSSProperties, SVGProps } from 'react';
import { u } from './units';
import './Icon.css';

/** An icon's drawing: `import doneSvg from '@material-design-icons/svg/filled/done.svg?icon'`. */
export type IconSvg = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The app's one icon: an inline SVG, drawn with the text around it (nothing to wait for),
 * in the current text colour unless `color` is given, and silent to screen readers.
 */
export function Icon({
  svg: Svg,
  size,
  color,
  className,
  style,
}: {
  svg: IconSvg;
  /** In design pixels; without it the icon is one em of the surrounding font size. */
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <Svg
      aria-hidden
      focusable="false"
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={{ ...(size !== undefined && { fontSize: u(size) }), ...(color && { color }), ...style }}
    />
  );
}
