/**
 * The skin analysis reply ("data" of "/vip/skin/analyze" and "/skin/record/detail") and its
 * sub-models. Each model is one table; the pages read the kept values under their JSON key
 * names (`response.result?.score_info?.total_score`). Missing or null never fails; a value of
 * the wrong JSON type anywhere, kept or dropped, fails the whole reply.
 */
import { debugPrint } from '#/core/logger';
import {
  anyValue,
  defineModel,
  drop,
  firstPresentOf,
  int,
  isJsonMap,
  keep,
  list,
  mapOf,
  num,
  text,
  type Field,
  type Kind,
} from '#/core/model/jsonModel';

/**
 * The default that keeps a missing number apart from a zero: a null `blackhead_count` stays null,
 * while a null `total_score` becomes 0.
 */
const none = null;
/**
 * The default for lists whose readers take `.length` without a null test. Typed as `readonly
 * never[]`, it fits a list of any element type and typed code cannot push into it.
 */
const empty: readonly never[] = [];

// ---- Sub-models that keep nothing: parsed and type-tested, then discarded. ----

const rectFields = {
  top: drop(int(0)),
  left: drop(int(0)),
  width: drop(int(0)),
  height: drop(int(0)),
};
/**
 * With all four sides dropped, an instance carries no values. It serves to type-test the sides
 * and, inside a list, to be counted.
 */
export const RegionRect = defineModel('RegionRect', rectFields);
/**
 * The type shares the name of the class, so one import works both in `instanceof` and in
 * annotations. The models below repeat this pattern.
 */
export type RegionRect = InstanceType<typeof RegionRect>;
export const FaceRectangle = defineModel('FaceRectangle', rectFields);
export type FaceRectangle = InstanceType<typeof FaceRectangle>;

/**
 * Coordinates must be whole numbers: an `x` of 1.5 fails the reply. A missing radius is none
 * rather than 0, while missing coordinates fall back to 0.
 */
export const MarkCircle = defineModel('MarkCircle', {
  x: drop(int(0)),
  y: drop(int(0)),
  radius: drop(int(none)),
});
export type MarkCircle = InstanceType<typeof MarkCircle>;

/**
 * Shared by every field that holds points. A missing list counts as empty, but a null or wrongly
 * typed point inside a list fails.
 */
const circles = list(MarkCircle.kind, empty);

export const MarkPointList = defineModel('MarkPointList', { coord: drop(circles) });

/**
 * One table serves both region classes, so a key added here is tested in the rough and the water
 * data alike.
 */
const areaOnly = { area: drop(num(0)) };
export const RoughRegion = defineModel('RoughRegion', areaOnly);
export const WaterRegion = defineModel('WaterRegion', areaOnly);

export const RoughInfo = defineModel('RoughInfo', {
  rough_severity: drop(int(0)),
  rough_area: drop(num(0)),
  rough_forehead: drop(RoughRegion.kind),
  rough_leftcheek: drop(RoughRegion.kind),
  rough_rightcheek: drop(RoughRegion.kind),
  rough_jaw: drop(RoughRegion.kind),
});

/**
 * Since nothing here is kept, the defaults never reach a page. What counts is the choice of kind:
 * 1.5 passes as `brown_area` but fails as `melanin_concentration`.
 */
export const MelaninInfo = defineModel('MelaninInfo', {
  brown_area: drop(num(0)),
  melanin_concentration: drop(int(0)),
  brown_forehead: drop(num(none)),
  brown_leftcheek: drop(num(none)),
  brown_rightcheek: drop(num(none)),
});

export const FaceOrientation = defineModel('FaceOrientation', {
  pitch: drop(num(0)),
  yaw: drop(num(0)),
  roll: drop(num(0)),
});

/**
 * Although the whole model is discarded, it can still reject a reply: `glasses` of 1.5 is not an
 * integer and fails everything.
 */
export const ImageQuality = defineModel('ImageQuality', {
  face_rect: drop(RegionRect.kind),
  face_ratio: drop(num(0)),
  hair_occlusion: drop(num(0)),
  face_orientation: drop(FaceOrientation.kind),
  glasses: drop(int(0)),
});

