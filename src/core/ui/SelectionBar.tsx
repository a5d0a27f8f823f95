import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { useBackInterceptor } from '#/core/navigator/NavigatorView';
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

/** What the select-mode bar action needs of a list. */
export interface SelectModeList {
  readonly isSelectMode: boolean;
  readonly isEmpty: boolean;
  toggleSelectionMode(): void;
}

/**
 * The app bar action of a selectable list: "取消" in select mode, "批量删除" when there is
 * something to select, else none. A system back in select mode leaves it, as "取消" does.
 */
export function useSelectModeAction(list: SelectModeList): ReactNode {
  const selectMode = list.isSelectMode;
  const toggle = useCallback(() => list.toggleSelectionMode(), [list]);
  useBackInterceptor(selectMode ? toggle : undefined);
  if (!selectMode && list.isEmpty) return null;
  return (
    <button key={selectMode ? 'cancel' : 'select'} type="button" className={styles.barAction} onClick={toggle}>
      {selectMode ? '取消' : '批量删除'}
    </button>
  );
}
