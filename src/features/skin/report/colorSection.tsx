/*
 * Draws the skin colour section from one ReportSectionData: the title with the melanin score, the
 * tone block and the pigmentation block. Numeric classes in the analysis result become text
 * through tables indexed by class, with one shared text for a missing or unlisted class. For
 * pigmentation, a plain model of legend, extra lines, subtitle and advice is worked out first and
 * then passed to the drawing functions, so its rules can be followed without any markup. Nothing
 * here keeps state; the same data gives the same section.
 */
import type { ReactNode } from 'react';
import { ImageSourceRef } from '#/core/ui/ImageSourceRef';
import type { SkinAnalysisResult } from '#/features/skin/model/skinAnalysisModels';
import { ReportImage } from './analysisImage';
import {
  buildAiAdviceBlock,
  buildImageErrorIcon,
  buildImageLoadingPlaceholder,
  buildReportMarkerLegend,
  buildSectionTitle,
  buildThumbnailErrorBox,
  Column,
  Gap,
  HGap,
  ReportThumbnail,
  ThumbnailPhoto,
} from './buildingBlocks';
import {
  adviceOr,
  asRectDetection,
  faceMap,
  faceMapShown,
  hasPhoto,
  rectCount,
  TRANSPARENT,
  vcValue,
  type LegendEntry,
  type ReportSectionData,
} from './reportData';
import { openPigmentationViewer, openReportPhotoViewer } from './reportViewers';
import styles from './sections.module.css';
import paletteSvg from '@material-design-icons/svg/filled/palette.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * The position is the class number, so 0 reads 油性 and 3 reads 混合型. Reordering or inserting an
 * entry changes the text of existing results.
 */
export const SKIN_TYPES = ['油性', '干性', '中性', '混合型'] as const;

/** The skin type text; also the basic information rows' table. */
export function skinTypeText(result: SkinAnalysisResult): string {
  // The "as 0" only satisfies the tuple's index type and limits nothing at run time. A class of 4
  // finds no entry and falls through to 未知, as does a missing skin type.
  const c = result.skin_type?.skin_type;
  return (c !== undefined && SKIN_TYPES[c as 0]) || '未知';
}

/**
 * Indexed by the skintone class, 0 to 6; the order must stay as it is.
 */
const ITA_TONES = ['透白', '白皙', '偏白', '中等', '偏深', '深色', '非常深'] as const;
/**
 * Indexed by the skin_hue class, 0 to 3.
 */
const HUE_TONES = ['红润', '偏黄', '暗沉', '苍白'] as const;

/** This section's own tone text: by the ITA class when given, else by the hue class. */
export function colorSectionToneText(result: SkinAnalysisResult): string {
  // The presence of the ITA reading decides, not whether its class is listed: an ITA class of 7
  // gives 未知 even when a hue reading exists.
  if (result.skintone_ita) return ITA_TONES[result.skintone_ita.skintone as 0] ?? '未知';
  if (result.skin_hue_ha) return HUE_TONES[result.skin_hue_ha.skin_hue as 0] ?? '未知';
  return '未知';
}

/**
 * Legend colours by finding. The first three are replaced by a transparent one when the melanin
 * map is not shown; "none" belongs to the entry for no findings and keeps its colour.
 */
export const PIGMENT_COLORS = {
  pigment: palette.markRed,
  spots: palette.markBlue,
  moles: palette.markOrange,
  none: palette.markGreen,
} as const;

/**
 * The default handed to adviceOr under the key skin_tone.
 */
export const TONE_ADVICE = '您的皮肤色素分布浓度较少，需要特别注意防晒，避免被日光晒伤，做好保湿。';

/**
 * Defaults handed to adviceOr under the key pigmentation; pigmentationBlockModel picks one by what
 * its legend holds.
 */
export const PIGMENTATION_ADVICE = {
  without:
    '您没有明显的色素沉着问题，面部色斑较少，整体肤色均匀。保持匀净的肤色需要依赖良好的防晒习惯和稳定的肌肤状态。',
  with: '您有一定的色素沉着问题，建议加强防晒，使用含美白成分的护肤品。',
} as const;

/** A label, "：" and the value, as the tone chips and the basic information rows show them. */
export function buildInfoChip(label: string, value: string): ReactNode {
  return (
    <span className={styles.inlineRow} data-testid="info-chip">
      <span className={styles.hint12}>{`${label}：`}</span>
      <span className={styles.value12Dark}>{value}</span>
    </span>
  );
}

/** "1.肤色分类": age, type and tone chips, the photo thumbnail and the tone advice. */
export function buildSkinToneBlock(data: ReportSectionData): ReactNode {
  // The chips are drawn even when readings are missing: the age then reads 0岁, and type and tone
  // read 未知.
  const r = data.result;
  return (
    <Column testId="block-skin-tone">
      <div className={styles.row}>
        <div className={styles.grow}>
          <span className={styles.blockTitle}>1.肤色分类</span>
          <Gap height={8} />
          <div className={styles.chips}>
            {buildInfoChip('肤龄', `${r.skin_age?.value ?? 0}岁`)}
            {buildInfoChip('肤质', skinTypeText(r))}
            {buildInfoChip('肤色', colorSectionToneText(r))}
          </div>
        </div>
        <HGap width={12} />
        {hasPhoto(data) && (
          <ReportThumbnail testId="photo-thumbnail" onTap={() => openReportPhotoViewer(data)}>
            <ThumbnailPhoto url={data.photoUrl} error={buildThumbnailErrorBox()} />
          </ReportThumbnail>
        )}
      </div>
      <Gap height={12} />
      {buildAiAdviceBlock(adviceOr(data, 'skin_tone', TONE_ADVICE))}
    </Column>
  );
}