export const WrinkleLine = defineModel('WrinkleLine', {
  wrinkle_coord: drop(circles),
  wrinkle_depth: drop(num(0)),
  wrinkle_length: drop(num(0)),
});

/** Where a `WrinkleInfo` may hold its list; the first present key wins, the rest are not read. */
export const wrinkleListKeys = [
  'wrinkle_list',
  'forehead_wrinkle_list',
  'left_eye_wrinkle_list',
  'right_eye_wrinkle_list',
  'left_crowsfeet_list',
  'right_crowsfeet_list',
  'glabella_wrinkle_list',
  'left_nasolabial_list',
  'right_nasolabial_list',
  'left_mouth_list',
  'right_mouth_list',
  'left_cheek_list',
  'right_cheek_list',
] as const;

/**
 * `WrinkleLine` has no exported type of the same name, so its instance type is named here for the
 * annotation below.
 */
type WrinkleLineValue = InstanceType<typeof WrinkleLine>;
/**
 * The second argument replaces the usual lookup under the field's own key with a search through
 * `wrinkleListKeys`. A key holding null is passed over; an empty array is a find. When no key has
 * a value the list is none.
 */
const wrinkleListField: Field<readonly WrinkleLineValue[] | null, false> = drop(
  list(WrinkleLine.kind, none),
  firstPresentOf(wrinkleListKeys),
);

/**
 * One model reads the wrinkle details of every face region. The regions differ in the key that
 * holds their list, which is why that field searches instead of reading one name.
 */
export const WrinkleInfo = defineModel('WrinkleInfo', {
  wrinkle_score: drop(int(0)),
  wrinkle_severity_level: drop(int(0)),
  wrinkle_norm_length: drop(num(0)),
  wrinkle_norm_depth: drop(num(0)),
  wrinkle_pixel_density: drop(num(0)),
  wrinkle_area_ratio: drop(num(0)),
  wrinkle_deep_ratio: drop(num(0)),
  wrinkle_deep_num: drop(int(0)),
  wrinkle_shallow_num: drop(int(0)),
  // Last: the scalars are tested before the list's elements.
  wrinkle_list: wrinkleListField,
});

/**
 * Both `fine_line` and `wrinkle_count` are read with these keys. `as const` keeps the literal
 * names, from which the record type below is built.
 */
const countKeys = [
  'forehead_count',
  'left_undereye_count',
  'right_undereye_count',
  'left_mouth_count',
  'right_mouth_count',
  'left_nasolabial_count',
  'right_nasolabial_count',
  'glabella_count',
  'left_cheek_count',
  'right_cheek_count',
  'left_crowsfeet_count',
  'right_crowsfeet_count',
] as const;
/**
 * `Object.fromEntries` types its result with plain string keys, so the cast restores the exact
 * names. A key added to the array reaches both the table and the type.
 */
export const WrinkleCounts = defineModel(
  'WrinkleCounts',
  Object.fromEntries(countKeys.map((k) => [k, drop(int(0))])) as Record<(typeof countKeys)[number], Field<number, false>>,
);

const outlineKeys = [
  'left_eye_wrinkle_outline',
  'right_eye_wrinkle_outline',
  'left_cheek_wrinkle_outline',
  'right_cheek_wrinkle_outline',
  'glabella_wrinkle_outline',
  'left_nasolabial_wrinkle_outline',
  'right_nasolabial_wrinkle_outline',
  'left_crowsfeet_wrinkle_outline',
  'right_crowsfeet_wrinkle_outline',
  'left_mouth_wrinkle_outline',
  'right_mouth_wrinkle_outline',
  'forehead_wrinkle_outline',
] as const;
/**
 * Built like the counts above, but each key holds a list of points, and a missing outline reads as
 * an empty list.
 */
export const WrinkleOutlines = defineModel(
  'WrinkleOutlines',
  Object.fromEntries(outlineKeys.map((k) => [k, drop(circles)])) as Record<
    (typeof outlineKeys)[number],
    Field<readonly MarkCircle[], false>
  >,
);

export const CheekboneMarks = defineModel('CheekboneMarks', {
  left_cheekbone_mark: drop(circles),
  right_cheekbone_mark: drop(circles),
});

