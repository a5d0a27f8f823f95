/*
 * Turns the analysis result into the three smoothness blocks: acne, blackheads and pores. Each
 * block has a model function that works out the legend, subtitle, overlay and advice as plain
 * data, and `block` lays that data out in the same way for all three. Blackheads and pores prefer
 * a detected count and fall back to a severity level, and both routes end in the same list of four
 * advice texts.
 */
import type { ReactNode } from 'react';
import type { ValueConfidence } from '#/features/skin/model/skinAnalysisModels';
import { buildAiAdviceBlock, buildSectionBlockHeader, Column, Gap } from './buildingBlocks';
import {
  adviceOr,
  asRectDetection,
  faceMap,
  faceMapShown,
  rectCount,
  TRANSPARENT,
  vcNumber,
  type LegendEntry,
  type ReportSectionData,
} from './reportData';
import { palette } from '#/core/ui/palette';

/** The marker colours of the server's acne, blackhead and pore overlays. */
export const SMOOTHNESS_COLORS = {
  comedones: palette.mapGreen,
  papules: palette.mapViolet,
  nodules: palette.mapMagenta,
  acneMarks: palette.mapRed,
  blackheads: palette.mapPureRed,
  pores: palette.mapPureBlue,
} as const;

/** The text of a blackhead or pore level; anything but 1 to 3 reads "无". */
export function levelText(level: number): string {
  switch (level) {
    case 1:
      return '轻度';
    case 2:
      return '中度';
    case 3:
      return '重度';
    default:
      return '无';
  }
}

export const ACNE_ADVICE = {
  withAcne: '您有一定的痘痘问题，建议注意面部清洁和保湿补水，忌辛辣油腻食物，养成规律作息。',
  without:
    '您没有检测出痘痘，皮肤十分健康，请继续保持～面部皮肤十分脆弱，毛囊角质化、细菌感染、皮脂腺分泌旺盛都可能导致痘痘，您需要注意面部清洁和保湿补水，忌辛辣油腻食物，养成规律作息。',
} as const;

/**
 * Ordered from mildest to most severe, because count bands and levels both index it by position.
 * It must keep exactly four texts to fit the tuple that `byLevel` takes.
 */
export const BLACKHEAD_ADVICE = [
  '您的黑头情况良好，请继续保持良好的清洁习惯。',
  '您有轻微的黑头问题，可能是由皮脂分泌过多和清洁不到位导致的。建议您平常做好皮肤清洁和补水哦。',
  '您有一定的黑头问题，建议：\n1. 做好日常清洁工作\n2. 使用含水杨酸的产品\n3. 定期去角质\n4. 注意毛孔收敛',
  '您的黑头问题较为严重，建议：\n1. 加强深层清洁\n2. 定期使用清洁面膜\n3. 避免用手挤压\n4. 考虑专业去黑头护理',
] as const;

export const PORE_ADVICE = [
  '您的毛孔状况良好，请继续保持良好的护肤习惯。',
  '您的毛孔有轻微问题，建议：\n1. 保持温和清洁\n2. 使用清爽型护肤品\n3. 定期去角质\n4. 注意防晒',
  '您有一定的毛孔问题，建议：\n1. 做好日常清洁工作\n2. 使用含水杨酸或烟酰胺的产品\n3. 注意控油和保湿\n4. 避免频繁挤压毛孔',
  '您的毛孔问题较为严重，建议：\n1. 加强日常深层清洁\n2. 定期使用清洁面膜\n3. 控油保湿并重\n4. 考虑医美收缩毛孔项目',
] as const;

/** The fourth text from 3 up, the third at 2, the second at 1, the first below. */
const byLevel = <T,>(texts: readonly [T, T, T, T], level: number): T =>
  level >= 3 ? texts[3] : level >= 2 ? texts[2] : level >= 1 ? texts[1] : texts[0];

/** The header's overlay: the map member whenever it is there, even empty. */
const overlayOf = (source: string | null) => source ?? undefined;

export function acneBlockModel(data: ReportSectionData) {
  const r = data.result;
  // Without the outline map on show there are no markers to match, so the legend keeps its counts
  // but its colours turn transparent.
  const shown = faceMapShown(data, 'roi_outline_map');
  const color = (c: string) => (shown ? c : TRANSPARENT);
  const legend: LegendEntry[] = [];
  if (r.closed_comedones) legend.push({ label: '粉刺', count: String(rectCount(r.closed_comedones)), color: color(SMOOTHNESS_COLORS.comedones) });
  // Two detections share one entry: 2 from `acne` and 3 from `acne_pustule` read as 5. This entry
  // and the nodules are listed even at 0, while comedones and marks appear only when the result
  // carries them.
  const papules = rectCount(asRectDetection(r.acne)) + rectCount(r.acne_pustule);
  legend.push({ label: '丘疹', count: String(papules), color: color(SMOOTHNESS_COLORS.papules) });
  legend.push({ label: '结节', count: String(rectCount(r.acne_nodule)), color: color(SMOOTHNESS_COLORS.nodules) });
  if (r.acne_mark) legend.push({ label: '痘印', count: String(rectCount(r.acne_mark)), color: color(SMOOTHNESS_COLORS.acneMarks) });
  // Reads the counts back from the legend, so whatever is listed there counts, marks and comedones
  // included. A single mark with no papules already selects the `withAcne` text.
  const hasAcne = legend.some((e) => Number(e.count) >= 1);
  return {
    legend,
    hasAcne,
    subtitle: shown ? '图片点位代表对应瑕疵' : '',
    overlaySource: faceMap(data, 'roi_outline_map'),
    advice: adviceOr(data, 'acne', hasAcne ? ACNE_ADVICE.withAcne : ACNE_ADVICE.without),
  };
}

