import type { CSSProperties } from 'react';
import { u } from './units';
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** In design pixels. */
  size: number;
  color: string;
  className?: string;
  label?: string;
}

/**
 * The turning arc of a button, list footer or header while it works. Drawn by CSS alone, so
 * the first screen needs no animation library for it.
 */
export function Spinner({ size, color, className, label = '加载中' }: SpinnerProps) {
  const style = { width: u(size), height: u(size), color } as CSSProperties;
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={style}
      role="progressbar"
      aria-label={label}
      data-testid="spinner"
    >
      <svg viewBox="0 0 50 50" className={styles.arc} aria-hidden="true">
        <circle cx="25" cy="25" r="20" fill="none" stroke="currentColor" strokeWidth="5" strokeLinecap="round" />
      </svg>
    </span>
  );
}
