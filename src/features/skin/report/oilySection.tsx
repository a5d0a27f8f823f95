/*
 * Draws the oil and water section from one ReportSectionData. For each reading that exists, a
 * model function works out the title, overlay source and advice, and a build function hands these
 * to the shared block header and advice box. Without either reading, the section falls back to the
 * water suggestion alone, if there is one.
 */
import type { ReactNode } from 'react';
import type { OilyIntensity, WaterInfo } from '#/features/skin/model/skinAnalysisModels';
import { buildAiAdviceBlock, buildSectionBlockHeader, buildSectionTitle, Column, Gap, HGap } from './buildingBlocks';
import { adviceOr, faceMap, suggestion, waterGradient, type LegendEntry, type ReportSectionData } from './reportData';
import styles from './sections.module.css';
import waterDropSvg from '@material-design-icons/svg/filled/water_drop.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * The keys select the zones in the oil reading, and the order here is the order of the legend.
 */
const OIL_ZONES = [
  ['t_zone', 'T区', palette.markOrange],
  ['left_cheek', '左脸颊', palette.markOrangeLight],
  ['right_cheek', '右脸颊', palette.markAmber],
] as const;

/**
 * Takes the place of an empty zone list, so the oil block has a legend in either case.
 */
export const NO_OIL_ENTRY: LegendEntry = { label: '无明显出油', count: '', color: palette.markGreen };

export const OIL_ADVICE = {
  oily: '您当前的皮肤出油面积较大，建议您使用吸油纸后用保湿喷雾进行补水，等干后使用粉饼轻轻按压补妆。',
  fine: '您的皮肤出油情况良好，请继续保持。',
} as const;

export const WATER_ADVICE = {
  moist: '您的皮肤水分充足，请继续保持良好的补水习惯。',
  dry: '您当前的皮肤缺水面积较大，建议您前往专业的皮肤医院就诊，明确缺水的根源，及时更换护肤品。',
} as const;

/** The oily fraction as a whole percent, the fraction cut off (0.29 reads 28%). */
export const oilPercent = (area: number) => `${Math.trunc(area * 100)}%`;

export function oilBlockModel(data: ReportSectionData, oily: OilyIntensity) {
  const entries: LegendEntry[] = OIL_ZONES.flatMap(([key, label, color]) => {
    const zone = oily[key];
    // A zone is listed for any area above 0, even one whose percent is cut to nothing: 0.005 gives
    // 0.5, shown as "0%". An empty array makes flatMap drop the zone.
    return zone && zone.area > 0 ? [{ label, count: oilPercent(zone.area), color }] : [];
  });
  // The title carries the score whenever score_info exists, so a score of 0 still reads "0分" here,
  // although the section title hides a score of 0.
  const scores = data.result.score_info;
  return {
    title: scores ? `1.油光 ${scores.oily_intensity_score}分` : '1.油光',
    legend: entries.length > 0 ? entries : [NO_OIL_ENTRY],
    overlaySource: faceMap(data, 'texture_enhanced_oily_area'),
    advice: adviceOr(data, 'oily', entries.length > 0 ? OIL_ADVICE.oily : OIL_ADVICE.fine),
  };
}

/**
 * The default advice turns on a severity of 1: 0 gives the moist text, 1 and above the dry one.
 */
export function waterBlockModel(data: ReportSectionData, water: WaterInfo) {
  const scores = data.result.score_info;
  return {
    title: scores ? `2.水分 ${scores.water_score}分` : '2.水分',
    overlaySource: faceMap(data, 'water_area'),
    advice: adviceOr(data, 'water', water.water_severity < 1 ? WATER_ADVICE.moist : WATER_ADVICE.dry),
  };
}

/** "1.油光": the oily zones with their share, the oily-area overlay and advice. */
export function buildOilBlock(data: ReportSectionData, oily: OilyIntensity): ReactNode {
  // A null map becomes undefined, so the header has no thumbnail. An empty text is passed on and
  // does bring one.
  const m = oilBlockModel(data, oily);
  return (
    <Column testId="block-oil">
      {buildSectionBlockHeader(data, m.title, {
        legendItems: m.legend,
        subtitle: '图片黄色区域代表油性区域',
        overlaySource: m.overlaySource ?? undefined,
      })}
      <Gap height={12} />
      {buildAiAdviceBlock(m.advice)}
    </Column>
  );
}

/**
 * Moist stands on the left and dry on the right, so the gradient has to run in that direction to
 * agree with the labels.
 */
function waterScaleRow(): ReactNode {
  return (
    <div className={styles.waterScale} data-testid="water-scale-row">
      <span className={styles.hint11}>湿润</span>
      <HGap width={8} />
      <span className={styles.waterBar} style={{ background: waterGradient }} />
      <HGap width={8} />
      <span className={styles.hint11}>干燥</span>
    </div>
  );
}

/** "2.水分": the moist-to-dry scale, the water overlay (its viewer shows the scale) and advice. */
export function buildWaterBlock(data: ReportSectionData, water: WaterInfo): ReactNode {
  // The scale replaces the marker legend, and no legend items are passed. The viewer learns of the
  // scale through overlayKind instead.
  const m = waterBlockModel(data, water);
  return (
    <Column testId="block-water">
      {buildSectionBlockHeader(data, m.title, {
        customLegend: waterScaleRow(),
        subtitle: '蓝色越深表示皮肤越缺水',
        overlaySource: m.overlaySource ?? undefined,
        overlayKind: 'water',
      })}
      <Gap height={12} />
      {buildAiAdviceBlock(m.advice)}
    </Column>
  );
}

/** "水油度": the oil block and the water block, each only with its reading. */
export function buildOilySection(data: ReportSectionData): ReactNode {
  const { oily_intensity: oily, water, score_info: scores } = data.result;
  // Drawn only when both readings are missing. With a water reading, the water block obtains its
  // own advice through adviceOr, so the text is not shown twice.
  const waterAdvice = suggestion(data, 'water');
  return (
    <Column testId="section-oily">
      {buildSectionTitle(waterDropSvg, '水油度', scores?.oily_intensity_score ?? 0)}
      {oily && (
        <>
          <Gap height={20} />
          {buildOilBlock(data, oily)}
        </>
      )}
      {water && (
        <>
          <Gap height={20} />
          {buildWaterBlock(data, water)}
        </>
      )}
      {!oily && !water && waterAdvice && (
        <>
          <Gap height={12} />
          {buildAiAdviceBlock(waterAdvice)}
        </>
      )}
    </Column>
  );
}