export function blackheadBlockModel(data: ReportSectionData) {
  const r = data.result;
  const count = r.blackhead_count;
  // A count of 0 is treated like a missing one, and the level decides instead.
  const countUsed = count !== null && count >= 1;
  // A missing level becomes 0, which gives the label "无" and the first advice text.
  const level = vcNumber(r.blackhead) ?? 0;
  // Only a real count gets the marker colour; a level in words is shown with a transparent one.
  const entry: LegendEntry = countUsed
    ? { label: '黑头', count: String(count), color: SMOOTHNESS_COLORS.blackheads }
    : { label: '黑头', count: levelText(level), color: TRANSPARENT };
  let advice: string;
  if (countUsed) {
    // The upper bounds are inclusive: 20 takes the first text, 21 and 50 the second, 51 and 100
    // the third, 101 the fourth. The level has no say here, so a count of 5 takes the first text
    // even at level 3.
    advice = BLACKHEAD_ADVICE[count <= 20 ? 0 : count <= 50 ? 1 : count <= 100 ? 2 : 3];
  } else {
    advice = byLevel(BLACKHEAD_ADVICE, level);
  }
  return {
    legend: [entry],
    subtitle: faceMapShown(data, 'texture_enhanced_blackheads') ? '图片点位代表黑头位置' : '',
    overlaySource: faceMap(data, 'texture_enhanced_blackheads'),
    advice: adviceOr(data, 'blackhead', advice),
  };
}

/**
 * Pairs each legend label with the result field holding that region's level; the order here is the
 * legend's order.
 */
const poreRegions = [
  ['额头', 'pores_forehead'],
  ['左脸颊', 'pores_left_cheek'],
  ['右脸颊', 'pores_right_cheek'],
  ['下巴', 'pores_jaw'],
] as const;

export function poresBlockModel(data: ReportSectionData) {
  const r = data.result;
  let legend: LegendEntry[];
  let advice: string;
  const counts = r.enlarged_pore_count;
  // The presence of the counts object decides, not its total: four zeros still give a legend entry
  // of "0" and the first text.
  if (counts) {
    const total = counts.forehead_count + counts.left_cheek_count + counts.right_cheek_count + counts.chin_count;
    legend = [{ label: '毛孔', count: String(total), color: SMOOTHNESS_COLORS.pores }];
    // Bands on the sum of the four regions: 100 is still the first, 101 to 300 the second, 301 to
    // 500 the third. Regions of 80, 60, 50 and 20 add up to 210 and take the second text.
    advice = PORE_ADVICE[total <= 100 ? 0 : total <= 300 ? 1 : total <= 500 ? 2 : 3];
  } else {
    // A region without a level is left out of the legend and of the highest level.
    const levels = poreRegions
      .map(([label, key]) => ({ label, level: vcNumber(r[key] as ValueConfidence | null) }))
      .filter((g): g is { label: (typeof poreRegions)[number][0]; level: number } => g.level !== null);
    // A negative level is dropped from the legend only; it stays in `levels` for the maximum
    // below.
    legend = levels
      .filter((g) => g.level >= 0)
      .map((g) => ({ label: g.label, count: levelText(g.level), color: TRANSPARENT }));
    // The worst region sets the advice for the whole face: levels 1, 3 and 2 give 3 and the fourth
    // text. `Math.max` of nothing is -Infinity, hence the 0 when no region has a level.
    const highest = levels.length > 0 ? Math.max(...levels.map((g) => g.level)) : 0;
    advice = byLevel(PORE_ADVICE, highest);
  }
  return {
    legend,
    subtitle: faceMapShown(data, 'texture_enhanced_pores') ? '图片点位代表毛孔位置' : '',
    overlaySource: faceMap(data, 'texture_enhanced_pores'),
    advice: adviceOr(data, 'pore', advice),
  };
}

/**
 * The model's null overlay becomes undefined for the header, while an empty string is passed on as
 * it is.
 */
function block(
  data: ReportSectionData,
  testId: string,
  title: string,
  m: { legend: LegendEntry[]; subtitle: string; overlaySource: string | null; advice: string },
): ReactNode {
  return (
    <Column testId={testId}>
      {buildSectionBlockHeader(data, title, {
        legendItems: m.legend,
        subtitle: m.subtitle,
        overlaySource: overlayOf(m.overlaySource),
      })}
      <Gap height={12} />
      {buildAiAdviceBlock(m.advice)}
    </Column>
  );
}

/**
 * The numbers are part of the titles, so changing the order of the blocks means changing the
 * titles too.
 */
export const buildAcneBlock = (data: ReportSectionData) => block(data, 'block-acne', '1.痘痘', acneBlockModel(data));
export const buildBlackheadBlock = (data: ReportSectionData) =>
  block(data, 'block-blackhead', '2.黑头', blackheadBlockModel(data));
export const buildPoresBlock = (data: ReportSectionData) => block(data, 'block-pores', '3.毛孔', poresBlockModel(data));
