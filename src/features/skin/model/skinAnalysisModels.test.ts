/*
 * Pins down how the skin analysis models read small inline JSON objects: which values are kept,
 * what null turns into, and which wrong types throw. The first suite goes through the whole reply,
 * with the console captured before each test so that the failure print can be counted. The later
 * suites call the detection chooser and the sub-models directly, where the order of keys and the
 * text of the error matter.
 */
import {
  RectDetection,
  SkinAnalysisResponse,
  SkinAnalysisResult,
  SkinScoreInfo,
  ValueConfidence,
  WrinkleInfo,
  parseDetectionOrValue,
} from './skinAnalysisModels';
import type { JsonMap } from '#/core/model/jsonModel';
import { silenceConsole, type PrintedLines } from '#/test/consoleSpies';

/**
 * The cast lets the cases hand in wrongly typed JSON on purpose; refusing it is the job of the
 * runtime type tests.
 */
const parse = (json: unknown) => SkinAnalysisResponse.fromJson(json as JsonMap);
const withResult = (result: JsonMap) => parse({ result });

describe('SkinAnalysisResponse.fromJson', () => {
  let printed: PrintedLines;
  beforeEach(() => {
    // Captured anew for each test, because the failing cases expect exactly one printed line of
    // their own.
    printed = silenceConsole();
  });

  // Adding a key to the table, removing one, or switching one between keep and drop has to change
  // these counts in the same edit.
  it('the table holds all 85 result keys, 46 kept', () => {
    const fields = Object.values(SkinAnalysisResult.fields);
    expect(fields).toHaveLength(85);
    expect(fields.filter((f) => f.kept)).toHaveLength(46);
  });

  it('{} has neither result nor AI analysis', () => {
    const r = parse({});
    expect(r).toBeInstanceOf(SkinAnalysisResponse);
    expect(r.result).toBeNull();
    expect(r.ai_analysis).toBeNull();
  });

  it('{"result":{}} gives a result whose every kept value is none', () => {
    const result = parse({ result: {} }).result!;
    const kept = Object.entries(SkinAnalysisResult.fields).filter(([, f]) => f.kept);
    // Comparing pairs instead of bare values makes a failed expectation name the key it is about.
    for (const [key] of kept) expect([key, (result as Record<string, unknown>)[key]]).toEqual([key, null]);
    // Dropped fields must not appear on the instance at all, not even as null, so its own keys
    // number the same as the kept fields.
    expect(Object.keys(result)).toHaveLength(46);
  });

  // The rows put a wrong type at different depths and in kept and dropped keys alike. In the last
  // row `wrinkle_list` is present with 5, so the search stops there and the good
  // `forehead_wrinkle_list` cannot rescue the reply.
  it.each<[string, unknown]>([
    ['"total_score": 88.5', { result: { score_info: { total_score: 88.5 } } }],
    ['"total_score": "88"', { result: { score_info: { total_score: '88' } } }],
    ['"time_used": "12"', { time_used: '12' }],
    ['"warning": ["a", 1]', { warning: ['a', 1] }],
    ['dropped "image_quality": {"glasses": 1.5}', { result: { image_quality: { glasses: 1.5 } } }],
    ['dropped "request_id": 7', { request_id: 7 }],
    ['dropped "face_rectangle": []', { face_rectangle: [] }],
    ['"brown_spot": 3 (an object key)', { result: { brown_spot: 3 } }],
    ['"confidence": "0.9"', { result: { freckle: { value: 1, confidence: '0.9' } } }],
    ['a null element in "rectangle"', { result: { acne_mark: { rectangle: [null] } } }],
    ['a bad point deep in a dropped polygon', { result: { sensitivity_mark: { polygon: [[{ x: 1, y: 'a' }]] } } }],
    ['a "details" member that is no object', { result: { skin_type: { details: { '0': 1 } } } }],
    ['"suggestions" as a text', { ai_analysis: { suggestions: 'drink water' } }],
    ['"wrinkle_list": 5 with a good later list', { result: { forehead_wrinkle_info: { wrinkle_list: 5, forehead_wrinkle_list: [] } } }],
  ])('%s fails the whole reply and prints the failure line', (_name, json) => {
    expect(() => parse(json)).toThrow(TypeError);
    expect(printed.log).toHaveLength(1);
    // The dot does not match a line break, so the error text must fit on the first line, with the
    // stack after the break.
    expect(printed.log[0]).toMatch(/^SkinAnalysisResponse\.fromJson 解析失败: TypeError: .+\n/);
  });

  // Each row holds a title, a reply, a reader and the expected value. In the polygon row the
  // middle area has no points and still counts, hence [1, 0, 1].
  it.each<[string, unknown, (r: SkinAnalysisResponse) => unknown, unknown]>([
    ['"total_score": null gives 0', { result: { score_info: { total_score: null } } }, (r) => r.result?.score_info?.total_score, 0],
    ['"total_score": 88.0 is an integer', JSON.parse('{"result": {"score_info": {"total_score": 88.0}}}'), (r) => r.result?.score_info?.total_score, 88],
    ['"blackhead_count": null stays none', { result: { blackhead_count: null } }, (r) => r.result?.blackhead_count, null],
    ['"forehead_count": null gives 0', { result: { enlarged_pore_count: { forehead_count: null } } }, (r) => r.result?.enlarged_pore_count?.forehead_count, 0],
    ['"warning": [] passes', { warning: [] }, (r) => r.result, null],
    ['"value": "abc" is kept as it came', { result: { skintone: { value: 'abc' } } }, (r) => r.result?.skintone?.value, 'abc'],
    ['"sensitivity_area" 1 is kept as a number; the absent intensity is 0', { result: { sensitivity: { sensitivity_area: 1 } } }, (r) => [r.result?.sensitivity?.sensitivity_area, r.result?.sensitivity?.sensitivity_intensity], [1, 0]],
    ['"skin_spot": 3 gives none', { result: { skin_spot: 3 } }, (r) => r.result?.skin_spot, null],
    ['"skin_spot": "none" gives none', { result: { skin_spot: 'none' } }, (r) => r.result?.skin_spot, null],
    ['"acne": {"value": 1} gives none', { result: { acne: { value: 1 } } }, (r) => r.result?.acne, null],
    ['suggestion texts are kept', { ai_analysis: { overall_conclusion: '', suggestions: { pore: '少熬夜' } } }, (r) => [r.ai_analysis?.overall_conclusion, r.ai_analysis?.suggestions?.pore, r.ai_analysis?.suggestions?.oily], ['', '少熬夜', null]],
    ['polygons count areas', { result: { melanin_mark: { polygon: [[{ x: 1, y: 2 }], [], [{ x: 3, y: 4, radius: 2 }]] } } }, (r) => r.result?.melanin_mark?.polygon.map((a) => a.length), [1, 0, 1]],
  ])('%s', (_name, json, read, expected) => {
    expect(read(parse(json))).toEqual(expected);
  });

  it.each(['skin_spot', 'mole', 'acne'] as const)('"%s" accepts detections and a value with confidence', (key) => {
    // The second rectangle is `{}`: its missing sides fall back to defaults, so it passes and the
    // length is 2.
    const detection = withResult({ [key]: { rectangle: [{ top: 1, left: 2, width: 3, height: 4 }, {}], confidence: [0.9, 1] } }).result![key];
    expect(detection).toBeInstanceOf(RectDetection);
    expect((detection as RectDetection).rectangle).toHaveLength(2);

    const value = withResult({ [key]: { value: 2, confidence: 0.8 } }).result![key];
    expect(value).toBeInstanceOf(ValueConfidence);
    expect((value as ValueConfidence).value).toBe(2);

    // Being lenient covers only shapes that are not recognised. Once a shape is chosen, a wrong
    // type inside it throws like anywhere else.
    expect(() => withResult({ [key]: { rectangle: [{ top: 'x' }] } })).toThrow(TypeError);
    expect(() => withResult({ [key]: { value: 1, confidence: 'high' } })).toThrow(TypeError);
  });
});

