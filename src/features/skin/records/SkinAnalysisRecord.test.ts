/*
 * Checks the texts a record card shows, by parsing small JSON records for the two label functions
 * and by giving date strings to formatRecordDate. The tables pin the edge cases: which skin tone
 * source wins, what an unknown class reads as, and which date texts come back untouched.
 */
import {
  formatRecordDate,
  recordSkinToneLabel,
  recordSkinTypeLabel,
  SkinAnalysisRecord,
} from './SkinAnalysisRecord';

/**
 * Going through fromJson makes the cases cover the parsing and the missing keys too.
 */
const parse = (json: Record<string, unknown>) => SkinAnalysisRecord.fromJson(json);

describe('the labels of a record card', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no skinType', {}, '未知'],
    ['class 0', { skinType: { skin_type: 0 } }, '油性'],
    ['class 3, written 混合性 on a card', { skinType: { skin_type: 3 } }, '混合性'],
    ['an unknown class', { skinType: { skin_type: 7 } }, '未知'],
  ])('skin type: %s', (_name, json, label) => {
    expect(recordSkinTypeLabel(parse(json))).toBe(label);
  });

  // The presence of the ITA object picks the source, not its class: class 9 ends at 未知 although
  // hue 0 alone would read 偏黄.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the ITA class wins over the others',
      { skintoneIta: { skintone: 5 }, skinHueHa: { skin_hue: 0 }, skinColor: { value: 1 } },
      '深棕',
    ],
    ['ITA class 6', { skintoneIta: { skintone: 6 } }, '值异常，光线可能较弱或过曝'],
    [
      'an unknown ITA class does not fall back',
      { skintoneIta: { skintone: 9 }, skinHueHa: { skin_hue: 0 } },
      '未知',
    ],
    ['the hue without ITA', { skinHueHa: { skin_hue: 2 }, skinColor: { value: 1 } }, '偏红'],
    ['the colour value alone', { skinColor: { value: 4 } }, '黝黑'],
    ['a colour value of 2.0', { skinColor: { value: 2.0 } }, '自然'],
    ['a colour value that is null', { skinColor: { value: null } }, '未知'],
    ['a colour value as text', { skinColor: { value: '1' } }, '未知'],
    ['nothing', {}, '未知'],
  ])('skin tone: %s', (_name, json, label) => {
    expect(recordSkinToneLabel(parse(json))).toBe(label);
  });
});

describe('formatRecordDate', () => {
  // Seconds are cut, not rounded: 08:07:59.123 still reads 08:07.
  it.each<[string, string]>([
    ['2024-03-05T08:07:00', '2024-03-05 08:07'],
    ['2024-03-05 08:07:59.123', '2024-03-05 08:07'],
    ['2024-03-05', '2024-03-05 00:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%j reads %j', (createdAt, shown) => {
    expect(formatRecordDate(createdAt)).toBe(shown);
  });

  it('shows a time with a zone in the device’s time', () => {
    // Month 2 is March, as Date.UTC counts months from 0. 08:07 at +08:00 and 00:07 at Z are this
    // same instant, so both must give one text.
    const at = new Date(Date.UTC(2024, 2, 5, 0, 7));
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:07`;
    expect(formatRecordDate('2024-03-05T08:07:00+08:00')).toBe(local);
    expect(formatRecordDate('2024-03-05T00:07:00Z')).toBe(local);
  });
});
