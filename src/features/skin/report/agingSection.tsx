/*
 * Builds two sections of the skin report from one analysis result: aging, with its wrinkle and
 * dark-circle blocks, and smoothness, whose blocks come from another module. For the aging blocks
 * a model function first turns the raw result into texts, colours, flags and an overlay source,
 * and a build function then only lays them out. The functions are plain calls returning React
 * nodes and keep no state, so the same data gives the same output. Absent values are settled in
 * the models, as a default, a dropped row or a null.
 */
import type { ReactNode } from 'react';
import { u } from '#/core/ui/units';
import type { SkinAnalysisResult, ValueConfidence } from '#/features/skin/model/skinAnalysisModels';
import {
  buildAiAdviceBlock,
  buildImageErrorIcon,
  buildSectionBlockHeader,
  buildSectionTitle,
  Column,
  Gap,
  HGap,
  ReportThumbnail,
  ThumbnailPhoto,
} from './buildingBlocks';
import { adviceOr, faceMap, suggestion, vcNumber, vcValue, type ReportSectionData } from './reportData';
import { openDarkCircleMapViewer } from './reportViewers';
import { buildAcneBlock, buildBlackheadBlock, buildPoresBlock } from './smoothnessBlocks';
import styles from './sections.module.css';
import scheduleSvg from '@material-design-icons/svg/filled/schedule.svg?icon';
import autoFixHighSvg from '@material-design-icons/svg/filled/auto_fix_high.svg?icon';
import { palette } from '#/core/ui/palette';

/**
 * GREEN and RED each serve two readings: levels 1 and 3 on a severity bar, and an absent or
 * present wrinkle in the presence box. Changing one alters both displays.
 */
const GREY = palette.border;
const GREEN = palette.markGreen;
const ORANGE = palette.markOrange;
const RED = palette.markRed;

/** The severity of one side of one wrinkle region: its level text and colour. */
export function wrinkleSeverityLevel(value: number): { text: string; color: string } {
  // Only exact whole levels get a word. A value such as 1.4 falls to the default and reads "1" in
  // the faint colour, not "轻度", and -1.5 reads "-2".
  switch (value) {
    case 0:
      return { text: '无', color: GREY };
    case 1:
      return { text: '轻度', color: GREEN };
    case 2:
      return { text: '中度', color: ORANGE };
    case 3:
      return { text: '重度', color: RED };
    default:
      // Rounded half away from zero; -0 reads "0".
      return { text: String(Math.sign(value) * Math.round(Math.abs(value)) || 0), color: palette.textFaint };
  }
}

/** The coarse and fine lines of the "texture_enhanced_lines" overlay. */
export const WRINKLE_LINE_COLORS = { coarse: palette.markOlive, fine: palette.markLime } as const;

/**
 * `status` and `present` hold the same fact, one as the text and one for the dot's colour, so they
 * must be set together.
 */
export interface WrinklePresence {
  label: string;
  status: '有' | '无';
  present: boolean;
}

/**
 * Each side is a level on the scale where 0 is none and 3 is severe; a side without a value is
 * held as 0.
 */
export interface WrinkleRegion {
  label: string;
  left: number;
  right: number;
}

/**
 * `mode` tells which list exists, so code must check it before reading `entries` or `regions`.
 */
export type WrinkleContent =
  | { mode: 'presence'; entries: WrinklePresence[] }
  | { mode: 'severity'; regions: WrinkleRegion[] };

/**
 * Label and result key in display order. `satisfies` makes a misspelled key a compile error while
 * `as const` keeps the literal key types used for lookup.
 */
const presenceFields = [
  ['抬头纹', 'forehead_wrinkle'],
  ['法令纹', 'nasolabial_fold'],
  ['鱼尾纹', 'crows_feet'],
  ['眼部细纹', 'eye_finelines'],
  ['眉间纹', 'glabella_wrinkle'],
] as const satisfies ReadonlyArray<readonly [string, keyof SkinAnalysisResult]>;

/**
 * Used only to decide whether severities were given. The regions in `wrinkleBlockModel` name their
 * fields again, so a new severity has to be added in both places.
 */
