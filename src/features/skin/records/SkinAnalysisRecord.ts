/**
 * One saved skin analysis as the records list sends it ("/skin/records"). Its own keys are
 * camelCase; the nested objects are the analysis reply's sub-models with their snake_case keys.
 */
import { defineModel, drop, int, keep, text } from '#/core/model/jsonModel';
import {
  SkinAge,
  SkinAiAnalysis,
  SkinHueHa,
  SkinScoreInfo,
  SkinToneIta,
  SkinTypeInfo,
  ValueConfidence,
} from '#/features/skin/model/skinAnalysisModels';

export const SkinAnalysisRecord = defineModel('SkinAnalysisRecord', {
  id: keep(int(0)),
  imageUrl: keep(text('')),
  analysisType: drop(text('')),
  createdAt: keep(text('')),
  tier: drop(text('')),
  scoreInfo: keep(SkinScoreInfo.kind),
  skinAge: keep(SkinAge.kind),
  skinType: keep(SkinTypeInfo.kind),
  skinColor: keep(ValueConfidence.kind),
  skintoneIta: keep(SkinToneIta.kind),
  skinHueHa: keep(SkinHueHa.kind),
  aiAnalysis: keep(SkinAiAnalysis.kind),
});
export type SkinAnalysisRecord = InstanceType<typeof SkinAnalysisRecord>;

const skinTypeTexts: Record<number, string> = { 0: '油性', 1: '干性', 2: '中性', 3: '混合性' };

/** The card's skin type; "混合性" where the result page writes "混合型". */
export function recordSkinTypeLabel(record: SkinAnalysisRecord): string {
  const type = record.skinType;
  if (!type) return '未知';
  return skinTypeTexts[type.skin_type] ?? '未知';
}

const itaTexts: Record<number, string> = {
  0: '透白',
  1: '白皙',
  2: '自然',
  3: '小麦色',
  4: '棕色',
  5: '深棕',
  6: '值异常，光线可能较弱或过曝',
};
const hueTexts: Record<number, string> = { 0: '偏黄', 1: '中性', 2: '偏红', 3: '值异常，光线可能较弱或过曝' };
const colorTexts: Record<number, string> = { 0: '透白', 1: '白皙', 2: '自然', 3: '小麦色', 4: '黝黑' };

/** The card's skin tone: the ITA class first, else the hue class, else the colour value. */
export function recordSkinToneLabel(record: SkinAnalysisRecord): string {
  if (record.skintoneIta) return itaTexts[record.skintoneIta.skintone] ?? '未知';
  if (record.skinHueHa) return hueTexts[record.skinHueHa.skin_hue] ?? '未知';
  const value = record.skinColor?.value;
  if (value !== null && value !== undefined)
    return typeof value === 'number' ? (colorTexts[value] ?? '未知') : '未知';
  return '未知';
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "createdAt" as "yyyy-MM-dd HH:mm". A time without a zone is the wall-clock time as written; one
 * with a zone shows in the device's time. Text that is no ISO 8601 date shows as it came.
 */
export function formatRecordDate(createdAt: string): string {
  const match = isoDateTime.exec(createdAt.trim());
  if (!match) return createdAt;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const zone = match[7];
  const date = zone
    ? new Date(Date.UTC(y, mo - 1, d, h, mi, s) - zoneOffsetMinutes(zone) * 60_000)
    : new Date(y, mo - 1, d, h, mi, s);
  if (Number.isNaN(date.getTime())) return createdAt;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Minutes east of UTC of "Z", "+08", "+0800" or "+08:00". */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
  return zone[0] === '-' ? -minutes : minutes;
}
