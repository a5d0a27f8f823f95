/*
 * Builds the sensitivity section of the report: a scored title and, when the analysis has a
 * reading, one block with header, subtitle, legend and advice. The section builder takes the
 * reading from the result and hands it to the block model and to the advice, so neither of them
 * has to deal with a missing one. A red-area map changes the header but has no effect on the
 * advice.
 */
import type { ReactNode } from 'react';
import type { SensitivityInfo } from '#/features/skin/model/skinAnalysisModels';
import { buildAiAdviceBlock, buildSectionBlockHeader, buildSectionTitle, Column, Gap } from './buildingBlocks';
import { faceMap, suggestion, type LegendEntry, type ReportSectionData } from './reportData';
import favoriteSvg from '@material-design-icons/svg/filled/favorite.svg?icon';
import { palette } from '#/core/ui/palette';

export const SENSITIVITY_ADVICE = {
  high: '您的面部皮肤十分敏感，皮肤屏障受损严重，面颊有明显泛红。您平时可以用温水洗面，避免频繁使用深度清洁产品以防过度去角质。除了使用无酒精和防腐剂添加的补水产品，您还可以使用含有神经酰胺成分的温和护肤品以帮助修复皮肤屏障，同时建议您前往专业的皮肤医院就诊。',
  low: '您的皮肤敏感程度较低，皮肤屏障功能良好，请继续保持温和的护肤习惯。',
} as const;

export const SENSITIVE_AREA_COLOR = palette.markRed;

export function sensitivityBlockModel(data: ReportSectionData, sensitivity: SensitivityInfo) {
  const redArea = faceMap(data, 'red_area');
  // An empty map address falls back to the figures here, for instance 0.125 and 0.42 read as 12.5%
  // and 0.4.
  const subtitle = redArea
    ? '图片颜色深浅代表了皮肤敏感程度'
    : `敏感区域占比 ${(sensitivity.sensitivity_area * 100).toFixed(1)}%，敏感强度为 ${sensitivity.sensitivity_intensity.toFixed(1)}`;
  // This tests for null and not for emptiness, so an empty address keeps the legend entry.
  const legend: LegendEntry[] = redArea !== null ? [{ label: '敏感区域', count: '', color: SENSITIVE_AREA_COLOR }] : [];
  return { subtitle, legend, overlaySource: redArea };
}

/** The AI advice, else by how much of the face reads as sensitive and how strongly. */
export function sensitivityAdvice(data: ReportSectionData, sensitivity: SensitivityInfo): ReactNode {
  // Both limits are exclusive and one of them is enough: an area of 0.31 with intensity 0 is high.
  const high = sensitivity.sensitivity_area > 0.3 || sensitivity.sensitivity_intensity > 0.5;
  return buildAiAdviceBlock(
    suggestion(data, 'sensitivity') ?? (high ? SENSITIVITY_ADVICE.high : SENSITIVITY_ADVICE.low),
  );
}

/** "敏感度": the title and, with a sensitivity reading, the sensitive area block. */
export function buildSensitivitySection(data: ReportSectionData): ReactNode {
  // Without a reading the title still appears, with its score or 0.
  const sensitivity = data.result.sensitivity;
  const title = buildSectionTitle(favoriteSvg, '敏感度', data.result.score_info?.sensitivity_score ?? 0);
  if (!sensitivity) {
    return (
      <Column testId="section-sensitivity">
        {title}
        <Gap height={20} />
      </Column>
    );
  }
  const m = sensitivityBlockModel(data, sensitivity);
  return (
    <Column testId="section-sensitivity">
      {title}
      <Gap height={20} />
      <Column testId="block-sensitivity">
        {buildSectionBlockHeader(data, '1.敏感区域', {
          legendItems: m.legend,
          subtitle: m.subtitle,
          overlaySource: m.overlaySource ?? undefined,
        })}
        <Gap height={12} />
        {sensitivityAdvice(data, sensitivity)}
      </Column>
    </Column>
  );
}