/**
 * Read from `dark_circle_mark`, which holds one rectangle per eye; the point outlines arrive
 * separately under `dark_circle_outline`.
 */
export const EyeRects = defineModel('EyeRects', {
  left_eye_rect: drop(RegionRect.kind),
  right_eye_rect: drop(RegionRect.kind),
});

export const DarkCircleOutline = defineModel('DarkCircleOutline', {
  left_dark_circle_mark: drop(circles),
  right_dark_circle_mark: drop(circles),
});

export const EnhancedBwInfo = defineModel('EnhancedBwInfo', {
  enhanced_bw_rect: drop(RegionRect.kind),
  ratio: drop(num(0)),
});

export const DarkCircleScore = defineModel('DarkCircleScore', {
  left_dark_circle_score: drop(int(0)),
  right_dark_circle_score: drop(int(0)),
});

/**
 * Nested in `SkinScoreInfo` and discarded there, yet a text such as "1" for one of these scores
 * still fails the parse.
 */
export const PoresScore = defineModel('PoresScore', {
  pores_forehead_score: drop(int(0)),
  pores_leftcheek_score: drop(int(0)),
  pores_rightcheek_score: drop(int(0)),
  pores_jaw_score: drop(int(0)),
});

// ---- Sub-models with kept values. ----

export const ValueConfidence = defineModel('ValueConfidence', {
  value: keep(anyValue),
  confidence: drop(num(0)),
});
/**
 * `value` is typed unknown because any JSON value is stored as it came: "abc" stays "abc". Code
 * that calculates with it has to test its type first.
 */
export type ValueConfidence = InstanceType<typeof ValueConfidence>;

/**
 * Only the integer `skintone` survives; the number `ita` beside it may have a fraction and is
 * discarded after its type test.
 */
export const SkinToneIta = defineModel('SkinToneIta', {
  ita: drop(num(0)),
  skintone: keep(int(0)),
});
export type SkinToneIta = InstanceType<typeof SkinToneIta>;

export const SkinHueHa = defineModel('SkinHueHa', {
  ha: drop(num(0)),
  skin_hue: keep(int(0)),
});
export type SkinHueHa = InstanceType<typeof SkinHueHa>;

/**
 * Every member of `details` must itself be an object, so `{"0": 1}` fails the reply even though
 * the map is dropped.
 */
export const SkinTypeInfo = defineModel('SkinTypeInfo', {
  details: drop(mapOf(ValueConfidence)),
  skin_type: keep(int(0)),
});
export type SkinTypeInfo = InstanceType<typeof SkinTypeInfo>;

export const OilyZone = defineModel('OilyZone', {
  area: keep(num(0)),
  intensity: drop(int(0)),
});
export type OilyZone = InstanceType<typeof OilyZone>;

/**
 * A missing zone is none, whereas a zone that is present without an `area` gives 0, so readers can
 * tell the two apart. `chin_area` and `full_face` are tested only.
 */
export const OilyIntensity = defineModel('OilyIntensity', {
  t_zone: keep(OilyZone.kind),
  left_cheek: keep(OilyZone.kind),
  right_cheek: keep(OilyZone.kind),
  chin_area: drop(OilyZone.kind),
  full_face: drop(OilyZone.kind),
});
export type OilyIntensity = InstanceType<typeof OilyIntensity>;

export const WaterInfo = defineModel('WaterInfo', {
  water_severity: keep(int(0)),
  water_area: drop(num(0)),
  water_forehead: drop(WaterRegion.kind),
  water_leftcheek: drop(WaterRegion.kind),
  water_rightcheek: drop(WaterRegion.kind),
});
export type WaterInfo = InstanceType<typeof WaterInfo>;

/**
 * A null count becomes 0 here, unlike `blackhead_count` in the result, which stays none.
 */
export const EnlargedPoreCount = defineModel('EnlargedPoreCount', {
  forehead_count: keep(int(0)),
  left_cheek_count: keep(int(0)),
  right_cheek_count: keep(int(0)),
  chin_count: keep(int(0)),
});
export type EnlargedPoreCount = InstanceType<typeof EnlargedPoreCount>;

