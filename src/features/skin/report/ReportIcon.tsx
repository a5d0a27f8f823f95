import 'material-icons/iconfont/filled.css';
import { u } from '#/core/ui/units';

/** The report's icons by the app's code points. */
export const ReportIcons = {
  brokenImage: 0xe110,
  sensitivity: 0xe25b,
  color: 0xe46b,
  oily: 0xf05a2,
  aging: 0xe556,
  smoothness: 0xe0bb,
} as const;

/** The npm Material Icons font numbers its glyphs differently, so each is drawn by its ligature. */
const ligatures: Record<number, string> = {
  [ReportIcons.brokenImage]: 'broken_image',
  [ReportIcons.sensitivity]: 'favorite',
  [ReportIcons.color]: 'palette',
  [ReportIcons.oily]: 'water_drop',
  [ReportIcons.aging]: 'schedule',
  [ReportIcons.smoothness]: 'auto_fix_high',
};

export function ReportIcon({ codePoint, size, color }: { codePoint: number; size: number; color: string }) {
  return (
    <span
      aria-hidden
      className="material-icons"
      data-icon={codePoint.toString(16)}
      style={{ fontSize: u(size), width: u(size), height: u(size), lineHeight: 1, color, flex: 'none' }}
    >
      {ligatures[codePoint]}
    </span>
  );
}
