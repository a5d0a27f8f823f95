/*
 * Builds the report sheet: a strip of dimension cards above a scrolling list that holds the basic
 * information, the radar when there is score information, and one section per dimension. The
 * controller links the two halves. A tap on a card selects it and scrolls the list, while the
 * user's own scrolling comes back through the list's listener as a new selection, which the
 * observing cards pick up. Opening creates the controller, the view's effect starts it one frame
 * after mounting, and unmounting closes it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { showSheet } from '#/core/ui/BottomSheet';
import {
  dimensionEntries,
  basicInfoPairs,
  SKIN_DIMENSIONS,
  type DimensionEntry,
  type SkinDimension,
} from '#/features/skin/result/skinResultTexts';
import { buildAgingSection, buildSmoothnessSection } from '../agingSection';
import { buildReportSectionCard } from '../buildingBlocks';
import { buildColorSection, buildInfoChip } from '../colorSection';
import { buildOilySection } from '../oilySection';
import { reportSectionData, type ReportSectionData } from '../reportData';
import { buildSensitivitySection } from '../sensitivitySection';
import { SkinRadar } from './SkinRadar';
import { SkinReportController, type SkinReportOptions } from './SkinReportController';
import styles from './SkinReportSheet.module.css';
import { Icon } from '#/core/ui/Icon';
import autoAwesomeSvg from '@material-design-icons/svg/filled/auto_awesome.svg?icon';
import closeSvg from '@material-design-icons/svg/filled/close.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * Typed as a full record, so a dimension added to SkinDimension does not compile until it has a
 * builder here.
 */
const sectionBuilders: Record<SkinDimension, (data: ReportSectionData) => ReactNode> = {
  oily: buildOilySection,
  color: buildColorSection,
  sensitivity: buildSensitivitySection,
  smoothness: buildSmoothnessSection,
  aging: buildAgingSection,
};

/**
 * The observer wrapper is what redraws a card when `selectedDimension` changes. The surrounding
 * sheet view does not observe it, so a selection made while scrolling redraws cards without
 * rebuilding the sections.
 */
const DimensionCard = observer(function DimensionCard({
  controller,
  entry,
}: {
  controller: SkinReportController;
  entry: DimensionEntry;
}) {
  const selected = controller.selectedDimension === entry.type;
  // The score shows only as a positive whole number: 72 gives "72分", while 0 or 72.5 leaves the
  // title alone.
  return (
    <button
      type="button"
      className={selected ? `${styles.dimCard} ${styles.dimCardSelected}` : styles.dimCard}
      data-testid="report-dimension-card"
      data-type={entry.type}
      aria-pressed={selected}
      onClick={() => controller.onCardTap(entry.type)}
    >
      <span className={styles.dimTitle}>{entry.title}</span>
      {Number.isInteger(entry.score) && entry.score > 0 && <span className={styles.dimScore}>{`${entry.score}分`}</span>}
    </button>
  );
});

function BasicInfoCard({ controller }: { controller: SkinReportController }) {
  // Either missing level, the analysis or its conclusion, hides the AI box below; an empty string
  // is not null and still draws it.
  const conclusion = controller.options.response.ai_analysis?.overall_conclusion;
  return (
    <div className={styles.basicCard} data-testid="report-basic-info">
      <div className={styles.heading}>基本信息</div>
      <div className={styles.chips}>
        {basicInfoPairs(controller.result).map((p) => (
          <span key={p.label}>{buildInfoChip(p.label, p.value)}</span>
        ))}
      </div>
      {conclusion != null && (
        <div className={styles.aiBox} data-testid="report-ai-summary">
          <div className={styles.aiHead}>
            <Icon svg={autoAwesomeSvg} size={14} color={palette.reportBlue} />
            <span>AI 总结</span>
          </div>
          <div className={styles.aiText}>{conclusion}</div>
        </div>
      )}
    </div>
  );
}

function RadarCard({ entries }: { entries: readonly DimensionEntry[] }) {
  // The state initialisers run once per mount, so both arrays keep their identity. SkinRadar's
  // drawing effect compares them by reference, and fresh arrays from `map` would make it repaint
  // on every render. In return, entries that change later do not reach a chart already mounted.
  const [values] = useState(() => entries.map((e) => e.score));
  const [titles] = useState(() => entries.map((e) => e.title));
  return (
    <div data-testid="report-radar-card">
      {buildReportSectionCard(
        undefined,
        <div className={styles.radarColumn}>
          <div className={styles.radarHeading}>肌肤综合评估</div>
          <div className={styles.radarBox}>
            <SkinRadar values={values} titles={titles} />
          </div>
        </div>,
      )}
    </div>
  );
}

function SkinReportSheetView({ controller, onClose }: { controller: SkinReportController; onClose: () => void }) {
  useEffect(() => {
    // The refs are filled by the time effects run, so `onShown` finds the list and its sections;
    // the extra frame puts the automatic scroll after the mount.
    const frame = requestAnimationFrame(() => controller.onShown());
    // The pending frame is cancelled first, so a sheet closed at once never starts its scroll.
    // `onClose` marks the controller closed for good, which ties each controller to a single
    // mount.
    return () => {
      cancelAnimationFrame(frame);
      controller.onClose();
    };
  }, [controller]);
  const entries = dimensionEntries(controller.result);
  const { response, photoUrl } = controller.options;
  // `listRef` is one stable function, so a new render leaves the scroll listener in place.
  // `sectionRef(type)` returns a new function each time, and React then clears and sets that
  // section again, ending with the same element.
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="皮肤分析报告" data-testid="skin-report-sheet">
      <header className={styles.header}>
        <span className={styles.title}>皮肤分析报告</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <Icon svg={closeSvg} size={24} color={palette.textHint} />
        </button>
      </header>
      <div className={styles.strip} data-testid="report-dimension-strip">
        {entries.map((e) => (
          <DimensionCard key={e.type} controller={controller} entry={e} />
        ))}
      </div>
      <div className={styles.list} ref={controller.listRef} data-testid="report-list">
        <BasicInfoCard controller={controller} />
        <div className={styles.gap16} />
        {controller.result.score_info && <RadarCard entries={entries} />}
        {SKIN_DIMENSIONS.map(({ type }) => (
          <div key={type} data-testid={`report-section-${type}`}>
            {buildReportSectionCard(controller.sectionRef(type), sectionBuilders[type](reportSectionData(response, photoUrl)))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Raises the report over the current page; it answers when the sheet is closed. */
export async function openSkinReportSheet(options: SkinReportOptions): Promise<void> {
  // Created outside the component, so the selection and the scroll state survive renders and start
  // afresh with each opening.
  const controller = new SkinReportController(options);
  await showSheet<void>((close) => <SkinReportSheetView controller={controller} onClose={() => close()} />);
}
