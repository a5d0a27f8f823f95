import type { ReactNode } from 'react';
import styles from './PersonalInfoPage.module.css';

export interface AccountListRowProps {
  title: string;
  value: string;
  trailing?: ReactNode;
  /** A faint line under the row. */
  divider?: boolean;
  onTap?: () => void;
}

/** A row of the personal information card: title, the value right-aligned, an optional trailing view. */
export function AccountListRow({ title, value, trailing, divider = false, onTap }: AccountListRowProps) {
  return (
    <button
      type="button"
      className={divider ? `${styles.row} ${styles.rowDivider}` : styles.row}
      onClick={onTap}
      aria-label={title}
    >
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue}>{value}</span>
      {trailing}
    </button>
  );
}