describe('parseDetectionOrValue', () => {
  it('a "rectangle" member, even null, makes it detections', () => {
    const d = parseDetectionOrValue({ rectangle: null, value: 1, confidence: [0.9] });
    expect(d).toBeInstanceOf(RectDetection);
    expect((d as RectDetection).rectangle).toEqual([]);
    // Read as detections, a single number is no list of confidences.
    expect(() => parseDetectionOrValue({ rectangle: null, value: 1, confidence: 0.9 })).toThrow(/confidence/);
  });
  // `{ confidence: 1 }` has neither "rectangle" nor "value", so it fits no shape; an array is not
  // a JSON object here.
  it.each([null, undefined, 3, 'x', [1], { confidence: 1 }])('%j gives none', (v) => {
    expect(parseDetectionOrValue(v)).toBeNull();
  });
});

describe('WrinkleInfo list search', () => {
  it('the first present key is the list and later keys are not read', () => {
    // The null `wrinkle_list` is skipped, the empty forehead list counts as present and ends the
    // search, and so the 5 under the glabella key does no harm.
    expect(() => WrinkleInfo.fromJson({ wrinkle_list: null, forehead_wrinkle_list: [], glabella_wrinkle_list: 5 })).not.toThrow();
    // The path in the error names the key where the list was found, not `wrinkle_list`, the name
    // of the field in the table.
    expect(() => WrinkleInfo.fromJson({ forehead_wrinkle_list: [{ wrinkle_depth: 'deep' }] })).toThrow(/forehead_wrinkle_list\[0\]\.wrinkle_depth/);
    expect(() => WrinkleInfo.fromJson({ right_cheek_list: [{ wrinkle_coord: [{ x: 1.5 }] }] })).toThrow(TypeError);
  });
  it('the scalars are tested before the list elements', () => {
    // Both values are wrong; the score is the one reported because it stands earlier in the table.
    expect(() => WrinkleInfo.fromJson({ wrinkle_list: [7], wrinkle_score: 'x' })).toThrow(/wrinkle_score/);
  });
});

describe('sub-model parsers', () => {
  it('are usable alone and quiet on failure', () => {
    const printed = silenceConsole();
    expect(SkinScoreInfo.fromJson({ total_score: 90, rough_score: 3 }).total_score).toBe(90);
    expect(() => SkinScoreInfo.fromJson({ pores_type_score: { pores_jaw_score: '1' } })).toThrow(TypeError);
    // Even a failing sub-model prints nothing, since the printing hook belongs to the whole reply
    // alone.
    expect(printed.log).toEqual([]);
  });
});
