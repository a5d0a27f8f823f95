/*
 * Chooses and draws the legend that goes under a skin overlay. The kind is looked at before the
 * entries: water gets a gradient bar and a caption, pigmentation gets its fixed marks, and any
 * other kind falls through to the entries handed in. Each branch only fills in the content, and
 * one wrapper at the end is shared by all of them.
 */
import type { ReactNode } from 'react';
import { waterGradient, type OverlayLegendEntry } from '../reportData';
import styles from './SkinOverlayViewerPage.module.css';
import { palette } from '#/core/ui/palette';

/** The marks of the pigmentation map. */
export const PIGMENTATION_LEGEND: readonly OverlayLegendEntry[] = [
  { label: '色素', color: palette.markRed },
  { label: '色斑', color: palette.markBlue },
  { label: '痣', color: palette.markOrange },
];

/**
 * The index is the key, so two entries with the same label and colour can stand side by side.
 */
function Entries({ entries, columnGap }: { entries: readonly OverlayLegendEntry[]; columnGap: 'wide' | 'narrow' }) {
  return (
    <div className={`${styles.entries} ${columnGap === 'wide' ? styles.entriesWide : styles.entriesNarrow}`}>
      {entries.map((entry, i) => (
        <span key={i} className={styles.entry} data-testid="viewer-legend-entry">
          <span className={styles.dot} style={{ background: entry.color }} />
          <span className={styles.entryLabel}>{entry.label}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * The legend under the overlay, by its kind: the water scale, the pigmentation marks, or the
 * given entries; nothing at all (no margin either) when a plain overlay has no entries.
 */
export function buildOverlayLegend(
  kind: string | null | undefined,
  entries: readonly OverlayLegendEntry[] | null | undefined,
): ReactNode {
  let content: ReactNode;
  if (kind === 'water') {
    content = (
      <>
        <div className={styles.waterRow}>
          <span className={styles.waterLabel}>湿润</span>
          <span className={styles.waterBar} style={{ background: waterGradient }} data-testid="water-scale" />
          <span className={styles.waterLabel}>干燥</span>
        </div>
        <p className={styles.waterCaption}>蓝色越深表示皮肤越缺水</p>
      </>
    );
  } else if (kind === 'pigmentation') {
    // Entries passed along with this kind are ignored; openPigmentationViewer passes null for
    // them.
    content = <Entries entries={PIGMENTATION_LEGEND} columnGap="wide" />;
  } else if (entries && entries.length > 0) {
    content = <Entries entries={entries} columnGap="narrow" />;
  } else {
    // An empty list ends here just like null, before the wrapper is built.
    return null;
  }
  return (
    <div className={styles.legend} data-testid="viewer-legend" data-kind={kind ?? ''}>
      {content}
    </div>
  );
}
