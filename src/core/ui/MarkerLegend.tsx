import type { ReactNode } from 'react';
import { argb } from './units';
import styles from './MarkerLegend.module.css';

export interface MarkerLegendItem {
  /** CSS colour or ARGB number. */
  color: string | number;
  label: string;
  count: number | string;
}

/** The legend of marked regions: a dot, the label and the count, wrapping. */
export function MarkerLegend({ items }: { items: MarkerLegendItem[] }) {
  return (
    <div className={styles.legend}>
      {items.map((item, i) => (
        <span key={i} className={styles.entry}>
          <span
            className={styles.dot}
            style={{ background: typeof item.color === 'number' ? argb(item.color) : item.color }}
          />
          <span className={styles.text}>{`${item.label} ${item.count}`}</span>
        </span>
      ))}
    </div>
  );
}

export function buildMarkerLegend(items: MarkerLegendItem[]): ReactNode {
  return <MarkerLegend items={items} />;
}