/**
 * Reduces the result to what the pigmentation block shows. Legend entries come in a fixed order:
 * pigment areas, spots, moles.
 */
export function pigmentationBlockModel(data: ReportSectionData) {
  const r = data.result;
  const shown = faceMapShown(data, 'melanin_mark_map');
  // Without a shown map the entries keep their label and count but their dot turns transparent, as
  // there are no marks for its colour to refer to.
  const color = (c: string) => (shown ? c : TRANSPARENT);
  let legend: LegendEntry[] = [];
  // Pigment areas are listed only from one polygon upwards, while spots and moles below are listed
  // whenever their detection exists, even with a count of 0.
  if (r.melanin_mark && r.melanin_mark.polygon.length > 0) {
    legend.push({ label: '色素', count: String(r.melanin_mark.polygon.length), color: color(PIGMENT_COLORS.pigment) });
  }
  // Two readings can supply the spots entry, and brown_spot wins whenever it is present, even if
  // it holds no rectangles. The else keeps 色斑 from being listed twice.
  const skinSpot = asRectDetection(r.skin_spot);
  if (r.brown_spot) legend.push({ label: '色斑', count: String(rectCount(r.brown_spot)), color: color(PIGMENT_COLORS.spots) });
  else if (skinSpot) legend.push({ label: '色斑', count: String(rectCount(skinSpot)), color: color(PIGMENT_COLORS.spots) });
  const mole = asRectDetection(r.mole);
  if (mole) legend.push({ label: '痣', count: String(rectCount(mole)), color: color(PIGMENT_COLORS.moles) });

  const extraLines: string[] = [];
  // Only a number above 0 reads 有; 0, a missing value or anything that is not a number reads 无.
  // The line itself appears as soon as the reading exists.
  const has = (v: unknown) => (typeof v === 'number' && v > 0 ? '有' : '无');
  if (r.freckle) extraLines.push(`雀斑：${has(vcValue(r.freckle))}`);
  if (r.melasma) extraLines.push(`黄褐斑：${has(vcValue(r.melasma))}`);

  // Must be worked out before the empty legend is replaced below. An empty list counts as clear,
  // and so does a single entry counting "0", such as a mole detection without rectangles. The
  // replacement entry has the count '', which would fail this test and select the other advice.
  const clear = legend.length === 0 || (legend.length === 1 && legend[0].count === '0');
  const defaultAdvice = clear ? PIGMENTATION_ADVICE.without : PIGMENTATION_ADVICE.with;
  // The legend is therefore never empty for the header, which draws it without checking.
  if (legend.length === 0) legend = [{ label: '无明显色沉', count: '', color: PIGMENT_COLORS.none }];
  return {
    legend,
    extraLines,
    subtitle: shown ? '图片标注区域代表色素沉着' : '',
    map: faceMap(data, 'melanin_mark_map') || null,
    advice: adviceOr(data, 'pigmentation', defaultAdvice),
  };
}

/** The melanin map alone, or an empty box of no size without one. */
export function buildPigmentationMapThumbnail(data: ReportSectionData): ReactNode {
  // An empty text counts as no map here, unlike in buildSectionBlockHeader, where an empty overlay
  // source still gives a thumbnail.
  const map = faceMap(data, 'melanin_mark_map');
  if (!map) return null;
  return (
    <ReportThumbnail testId="pigmentation-thumbnail" onTap={() => openPigmentationViewer(data)}>
      <ReportImage
        source={new ImageSourceRef(map)}
        fit="cover"
        placeholder={buildImageLoadingPlaceholder()}
        fallback={buildImageErrorIcon()}
      />
    </ReportThumbnail>
  );
}

/**
 * Lays out its own row because the thumbnail holds the map alone, with no photo beneath it, and
 * because the extra lines follow the legend. Each line serves as its own React key, so the lines
 * must differ from one another; the model's two start with different labels.
 */
export function buildPigmentationHeader(
  data: ReportSectionData,
  extraLines: readonly string[],
  legend: readonly LegendEntry[],
  subtitle: string,
): ReactNode {
  return (
    <div className={styles.row} data-testid="block-header">
      <div className={styles.grow}>
        <span className={styles.blockTitle}>2.色沉</span>
        {subtitle !== '' && (
          <>
            <Gap height={8} />
            <span className={styles.hint12} data-testid="block-subtitle">
              {subtitle}
            </span>
          </>
        )}
        <Gap height={8} />
        {buildReportMarkerLegend(legend)}
        {extraLines.length > 0 && (
          <>
            <Gap height={4} />
            <div className={styles.extraLines}>
              {extraLines.map((line) => (
                <span key={line} className={styles.text11} data-testid="pigment-extra-line">
                  {line}
                </span>
              ))}
            </div>
          </>
        )}
      </div>
      <HGap width={12} />
      {buildPigmentationMapThumbnail(data)}
    </div>
  );
}

/** "2.色沉": pigment areas, spots and moles, freckles and melasma, and the map. */
export function buildPigmentationBlock(data: ReportSectionData): ReactNode {
  const m = pigmentationBlockModel(data);
  return (
    <Column testId="block-pigmentation">
      {buildPigmentationHeader(data, m.extraLines, m.legend, m.subtitle)}
      <Gap height={12} />
      {buildAiAdviceBlock(m.advice)}
    </Column>
  );
}

/** "肤色": the tone block, then the pigmentation block. */
export function buildColorSection(data: ReportSectionData): ReactNode {
  // A missing melanin score is passed as 0, which the title leaves out.
  return (
    <Column testId="section-color">
      {buildSectionTitle(paletteSvg, '肤色', data.result.score_info?.melanin_score ?? 0)}
      <Gap height={20} />
      {buildSkinToneBlock(data)}
      <Gap height={20} />
      {buildPigmentationBlock(data)}
    </Column>
  );
}
