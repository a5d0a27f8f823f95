import { useRef, type PointerEvent, type ReactNode } from 'react';
import { AssetImageRef } from '#/core/ui/AssetImageRef';
import styles from './ComparisonView.module.css';

const handleImage = new AssetImageRef('assets/images/double_arrow.png');

export interface ComparisonViewProps {
  /** Drawn on the left of the divider. */
  before: ReactNode;
  /** Drawn on the right of the divider. */
  after: ReactNode;
  beforeLabel: string;
  afterLabel: string;
  /** The divider as a fraction of the width. */
  split: number;
  onSplit: (fraction: number) => void;
}

/**
 * Two pictures of the same size split by a divider the user drags. A press anywhere on the
 * view takes the divider there, so it need not be hit exactly; vertical moves still scroll.
 */
export function ComparisonView({
  before,
  after,
  beforeLabel,
  afterLabel,
  split,
  onSplit,
}: ComparisonViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);

  const follow = (event: PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return;
    onSplit((event.clientX - rect.left) / rect.width);
  };

  const percent = `${split * 100}%`;
  return (
    <div
      ref={box}
      className={styles.view}
      data-testid="makeup-comparison"
      data-split={split.toFixed(3)}
      onPointerDown={(event) => {
        dragging.current = event.pointerId;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        follow(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current === event.pointerId) follow(event);
      }}
      onPointerUp={() => (dragging.current = null)}
      onPointerCancel={() => (dragging.current = null)}
    >
      <div className={styles.layer}>{after}</div>
      <div className={styles.layer} style={{ clipPath: `inset(0 calc(100% - ${percent}) 0 0)` }}>
        {before}
      </div>
      <span className={`${styles.label} ${styles.left}`}>{beforeLabel}</span>
      <span className={`${styles.label} ${styles.right}`}>{afterLabel}</span>
      <div className={styles.divider} style={{ left: percent }} data-testid="makeup-divider">
        <span className={styles.handle}>{handleImage.image({ width: 20, height: 20, fit: 'contain' })}</span>
      </div>
    </div>
  );
}