/** Marked regions; the pages use only how many rectangles the list holds. */
export const RectDetection = defineModel('RectDetection', {
  rectangle: keep(list(RegionRect.kind, empty)),
  confidence: drop(list(num(0), none)),
});
/**
 * `rectangle` is never null: missing or null gives an empty list. Its elements hold no
 * coordinates, because `RegionRect` drops them, so drawing the regions would first need those
 * sides kept.
 */
export type RectDetection = InstanceType<typeof RectDetection>;

/**
 * Unlike `skin_spot`, the `brown_spot` key is read by this model alone, so a bare 3 there fails
 * the reply instead of giving none.
 */
export const SpotDetection = defineModel('SpotDetection', {
  rectangle: keep(list(RegionRect.kind, empty)),
  confidence: drop(list(num(0), none)),
  polygon: drop(list(circles, none)),
});
export type SpotDetection = InstanceType<typeof SpotDetection>;

/** Marked areas, each a list of points; the pages use only the counts. */
export const PolygonMark = defineModel('PolygonMark', {
  polygon: keep(list(circles, empty)),
});
/**
 * An area without points still counts: `[[p], [], [p]]` has length 3.
 */
export type PolygonMark = InstanceType<typeof PolygonMark>;

/**
 * Each number defaults alone: an object with only `sensitivity_area` 1 gives an area of 1 and an
 * intensity of 0.
 */
export const SensitivityInfo = defineModel('SensitivityInfo', {
  sensitivity_area: keep(num(0)),
  sensitivity_intensity: keep(num(0)),
});
export type SensitivityInfo = InstanceType<typeof SensitivityInfo>;

/**
 * Here `value` must be an integer, in contrast to `ValueConfidence`, where the same key takes any
 * JSON value.
 */
export const SkinAge = defineModel('SkinAge', {
  value: keep(int(0)),
});
export type SkinAge = InstanceType<typeof SkinAge>;

/** Overlay images of the face: an image URL or Base64 image data (possibly a data URI). */
export const FaceMaps = defineModel('FaceMaps', {
  red_area: keep(text()),
  brown_area: drop(text()),
  texture_enhanced_pores: keep(text()),
  texture_enhanced_blackheads: keep(text()),
  texture_enhanced_oily_area: keep(text()),
  texture_enhanced_lines: keep(text()),
  water_area: keep(text()),
  rough_area: drop(text()),
  roi_outline_map: keep(text()),
  texture_enhanced_bw: drop(text()),
  right_roi_outline_map: drop(text()),
  left_roi_outline_map: drop(text()),
  dark_circle_mark_map: keep(text()),
  melanin_mark_map: keep(text()),
});
/**
 * `text()` without an argument defaults to none. Only the string type is tested, so whoever shows
 * a map has to tell a URL from Base64 data.
 */
export type FaceMaps = InstanceType<typeof FaceMaps>;

/**
 * A null score reads as 0, so a page cannot tell an unmeasured score from a real 0. Scores must be
 * whole: 88.0 passes as 88, 88.5 fails the reply.
 */
export const SkinScoreInfo = defineModel('SkinScoreInfo', {
  dark_circle_score: keep(int(0)),
  skin_type_score: drop(int(0)),
  wrinkle_score: keep(int(0)),
  oily_intensity_score: keep(int(0)),
  pores_score: keep(int(0)),
  blackhead_score: drop(int(0)),
  acne_score: drop(int(0)),
  sensitivity_score: keep(int(0)),
  melanin_score: keep(int(0)),
  water_score: keep(int(0)),
  rough_score: drop(int(0)),
  total_score: keep(int(0)),
  pores_type_score: drop(PoresScore.kind),
  dark_circle_type_score: drop(DarkCircleScore.kind),
});
export type SkinScoreInfo = InstanceType<typeof SkinScoreInfo>;

/**
 * Each advice text is none when missing, so a page can show only those that came. An empty string
 * is kept as an empty string, not turned into none.
 */
