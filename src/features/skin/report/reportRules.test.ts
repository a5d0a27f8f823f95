/*
 * Pins how the report's block models turn an analysis result into texts, colours, counts and
 * advice. Cases build their data through dataWith from a plain object that names just the fields
 * under test, so a field left out is tested as absent. The helpers below shape input values and
 * flatten legends for comparison. Block models are compared as plain values, while the sensitivity
 * advice is rendered first because it comes back as a React node. Rows at a limit and just past it
 * fix which side the limit belongs to.
 */
import { render } from '@testing-library/react';
import { dataWith } from './fixtures/reportFixtures';
import {
  darkCircleBlockModel,
  darkCircleTypeText,
  eyePouchText,
  WRINKLE_ADVICE,
  wrinkleBlockModel,
  wrinkleSeverityLevel,
} from './agingSection';
import {
  colorSectionToneText,
  PIGMENTATION_ADVICE,
  pigmentationBlockModel,
  skinTypeText,
} from './colorSection';
import { NO_OIL_ENTRY, OIL_ADVICE, oilBlockModel, WATER_ADVICE, waterBlockModel } from './oilySection';
import { TRANSPARENT, type ReportSectionData } from './reportData';
import { SENSITIVITY_ADVICE, sensitivityAdvice, sensitivityBlockModel } from './sensitivitySection';
import {
  ACNE_ADVICE,
  acneBlockModel,
  BLACKHEAD_ADVICE,
  blackheadBlockModel,
  levelText,
  PORE_ADVICE,
  poresBlockModel,
} from './smoothnessBlocks';

/**
 * Wraps a raw value in the value-with-confidence form; the confidence is the same for all cases,
 * so no expectation here depends on it varying.
 */
const vc = (value: unknown) => ({ value, confidence: 0.9 });
/**
 * Builds a detection with n identical rectangles, since the cases look at how many there are and
 * not where. With n = 0 the detection is present but empty, which is a different case from an
 * absent field.
 */
const rects = (n: number) => ({ rectangle: Array.from({ length: n }, () => ({ top: 1, left: 1, width: 2, height: 2 })) });
const result = (r: Record<string, unknown>) => dataWith(r).result;
/**
 * Flattens each entry to label, count and colour, so a whole legend is checked in one comparison,
 * order included.
 */
const entries = (legend: ReadonlyArray<{ label: string; count?: string; color: string }>) =>
  legend.map((e) => [e.label, e.count, e.color]);

