import type { ReactNode, Ref } from 'react';
import { AssetImageRef } from '#/core/ui/AssetImageRef';
import { ImageSourceRef } from '#/core/ui/ImageSourceRef';
import { u } from '#/core/ui/units';
import { buildOverlaySourceImage, PhotoImage } from './analysisImage';
import { hasPhoto, type LegendEntry, type ReportSectionData } from './reportData';
import { openOverlayViewer } from './reportViewers';
import styles from './buildingBlocks.module.css';
import { Icon, type IconSvg } from '#/core/ui/Icon';
import brokenImageSvg from '@material-design-icons/svg/filled/broken_image.svg?icon';
import { palette } from '#/core/ui/palette';

const expandIcon = new AssetImageRef('assets/images/ic_expand.png');

/** Empty room of the given height, in design pixels. */
export function Gap({ height }: { height: number }) {
  return <div aria-hidden style={{ height: u(height), flex: 'none' }} />;
}

/** Empty room of the given width, in design pixels. */
export function HGap({ width }: { width: number }) {
  return <div aria-hidden style={{ width: u(width), flex: 'none' }} />;
}

/**
 * The white card around a section. Its box holds the gap of 16 below it, so the cards of
 * consecutive sections touch; the key marks it for scrolling.
 */
export function buildReportSectionCard(sectionKey: Ref<HTMLDivElement> | undefined, content: ReactNode): ReactNode {
  return (
    <div ref={sectionKey} className={styles.cardBox}>
      <div className={styles.card}>{content}</div>
    </div>
  );
}

/** A section's first row: the icon, the title and, only above 0, the score. */
export function buildSectionTitle(icon: IconSvg, title: string, score: number): ReactNode {
  return (
    <div className={styles.sectionTitle} data-testid="section-title">
      <Icon svg={icon} size={28} color={palette.reportBlue} />
      <HGap width={12} />
      <span className={styles.sectionTitleText}>{title}</span>
      {score > 0 && (
        <>
          <HGap width={8} />
          <span className={styles.sectionScore} data-testid="section-score">
            {Math.trunc(score)}
          </span>
        </>
      )}
    </div>
  );
}

/** One legend entry: a 6×6 dot, then the label, a blank and the count. */
export function buildMarkerLegendItem(entry: LegendEntry, key?: number): ReactNode {
  return (
    <span key={key} className={styles.legendItem} data-testid="legend-entry">
      <span className={styles.legendDot} style={{ background: entry.color }} data-color={entry.color} />
      <span className={styles.legendText}>{`${entry.label} ${entry.count ?? ''}`}</span>
    </span>
  );
}

/** The entries in a wrap, 8 apart and 6 between runs. */
export function buildReportMarkerLegend(entries: readonly LegendEntry[]): ReactNode {
  return (
    <div className={styles.legend} data-testid="marker-legend">
      {entries.map((entry, i) => buildMarkerLegendItem(entry, i))}
    </div>
  );
}

/** What the report's network images show on error. */
export function buildImageErrorIcon(): ReactNode {
  return <Icon svg={brokenImageSvg} size={24} color={palette.textFaint} />;
}

/** What the report's network images show while loading. */
export function buildImageLoadingPlaceholder(): ReactNode {
  return <div className={styles.loadingPlaceholder} data-testid="image-loading" />;
}

/** A photo thumbnail's error view: a grey box holding the broken-image glyph. */
export function buildThumbnailErrorBox(): ReactNode {
  return <div className={styles.thumbnailErrorBox}>{buildImageErrorIcon()}</div>;
}

/** The badge at the thumbnail's bottom right that says a tap opens it large. */
export function buildExpandBadge(): ReactNode {
  return <span className={styles.expandBadge}>{expandIcon.image({ width: 10, height: 10, color: palette.white })}</span>;
}

/** A 60×80 tappable thumbnail with a hairline border and the expand badge on top. */
export function ReportThumbnail({
  onTap,
  testId,
  children,
}: {
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.thumbnail} data-testid={testId} aria-label="查看大图" onClick={onTap}>
      {children}
      {buildExpandBadge()}
    </button>
  );
}

/** The photo under the overlay, scaled to cover the thumbnail. */
export function ThumbnailPhoto({ url, error }: { url: string; error?: ReactNode }) {
  return (
    <PhotoImage
      url={url}
      fit="cover"
      placeholder={buildImageLoadingPlaceholder()}
      fallback={error ?? buildImageErrorIcon()}
    />
  );
}

export interface BlockHeaderOptions {
  legendItems?: readonly LegendEntry[];
  subtitle?: string;
  /** Replaces the marker legend. */
  customLegend?: ReactNode;
  /** Present, even as an empty text, the header carries a thumbnail. */
  overlaySource?: string | null;
  /** The viewer's legend kind ("water", "pigmentation"). */
  overlayKind?: string;
}

/** The header of a numbered block: title, subtitle, legend and, with an overlay, a thumbnail. */
export function buildSectionBlockHeader(
  data: ReportSectionData,
  title: string,
  { legendItems, subtitle, customLegend, overlaySource, overlayKind }: BlockHeaderOptions = {},
): ReactNode {
  const legend =
    customLegend !== undefined
      ? customLegend
      : legendItems && legendItems.length > 0
        ? buildReportMarkerLegend(legendItems)
        : null;
  const titleView = <span className={styles.blockTitle}>{title}</span>;
  const subtitleView = (text: string) => (
    <span className={styles.blockSubtitle} data-testid="block-subtitle">
      {/* An empty subtitle still takes its line. */}
      {text || '\u200b'}
    </span>
  );

  if (typeof overlaySource !== 'string') {
    return (
      <div className={styles.blockHeader} data-testid="block-header">
        {titleView}
        {subtitle ? (
          <>
            <Gap height={8} />
            {subtitleView(subtitle)}
          </>
        ) : null}
        {legend !== null && (
          <>
            <Gap height={8} />
            {legend}
          </>
        )}
      </div>
    );
  }

  return (
    <div className={styles.blockHeaderRow} data-testid="block-header">
      <div className={styles.grow}>
        {titleView}
        <Gap height={8} />
        {subtitle !== undefined && (
          <>
            {subtitleView(subtitle)}
            <Gap height={8} />
          </>
        )}
        {legend}
      </div>
      <HGap width={12} />
      <ReportThumbnail testId="overlay-thumbnail" onTap={() => openOverlayViewer(data, overlaySource, legendItems, overlayKind)}>
        {hasPhoto(data) && <ThumbnailPhoto url={data.photoUrl} />}
        {buildOverlaySourceImage(new ImageSourceRef(overlaySource), buildImageErrorIcon())}
      </ReportThumbnail>
    </div>
  );
}

/** The advice box; an empty text gives nothing. */
export function buildAiAdviceBlock(text: string): ReactNode {
  if (text === '') return null;
  return (
    <div className={styles.advice} data-testid="ai-advice">
      <p className={styles.adviceText}>{`AI 建议：${text}`}</p>
    </div>
  );
}

/** A left-aligned column of a section or block. */
export function Column({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div className={styles.column} data-testid={testId}>
      {children}
    </div>
  );
}
