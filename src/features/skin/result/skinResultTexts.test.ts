/*
 * Pins the wording and fallbacks of the result page's texts. Each case builds a result from raw
 * JSON through `fromJson`, as sparse as the case allows, so absent fields are exercised along with
 * present ones. The expected strings are written out in full, so a change of wording has to be
 * made here too.
 */
import { describe, expect, it } from 'vitest';
import { SkinAnalysisResult } from '#/features/skin/model/skinAnalysisModels';
import { basicInfoPairs, composeSkinSummary, conclusionText, dimensionEntries, skinToneLabel, skinTypeLabel } from './skinResultTexts';

const result = (json: Record<string, unknown>) => SkinAnalysisResult.fromJson(json)!;
/**
 * `value` is unknown on purpose: some cases pass a text such as '2' where a number is expected.
 */
const vc = (value: unknown) => ({ value, confidence: 0.9 });
/**
 * A copy of the module's `SUMMARY_TAIL`, which is not exported. It follows every composed summary,
 * whatever problems were found.
 */
const TAIL =
  '，建议使用含神经酰胺的温和护肤品，加强防晒，避免过度清洁。同时注意控油补水（轻度黑头/毛孔）及规律作息（轻微黑眼圈）。整体肤色均匀，保持即可。';

// The limits are exclusive: 0.3 and 20 mention nothing, 0.31 and 21 do. Problems are joined in the
// order the code checks them, not in JSON order, so dryness precedes blackheads although the row
// lists it second.
describe('composeSkinSummary', () => {
  it.each([
    ['nothing to mention', {}, '皮肤状态良好'],
    ['sensitivity area at 0.3 and 20 blackheads', { sensitivity: { sensitivity_area: 0.3 }, blackhead_count: 20 }, '皮肤状态良好'],
    ['sensitivity area 0.31', { sensitivity: { sensitivity_area: 0.31 } }, '敏感（屏障受损需修复）'],
    ['21 blackheads and dry skin', { blackhead_count: 21, water: { water_severity: 1 } }, '缺水问题和轻度黑头/毛孔'],
    [
      'sensitivity and dark circles',
      { sensitivity: { sensitivity_area: 0.5 }, dark_circle_severity: vc(1), water: { water_severity: 0 } },
      '敏感（屏障受损需修复）和轻微黑眼圈',
    ],
    ['a dark circle value that is no number', { dark_circle_severity: vc('2') }, '皮肤状态良好'],
  ])('%s', (_, json, middle) => {
    expect(composeSkinSummary(result(json))).toBe(`您的皮肤需重点关注${middle}${TAIL}`);
  });

  // Only null or undefined falls back to the composed summary. Replacing `??` with `||` in
  // `conclusionText` would break the empty case.
  it('gives way to the reply conclusion, an empty one included', () => {
    const r = result({ water: { water_severity: 2 } });
    expect(conclusionText(r, '')).toBe('');
    expect(conclusionText(r, '保持即可')).toBe('保持即可');
    expect(conclusionText(r, null)).toBe(`您的皮肤需重点关注缺水问题${TAIL}`);
  });
});

describe('basic information texts', () => {
  // Sources rank ITA, hue, plain tone. Class 9 lies outside the ITA table, yet the valid hue
  // beside it is not consulted.
  it.each([
    ['ITA first, even when abnormal', { skintone_ita: { skintone: 6 }, skin_hue_ha: { skin_hue: 0 } }, '值异常，光线可能较弱或过曝'],
    ['an unknown ITA class does not fall to the hue', { skintone_ita: { skintone: 9 }, skin_hue_ha: { skin_hue: 0 } }, '未知'],
    ['hue without ITA', { skin_hue_ha: { skin_hue: 0 } }, '偏黄'],
    ['the plain tone last', { skintone: vc(4) }, '黝黑'],
    ['a plain tone as a text', { skintone: vc('4') }, '未知'],
    ['none of them', {}, '未知'],
  ])('tone: %s', (_, json, label) => {
    expect(skinToneLabel(result(json))).toBe(label);
  });

  // The table has four types, so 3 is the last valid class; 4 and -1 index nothing.
  it.each([
    [3, '混合型'],
    [4, '未知'],
    [-1, '未知'],
  ])('skin type class %s reads %s', (c, label) => {
    expect(skinTypeLabel(result({ skin_type: { skin_type: c } }))).toBe(label);
  });

  // Eyelid classes run from 0 to 2: the left eye's 1 gives a label, while the right eye's 3 gives
  // an empty one and no pair.
  it('leaves out an eye whose eyelid is unknown, and counts a missing age as 0', () => {
    expect(basicInfoPairs(result({ left_eyelids: vc(1), right_eyelids: vc(3) }))).toEqual([
      { label: '肤龄', value: '0岁' },
      { label: '肤质', value: '未知' },
      { label: '肤色', value: '未知' },
      { label: '左眼', value: '平行双眼皮' },
    ]);
  });

  // The comparison covers order as well as scores, since the page draws its cards in this
  // sequence.
  it('scores every dimension 0 without score_info', () => {
    expect(dimensionEntries(result({})).map((e) => [e.type, e.score])).toEqual([
      ['oily', 0],
      ['color', 0],
      ['sensitivity', 0],
      ['smoothness', 0],
      ['aging', 0],
    ]);
  });
});