describe('ageing section', () => {
  // Only the whole levels 0 to 3 have words. Anything else shows as a rounded number in grey, with
  // halves going away from zero: 2.5 reads 3 and -1.5 reads -2, where Math.round would give -1.
  // The -0.2 row makes sure no minus sign is left in front of the zero.
  it.each<[number, string, string]>([
    [0, '无', '#e0e0e0'],
    [1, '轻度', '#66bb6a'],
    [2, '中度', '#ffa726'],
    [3, '重度', '#ef5350'],
    [4, '4', '#9e9e9e'],
    [2.5, '3', '#9e9e9e'],
    [-1.5, '-2', '#9e9e9e'],
    [-0.2, '0', '#9e9e9e'],
  ])('wrinkle severity %s reads %s in %s', (value, text, color) => {
    expect(wrinkleSeverityLevel(value)).toEqual({ text, color });
  });

  // A value that is present but not a known type, such as 7 or 1.5, reads as unknown; null is kept
  // for an absent field, so the two stay distinguishable.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['0', { dark_circle: vc(0) }, '无黑眼圈'],
    ['1', { dark_circle: vc(1) }, '色素型'],
    ['2', { dark_circle: vc(2) }, '血管型'],
    ['3', { dark_circle: vc(3) }, '结构型'],
    ['4', { dark_circle: vc(4) }, '混合型'],
    ['7', { dark_circle: vc(7) }, '未知'],
    ['1.5, no type', { dark_circle: vc(1.5) }, '未知'],
    ['absent', {}, null],
  ])('dark-circle type %s', (_name, r, text) => {
    expect(darkCircleTypeText(result(r))).toBe(text);
  });

  // Severity counts from 0 as mild here, unlike the wrinkle scale, where 0 means none. An unknown
  // or absent severity drops the bracket but keeps the pouch, and a pouch value other than 0 or 1
  // gives null, the same as an absent one.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no pouch, any severity', { eye_pouch: vc(0), eye_pouch_severity: vc(2) }, '无眼袋'],
    ['pouch, severity 0', { eye_pouch: vc(1), eye_pouch_severity: vc(0) }, '有眼袋（轻度）'],
    ['pouch, severity 1', { eye_pouch: vc(1), eye_pouch_severity: vc(1) }, '有眼袋（中度）'],
    ['pouch, severity 2', { eye_pouch: vc(1), eye_pouch_severity: vc(2) }, '有眼袋（重度）'],
    ['pouch, severity 5', { eye_pouch: vc(1), eye_pouch_severity: vc(5) }, '有眼袋'],
    ['pouch, severity absent', { eye_pouch: vc(1) }, '有眼袋'],
    ['pouch 2', { eye_pouch: vc(2) }, null],
    ['absent', {}, null],
  ])('eye pouch: %s', (_name, r, text) => {
    expect(eyePouchText(result(r))).toBe(text);
  });

  it('dark-circle rows leave out what is missing; a score of 0 and an empty map show nothing', () => {
    const m = darkCircleBlockModel(
      dataWith({ dark_circle: vc(4), score_info: { dark_circle_score: 0 }, face_maps: { dark_circle_mark_map: '' } }),
    );
    // Of the three possible rows only the type is left: the pouch is absent and the score is 0.
    expect(m.rows.map((r) => [r.label, r.value, r.color])).toEqual([['类型：', '混合型', '#9c27b0']]);
    // The empty map string becomes null in this block, whereas the wrinkle and acne blocks keep
    // theirs as an empty overlay source.
    expect(m.map).toBeNull();
    // No default advice for dark circles.
    expect(m.advice).toBe('');
    const full = darkCircleBlockModel(
      dataWith({ dark_circle: vc(1), eye_pouch: vc(0), score_info: { dark_circle_score: 78 } }, { suggestions: { dark_circle: '多睡' } }),
    );
    expect(full.rows.map((r) => [r.label, r.value, r.color])).toEqual([
      ['类型：', '色素型', '#9c27b0'],
      ['眼袋：', '无眼袋', '#ff9800'],
      ['得分：', '78', '#42a5f5'],
    ]);
    expect(full.advice).toBe('多睡');
  });

  it('without severities the wrinkle block lists the presence flags, in their order', () => {
    // The crow's feet come first in the input, yet the forehead is listed first, so the order
    // belongs to the block. A flag of 0 is still listed as not present, while flags that are
    // absent get no entry.
    const m = wrinkleBlockModel(dataWith({ crows_feet: vc(1), forehead_wrinkle: vc(0) }));
    expect(m.content).toEqual({
      mode: 'presence',
      entries: [
        { label: '抬头纹', status: '无', present: false },
        { label: '鱼尾纹', status: '有', present: true },
      ],
    });
    expect(m.hasWrinkles).toBe(true);
    expect(m.advice).toBe(WRINKLE_ADVICE.withWrinkles);
  });

  it('one severity switches to the table of four regions, the forehead on both sides, no glabella', () => {
    // Once a single severity exists the presence flags no longer count: crows_feet and
    // glabella_wrinkle are set but leave no trace. The one forehead value 1 fills both sides, the
    // left crow's feet keep their 2, and sides without a reading become 0.
    const m = wrinkleBlockModel(
      dataWith({ crows_feet: vc(1), glabella_wrinkle: vc(1), forehead_wrinkle_severity: vc(1), left_crows_feet_severity: vc(2) }),
    );
    expect(m.content).toEqual({
      mode: 'severity',
      regions: [
        { label: '抬头纹', left: 1, right: 1 },
        { label: '法令纹', left: 0, right: 0 },
        { label: '鱼尾纹', left: 2, right: 0 },
        { label: '眼部细纹', left: 0, right: 0 },
      ],
    });
    expect(m.hasWrinkles).toBe(true);
  });

  // Severities that are all 0 and no readings at all lead to the same text. The last row has a
  // severity of 3, so it shows that a suggestion also wins when there are wrinkles.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string]>([
    ['all severities 0: young skin', { forehead_wrinkle_severity: vc(0), left_eye_finelines_severity: vc(0) }, undefined, WRINKLE_ADVICE.young],
    ['nothing at all: young skin', {}, undefined, WRINKLE_ADVICE.young],
    ['a "wrinkle" suggestion replaces both', { left_crows_feet_severity: vc(3) }, { wrinkle: '早睡' }, '早睡'],
  ])('wrinkle advice: %s', (_name, r, suggestions, advice) => {
    const m = wrinkleBlockModel(dataWith(r, { suggestions }));
    expect(m.advice).toBe(advice);
  });

  // An empty string is kept as the overlay source, but the subtitle and the line legend need a map
  // that really has an address.
  it.each<[string, string | undefined, string, boolean]>([
    ['drawn lines', 'https://cdn.example/lines.png', '图片线条代表皱纹位置', true],
    ['an empty map keeps its thumbnail, without subtitle or legend', '', '', false],
  ])('line overlay: %s', (_name, lines, subtitle, legend) => {
    const m = wrinkleBlockModel(dataWith({ face_maps: { texture_enhanced_lines: lines } }));
    expect([m.overlaySource, m.subtitle, m.showLineLegend]).toEqual([lines, subtitle, legend]);
  });
});

