import type { SkinAnalysisResult, SkinScoreInfo, ValueConfidence } from '#/features/skin/model/skinAnalysisModels';

/** The five dimensions of an analysis, in page order; the report scans its sections in it too. */
export const SKIN_DIMENSIONS = [
  { type: 'oily', title: '水油度', scoreKey: 'oily_intensity_score', subtitle: '皮肤油性区域和水分程度' },
  { type: 'color', title: '肤色', scoreKey: 'melanin_score', subtitle: '根据皮肤色沉瑕疵得分' },
  { type: 'sensitivity', title: '敏感度', scoreKey: 'sensitivity_score', subtitle: '根据皮肤敏感程度得分' },
  { type: 'smoothness', title: '光滑度', scoreKey: 'pores_score', subtitle: '痘痘、黑头、毛孔等瑕疵' },
  { type: 'aging', title: '衰老度', scoreKey: 'wrinkle_score', subtitle: '皱纹、黑眼圈、眼袋等程度' },
] as const satisfies ReadonlyArray<{ type: string; title: string; scoreKey: keyof SkinScoreInfo; subtitle: string }>;

export type SkinDimension = (typeof SKIN_DIMENSIONS)[number]['type'];

export interface DimensionEntry {
  type: SkinDimension;
  title: string;
  score: number;
  subtitle: string;
}

/** The five entries with their scores; a missing score_info gives 0 for each. */
export function dimensionEntries(result: SkinAnalysisResult): DimensionEntry[] {
  return SKIN_DIMENSIONS.map(({ type, title, scoreKey, subtitle }) => ({
    type,
    title,
    subtitle,
    score: result.score_info?.[scoreKey] ?? 0,
  }));
}

const SKIN_TYPES = ['油性', '干性', '中性', '混合型'];
const ITA_TONES = ['透白', '白皙', '自然', '小麦色', '棕色', '深棕', '值异常，光线可能较弱或过曝'];
const HUE_TONES = ['偏黄', '中性', '偏红', '值异常，光线可能较弱或过曝'];
const PLAIN_TONES = ['透白', '白皙', '自然', '小麦色', '黝黑'];
const EYELIDS = ['单眼皮', '平行双眼皮', '扇形双眼皮'];

/** A class number's entry of a table; a number outside it, or no number, gives none. */
function byClass(table: readonly string[], value: unknown): string | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? table[value] : undefined;
}

export function skinTypeLabel(result: SkinAnalysisResult): string {
  return byClass(SKIN_TYPES, result.skin_type?.skin_type) ?? '未知';
}

/** The first source present decides, even when its class is unknown. */
export function skinToneLabel(result: SkinAnalysisResult): string {
  if (result.skintone_ita) return byClass(ITA_TONES, result.skintone_ita.skintone) ?? '未知';
  if (result.skin_hue_ha) return byClass(HUE_TONES, result.skin_hue_ha.skin_hue) ?? '未知';
  if (result.skintone) return byClass(PLAIN_TONES, result.skintone.value) ?? '未知';
  return '未知';
}

/** "" for a value that is no eyelid kind: that eye is left out. */
export function eyelidLabel(eye: ValueConfidence | null | undefined): string {
  return byClass(EYELIDS, eye?.value) ?? '';
}

export interface BasicInfoPair {
  label: string;
  value: string;
}

/** Skin age, type and tone, then each eye whose eyelid is known. */
export function basicInfoPairs(result: SkinAnalysisResult): BasicInfoPair[] {
  const pairs: BasicInfoPair[] = [
    { label: '肤龄', value: `${Math.trunc(result.skin_age?.value ?? 0)}岁` },
    { label: '肤质', value: skinTypeLabel(result) },
    { label: '肤色', value: skinToneLabel(result) },
  ];
  const left = eyelidLabel(result.left_eyelids);
  const right = eyelidLabel(result.right_eyelids);
  if (left) pairs.push({ label: '左眼', value: left });
  if (right) pairs.push({ label: '右眼', value: right });
  return pairs;
}

const SUMMARY_TAIL =
  '，建议使用含神经酰胺的温和护肤品，加强防晒，避免过度清洁。同时注意控油补水（轻度黑头/毛孔）及规律作息（轻微黑眼圈）。整体肤色均匀，保持即可。';

/** The summary made from the result when the reply brings no conclusion of its own. */
export function composeSkinSummary(result: SkinAnalysisResult): string {
  const problems: string[] = [];
  if (result.sensitivity && (result.sensitivity.sensitivity_area ?? 0) > 0.3) problems.push('敏感（屏障受损需修复）');
  if (result.water && (result.water.water_severity ?? 0) > 0) problems.push('缺水问题');
  if (result.blackhead_count != null && result.blackhead_count > 20) problems.push('轻度黑头/毛孔');
  const darkCircle = result.dark_circle_severity?.value;
  if (typeof darkCircle === 'number' && darkCircle >= 1) problems.push('轻微黑眼圈');
  return `您的皮肤需重点关注${problems.length ? problems.join('和') : '皮肤状态良好'}${SUMMARY_TAIL}`;
}

/** The reply's conclusion when given, an empty one included; else the composed summary. */
export function conclusionText(result: SkinAnalysisResult, conclusion: string | null | undefined): string {
  return conclusion ?? composeSkinSummary(result);
}