export const SkinAiSuggestions = defineModel('SkinAiSuggestions', {
  oily: keep(text()),
  water: keep(text()),
  skin_tone: keep(text()),
  pigmentation: keep(text()),
  sensitivity: keep(text()),
  acne: keep(text()),
  blackhead: keep(text()),
  pore: keep(text()),
  wrinkle: keep(text()),
  dark_circle: keep(text()),
});
export type SkinAiSuggestions = InstanceType<typeof SkinAiSuggestions>;

export const SkinAiAnalysis = defineModel('SkinAiAnalysis', {
  overall_conclusion: keep(text()),
  suggestions: keep(SkinAiSuggestions.kind),
});
export type SkinAiAnalysis = InstanceType<typeof SkinAiAnalysis>;

/**
 * "skin_spot", "mole" and "acne" come either as detections or as a value with confidence.
 * Anything that is neither (also a number or a text) is none rather than a failure.
 */
export function parseDetectionOrValue(value: unknown, path = ''): RectDetection | ValueConfidence | null {
  if (!isJsonMap(value)) return null;
  // Presence decides, not the value, and this test comes first. `{ rectangle: null, value: 1,
  // confidence: 0.9 }` is therefore read as detections and throws, because detections need a list
  // of confidences.
  if (Object.hasOwn(value, 'rectangle')) return RectDetection.parseObject(value, path);
  // Both keys are required: `{ value: 1 }` alone falls through to none. Null members count as
  // there, since only the presence of the keys is asked.
  if (Object.hasOwn(value, 'value') && Object.hasOwn(value, 'confidence')) return ValueConfidence.parseObject(value, path);
  return null;
}

/**
 * Wraps the function as a kind so that a table can use it like any other. A missing key arrives as
 * undefined, is no JSON object, and so gives none.
 */
const detectionOrValue: Kind<RectDetection | ValueConfidence | null> = {
  expected: 'detections or a value',
  // Passing `path` on lets an error inside the chosen model name its place in the reply; the empty
  // default is for direct calls.
  read: (raw, path) => parseDetectionOrValue(raw, path),
};

/**
 * Short names for the two kinds the table below uses most. Both give none for a missing key, so an
 * empty result object parses.
 */
const vc = ValueConfidence.kind;
const wrinkleInfo = WrinkleInfo.kind;

/**
 * Fields are read in table order, so of two wrong values the earlier one is reported. To show a
 * dropped value, switching it to `keep` here is enough only if its own model keeps something:
 * `WrinkleInfo` keeps nothing, so its fields need the change too. The key counts in the tests move
 * along with such edits.
 */