const severityFields = [
  'forehead_wrinkle_severity',
  'left_nasolabial_fold_severity',
  'right_nasolabial_fold_severity',
  'left_crows_feet_severity',
  'right_crows_feet_severity',
  'left_eye_finelines_severity',
  'right_eye_finelines_severity',
] as const satisfies ReadonlyArray<keyof SkinAnalysisResult>;

/**
 * A missing severity becomes 0 and is therefore shown as "无", the same as a measured 0.
 */
const severity = (vc: ValueConfidence | null) => vcNumber(vc) ?? 0;

export const WRINKLE_ADVICE = {
  withWrinkles: '您有一定的皱纹问题，建议使用抗衰老护肤品，注意保湿和防晒。',
  young:
    '您属于年轻肌，面部几乎没有皱纹、下垂、凹陷等衰老迹象。您的皮肤胶原蛋白饱满，但是随着年龄增长，胶原蛋白和皮下脂肪流失，细纹和皱纹会随之增加。',
} as const;

/** What the wrinkle block shows: severities when any is given, else the presence flags. */
export function wrinkleBlockModel(data: ReportSectionData) {
  const r = data.result;
  let content: WrinkleContent;
  let hasWrinkles: boolean;
  // One non-null severity switches the whole block to severity mode, and the presence flags are
  // then ignored. With only `left_crows_feet_severity` at 2, all four regions are built, "鱼尾纹" has
  // left 2 and right 0, the rest are 0, and `hasWrinkles` is true.
  if (severityFields.some((key) => r[key] !== null)) {
    const regions: WrinkleRegion[] = [
      { label: '抬头纹', left: severity(r.forehead_wrinkle_severity), right: severity(r.forehead_wrinkle_severity) },
      { label: '法令纹', left: severity(r.left_nasolabial_fold_severity), right: severity(r.right_nasolabial_fold_severity) },
      { label: '鱼尾纹', left: severity(r.left_crows_feet_severity), right: severity(r.right_crows_feet_severity) },
      { label: '眼部细纹', left: severity(r.left_eye_finelines_severity), right: severity(r.right_eye_finelines_severity) },
    ];
    content = { mode: 'severity', regions };
    hasWrinkles = regions.some((g) => g.left > 0 || g.right > 0);
  } else {
    // A null flag drops its entry instead of reading "无", so the list may be shorter than the
    // table or empty.
    const entries = presenceFields
      .filter(([, key]) => r[key] !== null)
      .map(([label, key]): WrinklePresence => {
        // Only the number 1 counts as present; other values read "无". The cast is needed because
        // the filter above does not narrow the type of `r[key]`.
        const present = vcValue(r[key] as ValueConfidence) === 1;
        return { label, status: present ? '有' : '无', present };
      });
    content = { mode: 'presence', entries };
    hasWrinkles = entries.some((e) => e.present);
  }
  // Without this overlay the subtitle is empty and the line legend is hidden, since there would be
  // no lines to explain.
  const lines = faceMap(data, 'texture_enhanced_lines');
  return {
    content,
    hasWrinkles,
    subtitle: lines ? '图片线条代表皱纹位置' : '',
    showLineLegend: !!lines,
    overlaySource: lines,
    advice: adviceOr(data, 'wrinkle', hasWrinkles ? WRINKLE_ADVICE.withWrinkles : WRINKLE_ADVICE.young),
  };
}

function Dot({ color, size = 6 }: { color: string; size?: number }) {
  return <span className={styles.dot} style={{ background: color, width: u(size), height: u(size) }} />;
}

function wrinkleLineLegend(): ReactNode {
  return (
    <div className={styles.inlineRow} data-testid="wrinkle-line-legend">
      <Dot color={WRINKLE_LINE_COLORS.coarse} />
      <HGap width={6} />
      <span className={styles.hint11}>粗纹</span>
      <HGap width={16} />
      <Dot color={WRINKLE_LINE_COLORS.fine} />
      <HGap width={6} />
      <span className={styles.hint11}>细纹</span>
    </div>
  );
}

