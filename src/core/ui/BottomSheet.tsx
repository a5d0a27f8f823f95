import type { CSSProperties, ReactNode } from 'react';
import { OverlayMask, showOverlayLayer } from './dialogHost';
import styles from './BottomSheet.module.css';

export interface BottomSheetOptions {
  /** The room under the content, in pixels, when the system bar leaves less (16 unless said). */
  bottomPadding?: number;
  maskTestId?: string;
}

/**
 * A bottom sheet with its handle over the current page; a tap outside or back closes it
 * without a result. Answers what it closes with.
 */
export function showBottomSheet<T>(
  label: string,
  body: (close: (result?: T) => void) => ReactNode,
  { bottomPadding, maskTestId }: BottomSheetOptions = {},
): Promise<T | undefined> {
  const style =
    bottomPadding === undefined ? undefined : ({ '--sheet-bottom': `${bottomPadding}px` } as CSSProperties);
  return showOverlayLayer<T>(styles.sheetHost, (close) => (
    <OverlayMask className={styles.sheetMask} testId={maskTestId} onDismiss={() => close(undefined)}>
      <div className={styles.sheet} style={style} role="dialog" aria-modal="true" aria-label={label}>
        <div className={styles.sheetHandle} />
        {body(close)}
      </div>
    </OverlayMask>
  ));
}

/** A sheet's full-width buttons, one under the other. */
export function SheetButtons({ children }: { children: ReactNode }) {
  return <div className={styles.sheetButtons}>{children}</div>;
}