describe('smoothness blocks', () => {
  // Levels outside 1 to 3 read the same as 0, in contrast to the wrinkle severities, where a 4 is
  // shown as a number.
  it.each<[number, string]>([
    [0, '无'],
    [1, '轻度'],
    [2, '中度'],
    [3, '重度'],
    [4, '无'],
    [-1, '无'],
  ])('level %s reads %s', (level, text) => expect(levelText(level)).toBe(text));

  // Papules and nodules are listed even with no data; comedones and acne marks are not, as their
  // fields are absent.
  it('acne without detections: "丘疹" and "结节" at 0 with invisible dots, no subtitle, no thumbnail', () => {
    const m = acneBlockModel(dataWith({}));
    expect(entries(m.legend)).toEqual([
      ['丘疹', '0', TRANSPARENT],
      ['结节', '0', TRANSPARENT],
    ]);
    expect([m.subtitle, m.overlaySource, m.advice]).toEqual(['', null, ACNE_ADVICE.without]);
  });

  it('acne counts rectangles only: a value form adds nothing, pustules add to papules', () => {
    // The acne field is present here but has no rectangles, so the papule count stays at 0.
    expect(entries(acneBlockModel(dataWith({ acne: vc(1) })).legend)[0]).toEqual(['丘疹', '0', TRANSPARENT]);
    // The papule count is 3 acne rectangles plus 2 pustules, which makes 5. An acne mark detection
    // with no rectangles still gets its entry at 0, because the field is present.
    const m = acneBlockModel(
      dataWith({
        acne: rects(3),
        acne_pustule: rects(2),
        closed_comedones: rects(1),
        acne_mark: rects(0),
        face_maps: { roi_outline_map: 'https://cdn.example/roi.png' },
      }),
    );
    expect(entries(m.legend)).toEqual([
      ['粉刺', '1', '#00ff00'],
      ['丘疹', '5', '#9f21f6'],
      ['结节', '0', '#ff00fd'],
      ['痘印', '0', '#fe0100'],
    ]);
    expect([m.subtitle, m.advice]).toEqual(['图片点位代表对应瑕疵', ACNE_ADVICE.withAcne]);
  });

  it('an empty acne map still gives the thumbnail, with no subtitle and invisible dots', () => {
    // The two comedones are real detections, yet their dot is invisible too: the colours depend on
    // the map and not on the counts.
    const m = acneBlockModel(dataWith({ closed_comedones: rects(2), face_maps: { roi_outline_map: '' } }));
    expect(m.overlaySource).toBe('');
    expect(m.subtitle).toBe('');
    expect(m.legend.every((e) => e.color === TRANSPARENT)).toBe(true);
  });

  // The upper limits 20, 50 and 100 belong to the lower step. The level is 3 in every row, so the
  // row with count 1 and text 0 shows that a count above 0 overrules the level.
  it.each<[number, number]>([
    [1, 0],
    [20, 0],
    [21, 1],
    [50, 1],
    [51, 2],
    [100, 2],
    [101, 3],
  ])('blackhead count %s gives advice text %s and a red count even without a map', (count, text) => {
    const m = blackheadBlockModel(dataWith({ blackhead_count: count, blackhead: vc(3) }));
    expect(entries(m.legend)).toEqual([['黑头', String(count), '#ff0000']]);
    expect([m.subtitle, m.advice]).toEqual(['', BLACKHEAD_ADVICE[text]]);
  });

  // A count of 0 is treated like a missing one and the level takes over, giving a word instead of
  // a number and an invisible dot. Level 4 has no word of its own but still picks the text at
  // index 3.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['count 0 with level 2', { blackhead_count: 0, blackhead: vc(2) }, '中度', 2],
    ['no count, level 1', { blackhead: vc(1) }, '轻度', 1],
    ['no count, level 4', { blackhead: vc(4) }, '无', 3],
    ['nothing', {}, '无', 0],
  ])('blackheads by level: %s', (_name, r, count, text) => {
    const m = blackheadBlockModel(dataWith(r));
    expect(entries(m.legend)).toEqual([['黑头', count, TRANSPARENT]]);
    expect(m.advice).toBe(BLACKHEAD_ADVICE[text]);
  });

  // A total of 0 is shown as a number, unlike a blackhead count of 0. The limits 100, 300 and 500
  // belong to the lower step, and the null chin count adds nothing to the sum.
  it.each<[number, number]>([
    [0, 0],
    [100, 0],
    [101, 1],
    [300, 1],
    [301, 2],
    [500, 2],
    [501, 3],
  ])('pore total %s gives advice text %s', (total, text) => {
    const m = poresBlockModel(dataWith({ enlarged_pore_count: { forehead_count: total, chin_count: null } }));
    expect(entries(m.legend)).toEqual([['毛孔', String(total), '#0000ff']]);
    expect(m.advice).toBe(PORE_ADVICE[text]);
  });

  // The highest regional level picks the advice: 0, 1, 2, 0 gives text 2, and a 4 ends at text 3.
  // Level 0 keeps its region in the legend, while a negative or absent level removes it.
  it.each<[string, [unknown, unknown, unknown, unknown], string[][], number]>([
    ['0, 1, 2, 0', [0, 1, 2, 0], [['额头', '无'], ['左脸颊', '轻度'], ['右脸颊', '中度'], ['下巴', '无']], 2],
    ['a 4 reads "无" yet picks the fourth text', [4, 0, 0, 0], [['额头', '无'], ['左脸颊', '无'], ['右脸颊', '无'], ['下巴', '无']], 3],
    ['a -1 leaves its region out', [-1, 1, 0, 0], [['左脸颊', '轻度'], ['右脸颊', '无'], ['下巴', '无']], 1],
    ['absent regions are left out', [null, 3, null, null], [['左脸颊', '重度']], 3],
    ['no levels at all', [null, null, null, null], [], 0],
  ])('pore levels %s', (_name, [f, l, r, j], legend, text) => {
    // A null stays a bare null, so the field itself is missing rather than holding a wrapped null.
    const level = (v: unknown) => (v === null ? null : vc(v));
    const m = poresBlockModel(
      dataWith({ pores_forehead: level(f), pores_left_cheek: level(l), pores_right_cheek: level(r), pores_jaw: level(j) }),
    );
    expect(m.legend.map((e) => [e.label, e.count])).toEqual(legend);
    expect(m.legend.every((e) => e.color === TRANSPARENT)).toBe(true);
    expect(m.advice).toBe(PORE_ADVICE[text]);
  });

  // An empty suggestion counts as given, so it must not fall back to the default text; absence
  // alone does that.
  it('an empty advice member hides the box, any other replaces the default', () => {
    expect(poresBlockModel(dataWith({}, { suggestions: { pore: '' } })).advice).toBe('');
    expect(blackheadBlockModel(dataWith({}, { suggestions: { blackhead: '勤洗脸' } })).advice).toBe('勤洗脸');
  });
});