/** One side's bar: the side, the track filled over value / 3, and the level text. */
export function buildSeverityBar(side: '左' | '右', value: number): ReactNode {
  const level = wrinkleSeverityLevel(value);
  // Clamped to 0..1 so that a value off the scale cannot overflow the track: 2 fills 0.667, 4
  // would give 1.333 and fills 1, and -1 fills 0.
  const fill = Math.min(1, Math.max(0, value / 3));
  return (
    <div className={styles.severityBar} data-testid="severity-bar" data-side={side} data-fill={fill.toFixed(3)}>
      <span className={styles.sideLabel}>{side}</span>
      <HGap width={8} />
      <span className={styles.track}>
        <span className={styles.trackFill} style={{ width: `${fill * 100}%`, background: level.color }} />
      </span>
      <HGap width={8} />
      <span className={styles.levelText} style={{ color: level.color }}>
        {level.text}
      </span>
    </div>
  );
}

export function buildWrinkleSeverityRow(region: WrinkleRegion): ReactNode {
  return (
    <div className={styles.severityRow} data-testid="severity-row" key={region.label}>
      <span className={styles.regionLabel}>{region.label}</span>
      <div className={styles.bars}>
        {buildSeverityBar('左', region.left)}
        <Gap height={4} />
        {buildSeverityBar('右', region.right)}
      </div>
    </div>
  );
}

/**
 * The gap sits inside each keyed wrapper except the first, so four regions get three gaps and none
 * trails the table.
 */
export function buildWrinkleSeverityTable(regions: readonly WrinkleRegion[]): ReactNode {
  return (
    <div className={styles.severityTable} data-testid="severity-table">
      <div className={styles.scaleCaption}>
        <span className={styles.scaleBlank} />
        <span className={styles.scaleTexts}>
          <span>轻度</span>
          <span>中度</span>
          <span>重度</span>
        </span>
      </div>
      {regions.map((region, i) => (
        <div key={region.label}>
          {i > 0 && <Gap height={12} />}
          {buildWrinkleSeverityRow(region)}
        </div>
      ))}
    </div>
  );
}

