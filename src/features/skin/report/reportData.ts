import {
  RectDetection,
  type SkinAiAnalysis,
  type SkinAiSuggestions,
  type SkinAnalysisResponse,
  type SkinAnalysisResult,
  type SpotDetection,
  type ValueConfidence,
} from '#/features/skin/model/skinAnalysisModels';
import { palette } from '#/core/ui/palette';

/** What every section and block of the report reads; the sheet makes one per section and build. */
export interface ReportSectionData {
  readonly result: SkinAnalysisResult;
  readonly aiAnalysis: SkinAiAnalysis | null;
  /** The analysed photo's address; none when the report has no photo. */
  readonly photoUrl: string | null;
}

/** The data of a response whose result is present (the report opens only with one). */
export function reportSectionData(
  response: SkinAnalysisResponse & { result: SkinAnalysisResult },
  photoUrl: string | null,
): ReportSectionData {
  return { result: response.result, aiAnalysis: response.ai_analysis, photoUrl };
}

/** An empty address shows no photo rather than a broken one. */
export function hasPhoto(data: ReportSectionData): data is ReportSectionData & { photoUrl: string } {
  return !!data.photoUrl;
}

/** One legend entry: a dot of the colour, then the label, a blank and the count. */
export interface LegendEntry {
  readonly label: string;
  readonly count?: string;
  /** A CSS colour. */
  readonly color: string;
}

/** What the overlay viewer shows of a legend entry. */
export interface OverlayLegendEntry {
  readonly label: string;
  readonly color: string;
}

/** The viewer picks a legend of its own for these kinds. */
export type OverlayKind = 'water' | 'pigmentation' | (string & {});

/** The water scale from moist to dry, as the water map draws it. */
export const WATER_SCALE = [palette.mapCyan, palette.mapLavender, palette.mapBlue, palette.mapBlueDeep] as const;

/** The scale's bar: a left-to-right gradient through its colours, evenly spaced. */
export const waterGradient = `linear-gradient(to right, ${WATER_SCALE.join(', ')})`;

/** Fully transparent black: the entry shows its text with no visible dot. */
export const TRANSPARENT = palette.clear;

/** The "value" of a value-with-confidence; none when the field or its value is missing. */
export function vcValue(vc: ValueConfidence | null | undefined): unknown {
  return vc?.value ?? null;
}

/** The value as a number; none when missing or of another JSON type. */
export function vcNumber(vc: ValueConfidence | null | undefined): number | null {
  const v = vcValue(vc);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The AI advice of a dimension, as given (an empty text included); none when absent. */
export function suggestion(data: ReportSectionData, key: keyof SkinAiSuggestions): string | null {
  const s = data.aiAnalysis?.suggestions?.[key];
  return typeof s === 'string' ? s : null;
}

/** The AI advice when the reply has it, else the block's own text. */
export function adviceOr(data: ReportSectionData, key: keyof SkinAiSuggestions, fallback: string): string {
  return suggestion(data, key) ?? fallback;
}

/** The number of marked rectangles. */
export function rectCount(d: RectDetection | SpotDetection | null | undefined): number {
  return d?.rectangle.length ?? 0;
}

/** "skin_spot", "mole" and "acne" count only in their rectangle form. */
export function asRectDetection(value: unknown): RectDetection | null {
  return value instanceof RectDetection ? value : null;
}

/** A face map member: none when "face_maps" or the member is absent. */
export function faceMap(
  data: ReportSectionData,
  key:
    | 'red_area'
    | 'texture_enhanced_pores'
    | 'texture_enhanced_blackheads'
    | 'texture_enhanced_oily_area'
    | 'texture_enhanced_lines'
    | 'water_area'
    | 'roi_outline_map'
    | 'dark_circle_mark_map'
    | 'melanin_mark_map',
): string | null {
  return data.result.face_maps?.[key] ?? null;
}

/** A face map that draws something: present and not empty. */
export function faceMapShown(data: ReportSectionData, key: Parameters<typeof faceMap>[1]): boolean {
  return !!faceMap(data, key);
}