describe('sensitivity and colour sections', () => {
  // The block needs a sensitivity reading, so every fixture used with this helper has to include
  // one.
  const sensitivity = (data: ReportSectionData) => sensitivityBlockModel(data, data.result.sensitivity!);

  it('without a sensitivity map the subtitle gives the area and intensity, one decimal each', () => {
    // The area is a fraction: 0.125 times 100 reads 12.5%, and the intensity 0.42 is rounded to
    // 0.4.
    const m = sensitivity(dataWith({ sensitivity: { sensitivity_area: 0.125, sensitivity_intensity: 0.42 } }));
    expect(m.subtitle).toBe('敏感区域占比 12.5%，敏感强度为 0.4');
    expect([m.legend, m.overlaySource]).toEqual([[], null]);
  });

  it('a red-area map replaces the figures and brings the red legend entry and the thumbnail', () => {
    const m = sensitivity(
      dataWith({ sensitivity: { sensitivity_area: 0.125 }, face_maps: { red_area: 'https://cdn.example/red.png' } }),
    );
    expect(m.subtitle).toBe('图片颜色深浅代表了皮肤敏感程度');
    expect(entries(m.legend)).toEqual([['敏感区域', '', '#ef5350']]);
    expect(m.overlaySource).toBe('https://cdn.example/red.png');
  });

  // Either figure alone is enough for the high text, and both limits are strict: 0.3 together with
  // 0.5 still gives the low one.
  it.each<[number, number, string]>([
    [0.125, 0.42, SENSITIVITY_ADVICE.low],
    [0.31, 0, SENSITIVITY_ADVICE.high],
    [0.3, 0.5, SENSITIVITY_ADVICE.low],
    [0, 0.51, SENSITIVITY_ADVICE.high],
  ])('area %s and intensity %s give their advice', (area, intensity, advice) => {
    const data = dataWith({ sensitivity: { sensitivity_area: area, sensitivity_intensity: intensity } });
    const { container } = render(sensitivityAdvice(data, data.result.sensitivity!));
    expect(container.textContent).toBe(`AI 建议：${advice}`);
  });

  it.each<[unknown, string]>([
    [0, '油性'],
    [1, '干性'],
    [2, '中性'],
    [3, '混合型'],
    [4, '未知'],
    [null, '未知'],
  ])('skin type class %s reads %s', (type, text) => {
    expect(skinTypeText(result(type === null ? {} : { skin_type: { skin_type: type } }))).toBe(text);
  });

  // The ITA class decides whenever it is present, and the hue is a fallback. In the generated rows
  // the position in the list is the class number, so reordering the words changes what is tested.
  it.each<[string, Record<string, unknown>, string]>([
    ['ITA 2 over hue 0', { skintone_ita: { skintone: 2 }, skin_hue_ha: { skin_hue: 0 } }, '偏白'],
    ...['透白', '白皙', '偏白', '中等', '偏深', '深色', '非常深'].map(
      (t, i): [string, Record<string, unknown>, string] => [`ITA ${i}`, { skintone_ita: { skintone: i } }, t],
    ),
    ['ITA 7', { skintone_ita: { skintone: 7 } }, '未知'],
    ...['红润', '偏黄', '暗沉', '苍白'].map(
      (t, i): [string, Record<string, unknown>, string] => [`hue ${i} without ITA`, { skin_hue_ha: { skin_hue: i } }, t],
    ),
    ['hue 4', { skin_hue_ha: { skin_hue: 4 } }, '未知'],
    ['neither', {}, '未知'],
  ])('tone: %s', (_name, r, text) => {
    expect(colorSectionToneText(result(r))).toBe(text);
  });

  // Brown spots win over skin spots: 3 and 9 give 3, not 12. The pigment count is the number of
  // polygons, 2 in the last row. A mole detection in rectangle form switches the advice even with
  // no rectangles, while spots at 0 do not.
  it.each<[string, Record<string, unknown>, Array<[string, string, string]>, string]>([
    ['nothing pigment-related', {}, [['无明显色沉', '', '#66bb6a']], PIGMENTATION_ADVICE.without],
    ['spots at 0, no mole', { brown_spot: rects(0) }, [['色斑', '0', TRANSPARENT]], PIGMENTATION_ADVICE.without],
    [
      'spots and moles at 0',
      { brown_spot: rects(0), mole: rects(0) },
      [
        ['色斑', '0', TRANSPARENT],
        ['痣', '0', TRANSPARENT],
      ],
      PIGMENTATION_ADVICE.with,
    ],
    ['skin spots when there are no brown spots', { skin_spot: rects(2) }, [['色斑', '2', TRANSPARENT]], PIGMENTATION_ADVICE.with],
    ['a mole in its value form counts nothing', { mole: vc(1) }, [['无明显色沉', '', '#66bb6a']], PIGMENTATION_ADVICE.without],
    [
      'with a melanin map the colours show',
      {
        melanin_mark: { polygon: [[{ x: 1, y: 1 }], [{ x: 2, y: 2 }]] },
        brown_spot: rects(3),
        skin_spot: rects(9),
        mole: rects(1),
        face_maps: { melanin_mark_map: 'https://cdn.example/m.png' },
      },
      [
        ['色素', '2', '#ef5350'],
        ['色斑', '3', '#42a5f5'],
        ['痣', '1', '#ffa726'],
      ],
      PIGMENTATION_ADVICE.with,
    ],
  ])('pigmentation: %s', (_name, r, legend, advice) => {
    const m = pigmentationBlockModel(dataWith(r));
    expect(entries(m.legend)).toEqual(legend);
    expect(m.advice).toBe(advice);
    // The expected subtitle follows from the model's own map, so one assertion covers the rows
    // with and without it.
    expect(m.subtitle).toBe(m.map ? '图片标注区域代表色素沉着' : '');
  });

  // Any value above 0 counts as present, so melasma at 2 reads the same as 1 would; an absent
  // field gives no line at all.
  it('freckles and melasma lines say "有" above 0', () => {
    expect(pigmentationBlockModel(dataWith({ freckle: vc(0), melasma: vc(2) })).extraLines).toEqual(['雀斑：无', '黄褐斑：有']);
    expect(pigmentationBlockModel(dataWith({})).extraLines).toEqual([]);
  });
});