function presenceBox(entries: readonly WrinklePresence[]): ReactNode {
  return (
    <div className={styles.presenceBox} data-testid="wrinkle-presence">
      <div className={styles.presenceWrap}>
        {entries.map((e) => (
          <span key={e.label} className={styles.presenceEntry} data-testid="wrinkle-presence-entry">
            <Dot color={e.present ? RED : GREEN} />
            <HGap width={8} />
            <span className={styles.text13}>{`${e.label}：${e.status}`}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

/** "1.皱纹": the header with the line overlay, the severity table or presence flags, and advice. */
export function buildWrinkleBlock(data: ReportSectionData): ReactNode {
  const m = wrinkleBlockModel(data);
  let content: ReactNode = null;
  // Presence flags are shown even when every one reads "无", whereas a severity table with all
  // sides at 0 or below is left out and only the advice remains.
  if (m.content.mode === 'presence' && m.content.entries.length > 0) {
    content = (
      <>
        {presenceBox(m.content.entries)}
        <Gap height={8} />
      </>
    );
  } else if (m.content.mode === 'severity' && m.hasWrinkles) {
    content = <div className={styles.severityBox}>{buildWrinkleSeverityTable(m.content.regions)}</div>;
  }
  return (
    <Column testId="block-wrinkle">
      {buildSectionBlockHeader(data, '1.皱纹', {
        customLegend: m.showLineLegend ? wrinkleLineLegend() : undefined,
        subtitle: m.subtitle,
        overlaySource: m.overlaySource,
      })}
      <Gap height={12} />
      {content}
      {m.hasWrinkles && <Gap height={12} />}
      {buildAiAdviceBlock(m.advice)}
    </Column>
  );
}

/**
 * The position is the type's code in `dark_circle`, so the order must not change: 2 reads "血管型".
 */
export const DARK_CIRCLE_TYPES = ['无黑眼圈', '色素型', '血管型', '结构型', '混合型'] as const;

/** The type row's text; none without "dark_circle". A value that is no type reads "未知". */
export function darkCircleTypeText(result: SkinAnalysisResult): string | null {
  if (result.dark_circle === null) return null;
  const v = vcValue(result.dark_circle);
  // The cast to 0 only satisfies the tuple's index type. At run time 7 or 1.5 finds no element,
  // and the undefined falls through to "未知".
  return (typeof v === 'number' && DARK_CIRCLE_TYPES[v as 0]) || '未知';
}

/**
 * Indexed from 0, unlike the wrinkle levels, where 1 is the mild one: here 0 reads "轻度" and 2
 * reads "重度".
 */
const POUCH_SEVERITY = ['有眼袋（轻度）', '有眼袋（中度）', '有眼袋（重度）'] as const;

/** The eye pouch row's text; none unless "eye_pouch" is 0 or 1. */
export function eyePouchText(result: SkinAnalysisResult): string | null {
  const pouch = vcValue(result.eye_pouch);
  if (pouch === 0) return '无眼袋';
  if (pouch !== 1) return null;
  const s = vcValue(result.eye_pouch_severity);
  // A severity that is missing or outside 0..2 still reports the pouch, just without a degree.
  return (typeof s === 'number' && POUCH_SEVERITY[s as 0]) || '有眼袋';
}

/**
 * Rows are pushed in display order and each is left out when it has nothing to say. A score that
 * is missing or 0 gives no row, and fractions are cut rather than rounded, so 78.9 reads "78".
 * Unlike the wrinkle block, there is no stock advice to fall back on: without a suggestion the
 * text is empty.
 */
export function darkCircleBlockModel(data: ReportSectionData) {
  const r = data.result;
  const rows: Array<{ label: string; value: string; color: string }> = [];
  const type = darkCircleTypeText(r);
  if (type) rows.push({ label: '类型：', value: type, color: palette.markPurple });
  const pouch = eyePouchText(r);
  if (pouch) rows.push({ label: '眼袋：', value: pouch, color: palette.scoreOrange });
  const score = r.score_info?.dark_circle_score ?? 0;
  if (score > 0) rows.push({ label: '得分：', value: String(Math.trunc(score)), color: palette.markBlue });
  return { rows, map: faceMap(data, 'dark_circle_mark_map') || null, advice: suggestion(data, 'dark_circle') ?? '' };
}

/** "2.黑眼圈": type, eye pouch and score rows, the dark-circle map and the AI advice only. */
export function buildDarkCircleBlock(data: ReportSectionData): ReactNode {
  // The thumbnail is added only when the model has a map. Tapping it passes the whole section data
  // to the viewer, not the map's address.
  const m = darkCircleBlockModel(data);
  return (
    <Column testId="block-dark-circle">
      <div className={styles.row}>
        <div className={styles.grow}>
          {buildSectionBlockHeader(data, '2.黑眼圈', { legendItems: [] })}
          <Gap height={12} />
          <div className={styles.darkCircleRows}>
            {m.rows.map((row) => (
              <span key={row.label} className={styles.inlineRow} data-testid="dark-circle-row">
                <span className={styles.hint12}>{row.label}</span>
                <span className={styles.value12} style={{ color: row.color }}>
                  {row.value}
                </span>
              </span>
            ))}
          </div>
        </div>
        {m.map && (
          <>
            <HGap width={12} />
            <ReportThumbnail testId="dark-circle-thumbnail" onTap={() => openDarkCircleMapViewer(data)}>
              <ThumbnailPhoto url={m.map} error={buildImageErrorIcon()} />
            </ReportThumbnail>
          </>
        )}
      </div>
      <Gap height={12} />
      {buildAiAdviceBlock(m.advice)}
    </Column>
  );
}

/** "衰老度": wrinkles, then dark circles and eye pouches. */
export function buildAgingSection(data: ReportSectionData): ReactNode {
  // The title carries the wrinkle score alone, or 0 when it is absent; the dark-circle score
  // appears in its own block's rows.
  return (
    <Column testId="section-aging">
      {buildSectionTitle(scheduleSvg, '衰老度', data.result.score_info?.wrinkle_score ?? 0)}
      <Gap height={20} />
      {buildWrinkleBlock(data)}
      <Gap height={20} />
      {buildDarkCircleBlock(data)}
    </Column>
  );
}

/** "光滑度": acne, blackheads and pores under one title. */
export function buildSmoothnessSection(data: ReportSectionData): ReactNode {
  // The pores score stands in the title for all three blocks, again with 0 when absent.
  return (
    <Column testId="section-smoothness">
      {buildSectionTitle(autoFixHighSvg, '光滑度', data.result.score_info?.pores_score ?? 0)}
      <Gap height={20} />
      {buildAcneBlock(data)}
      <Gap height={20} />
      {buildBlackheadBlock(data)}
      <Gap height={20} />
      {buildPoresBlock(data)}
    </Column>
  );
}
