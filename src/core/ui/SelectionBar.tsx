import type { CSSProperties } from 'react';
import styles from './SelectionBar.module.css';

export interface SelectionBarProps {
  /** The selected records still listed. */
  count: number;
  /** "取消全选" in place of "全选". */
  allSelected: boolean;
  onToggleAll: () => void;
  onDelete: () => void;
  /** The delete button's grey while nothing is selected; each list has its own. */
  idleDeleteColor: string;
}

/** The bar laid over a selectable list's bottom edge in select mode: "全选" and "删除(n)". */
export function SelectionBar({ count, allSelected, onToggleAll, onDelete, idleDeleteColor }: SelectionBarProps) {
  return (
    <div className={styles.selectionBar} data-testid="selection-bar">
      <button type="button" className={styles.selectAll} onClick={onToggleAll}>
        {allSelected ? '取消全选' : '全选'}
      </button>
      <button
        type="button"
        className={count > 0 ? `${styles.deleteSelected} ${styles.deleteArmed}` : styles.deleteSelected}
        style={{ '--idle-delete': idleDeleteColor } as CSSProperties}
        onClick={onDelete}
      >
        {count > 0 ? `删除(${count})` : '删除'}
      </button>
    </div>
  );
}