describe('oil and water section', () => {
  // The percent is truncated, not rounded: 0.257 gives 25, and 0.29 gives 28 because 0.29 * 100 is
  // 28.999999999999996 in floating point. The left cheek at 0 is left out.
  it('lists the oily zones above 0 with their whole percent, the fraction cut off', () => {
    const m = oilBlockModel(
      dataWith({}),
      result({ oily_intensity: { t_zone: { area: 0.257 }, left_cheek: { area: 0 }, right_cheek: { area: 0.29 } } }).oily_intensity!,
    );
    expect(entries(m.legend)).toEqual([
      ['T区', '25%', '#ffa726'],
      ['右脸颊', '28%', '#ffca28'],
    ]);
    expect(m.advice).toBe(OIL_ADVICE.oily);
  });

  it('no zone above 0 gives "无明显出油" and the good advice', () => {
    const data = dataWith({ oily_intensity: { t_zone: { area: 0 } } });
    const m = oilBlockModel(data, data.result.oily_intensity!);
    expect(m.legend).toEqual([NO_OIL_ENTRY]);
    expect(m.advice).toBe(OIL_ADVICE.fine);
  });

  // With score_info present a missing score reads as 0, as the water title in the second row
  // shows; without score_info the title carries no score.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['with scores', { oily_intensity_score: 71, water_score: 64 }, '1.油光 71分', '2.水分 64分'],
    ['a score of 0 still shows', { oily_intensity_score: 0 }, '1.油光 0分', '2.水分 0分'],
    ['without "score_info"', null, '1.油光', '2.水分'],
  ])('block titles %s', (_name, scores, oil, water) => {
    const data = dataWith({ oily_intensity: {}, water: {}, score_info: scores });
    expect(oilBlockModel(data, data.result.oily_intensity!).title).toBe(oil);
    expect(waterBlockModel(data, data.result.water!).title).toBe(water);
  });

  // Only 0 gets the moist text in these rows; the smallest whole step above it is already dry.
  it.each<[number, string]>([
    [0, WATER_ADVICE.moist],
    [1, WATER_ADVICE.dry],
    [60, WATER_ADVICE.dry],
  ])('water severity %s picks its advice', (severity, advice) => {
    const data = dataWith({ water: { water_severity: severity } });
    expect(waterBlockModel(data, data.result.water!).advice).toBe(advice);
  });
});