export const SkinAnalysisResult = defineModel('SkinAnalysisResult', {
  skin_color: drop(vc),
  skintone: keep(vc),
  skintone_ita: keep(SkinToneIta.kind),
  skin_hue_ha: keep(SkinHueHa.kind),
  skin_type: keep(SkinTypeInfo.kind),
  oily_intensity: keep(OilyIntensity.kind),
  water: keep(WaterInfo.kind),
  pores_forehead: keep(vc),
  pores_left_cheek: keep(vc),
  pores_right_cheek: keep(vc),
  pores_jaw: keep(vc),
  blackhead: keep(vc),
  blackhead_count: keep(int(none)),
  blackheads_mark: drop(MarkPointList.kind),
  pores_mark: drop(MarkPointList.kind),
  enlarged_pore_count: keep(EnlargedPoreCount.kind),
  rough: drop(RoughInfo.kind),
  skin_spot: keep(detectionOrValue),
  brown_spot: keep(SpotDetection.kind),
  mole: keep(detectionOrValue),
  melanin: drop(MelaninInfo.kind),
  melanin_mark: keep(PolygonMark.kind),
  melasma: keep(vc),
  freckle: keep(vc),
  acne: keep(detectionOrValue),
  closed_comedones: keep(RectDetection.kind),
  acne_pustule: keep(RectDetection.kind),
  acne_nodule: keep(RectDetection.kind),
  acne_mark: keep(RectDetection.kind),
  sensitivity: keep(SensitivityInfo.kind),
  sensitivity_mark: drop(PolygonMark.kind),
  face_maps: keep(FaceMaps.kind),
  image_quality: drop(ImageQuality.kind),
  skin_age: keep(SkinAge.kind),
  forehead_wrinkle: keep(vc),
  forehead_wrinkle_severity: keep(vc),
  forehead_wrinkle_info: drop(wrinkleInfo),
  nasolabial_fold: keep(vc),
  nasolabial_fold_severity: drop(vc),
  left_nasolabial_fold_severity: keep(vc),
  left_nasolabial_wrinkle_info: drop(wrinkleInfo),
  right_nasolabial_fold_severity: keep(vc),
  right_nasolabial_wrinkle_info: drop(wrinkleInfo),
  crows_feet: keep(vc),
  left_crows_feet_severity: keep(vc),
  left_crowsfeet_wrinkle_info: drop(wrinkleInfo),
  right_crows_feet_severity: keep(vc),
  right_crowsfeet_wrinkle_info: drop(wrinkleInfo),
  eye_finelines: keep(vc),
  eye_finelines_severity: drop(vc),
  left_eye_finelines_severity: keep(vc),
  left_eye_wrinkle_info: drop(wrinkleInfo),
  right_eye_finelines_severity: keep(vc),
  right_eye_wrinkle_info: drop(wrinkleInfo),
  glabella_wrinkle: keep(vc),
  glabella_wrinkle_severity: drop(vc),
  glabella_wrinkle_info: drop(wrinkleInfo),
  left_mouth_wrinkle_severity: drop(vc),
  right_mouth_wrinkle_severity: drop(vc),
  left_cheek_wrinkle_severity: drop(vc),
  left_cheek_wrinkle_info: drop(wrinkleInfo),
  right_cheek_wrinkle_severity: drop(vc),
  right_cheek_wrinkle_info: drop(wrinkleInfo),
  fine_line: drop(WrinkleCounts.kind),
  wrinkle_count: drop(WrinkleCounts.kind),
  wrinkle_mark: drop(WrinkleOutlines.kind),
  cheekbone_mark: drop(CheekboneMarks.kind),
  dark_circle: keep(vc),
  dark_circle_severity: keep(vc),
  dark_circle_mark: drop(EyeRects.kind),
  dark_circle_outline: drop(DarkCircleOutline.kind),
  left_dark_circle_rete: drop(vc),
  right_dark_circle_rete: drop(vc),
  left_dark_circle_pigment: drop(vc),
  right_dark_circle_pigment: drop(vc),
  left_dark_circle_structural: drop(vc),
  right_dark_circle_structural: drop(vc),
  eye_pouch: keep(vc),
  eye_pouch_severity: keep(vc),
  left_eye_pouch_rect: drop(RegionRect.kind),
  right_eye_pouch_rect: drop(RegionRect.kind),
  left_eyelids: keep(vc),
  right_eyelids: keep(vc),
  score_info: keep(SkinScoreInfo.kind),
  enhanced_bw_info: drop(EnhancedBwInfo.kind),
});
export type SkinAnalysisResult = InstanceType<typeof SkinAnalysisResult>;

/** The analysis reply: the measured result and the AI advice, each none when missing. */
export const SkinAnalysisResponse = defineModel(
  'SkinAnalysisResponse',
  {
    request_id: drop(text('')),
    time_used: drop(int(0)),
    face_rectangle: drop(FaceRectangle.kind),
    warning: drop(list(text(), none)),
    result: keep(SkinAnalysisResult.kind),
    error_message: drop(text()),
    tier: drop(text()),
    ai_analysis: keep(SkinAiAnalysis.kind),
  },
  {
    // Only the whole reply prints its failure; the record model reuses the sub-model parsers quietly.
    onFailure(error) {
      // Anything can be thrown in JavaScript, and `stack` is optional even on an Error, so both
      // cases fall back to an empty text.
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      // The hook only reports; the error still reaches the caller of `fromJson`. The tests match
      // this prefix and the line break before the stack.
      debugPrint(`SkinAnalysisResponse.fromJson 解析失败: ${String(error)}\n${stack}`);
    },
  },
);
/**
 * An empty object is a valid reply whose `result` and `ai_analysis` are both null, so readers need
 * `?.` at each level.
 */
export type SkinAnalysisResponse = InstanceType<typeof SkinAnalysisResponse>;
