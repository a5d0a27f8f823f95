import type { CSSProperties, ReactNode } from 'react';
import { Spinner } from './Spinner';
import { u } from './units';
import styles from './AppButton.module.css';
import { palette } from '#/core/ui/palette';

export enum CustomButtonSize {
  small = 'small',
  large = 'large',
  custom = 'custom',
}

export enum CustomButtonType {
  outlined = 'outlined',
  filled = 'filled',
}

export interface AppButtonProps {
  label: string;
  /** Absent: the button ignores taps. */
  onPressed?: () => void;
  size: CustomButtonSize;
  type: CustomButtonType;
  backgroundColor?: string;
  borderColor?: string;
  textColor?: string;
  icon?: ReactNode;
  /** A spinner precedes the label while true. */
  loading?: boolean;
  /** In design pixels. */
  width?: number;
  /** Read only for the custom size. */
  height?: number;
  /** Read only for the custom size. */
  radius?: number;
}

const accent = palette.accent;

interface Layout {
  height: number;
  fontSize: number;
  radius: number;
  paddingX: number;
}

function layoutOf(size: CustomButtonSize, height?: number, radius?: number): Layout {
  switch (size) {
    case CustomButtonSize.small:
      return { height: 36, fontSize: 14, radius: 6, paddingX: 12 };
    case CustomButtonSize.large:
      return { height: 48, fontSize: 16, radius: 8, paddingX: 16 };
    case CustomButtonSize.custom:
      return { height: height ?? 48, fontSize: 14, radius: radius ?? 8, paddingX: 12 };
  }
}

/** The app's button in two styles and three sizes. */
export function AppButton({
  label,
  onPressed,
  size,
  type,
  backgroundColor,
  borderColor,
  textColor,
  icon,
  loading = false,
  width,
  height,
  radius,
}: AppButtonProps) {
  const layout = layoutOf(size, height, radius);
  const filled = type === CustomButtonType.filled;
  const background = backgroundColor ?? (filled ? accent : palette.white);
  const labelColor = textColor ?? (filled ? palette.black : accent);
  const style: CSSProperties = {
    width: width === undefined ? undefined : u(width),
    height: u(layout.height),
    fontSize: u(layout.fontSize),
    borderRadius: u(layout.radius),
    paddingLeft: u(layout.paddingX),
    paddingRight: u(layout.paddingX),
    background,
    borderColor: borderColor ?? backgroundColor ?? accent,
    color: labelColor,
  };
  return (
    <button
      type="button"
      className={`${styles.button} ${filled ? styles.filled : styles.outlined}`}
      style={style}
      disabled={!onPressed}
      aria-busy={loading || undefined}
      data-size={size}
      data-type={type}
      onClick={onPressed}
    >
      {loading && (
        <Spinner className={styles.spinner} color={labelColor} label="loading" size={layout.fontSize} />
      )}
      {icon}
      <span>{label}</span>
    </button>
  );
}
