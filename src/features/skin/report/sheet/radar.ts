import { palette } from '#/core/ui/palette';

export interface Point {
  x: number;
  y: number;
}

export interface RadarLabel extends Point {
  text: string;
}

export interface RadarGeometry {
  /** The five grid rings, innermost first. */
  rings: Point[][];
  axes: Point[];
  /** The data polygon's corners, one per value. */
  points: Point[];
  /** Each label's centre and text: the title, a line break and the whole value (not clamped). */
  labels: RadarLabel[];
}

/** Where the radar draws everything on a canvas of w x h logical pixels; axis 0 points up. */
export function radarGeometry(values: readonly number[], titles: readonly string[], w: number, h: number): RadarGeometry {
  const n = values.length;
  const cx = w / 2;
  const cy = h / 2;
  const r = 0.35 * w;
  const at = (k: number, d: number): Point => {
    const angle = (k * 6.28318) / n - 1.570795;
    return { x: cx + d * Math.cos(angle), y: cy + d * Math.sin(angle) };
  };
  const axis = Array.from({ length: n }, (_, k) => k);
  return {
    rings: [1, 2, 3, 4, 5].map((j) => axis.map((k) => at(k, (r * j) / 5))),
    axes: axis.map((k) => at(k, r)),
    points: axis.map((k) => at(k, (r * Math.min(100, Math.max(0, values[k]))) / 100)),
    labels: axis.map((k) => ({ ...at(k, r + 20), text: `${titles[k]}\n${Math.trunc(values[k])}` })),
  };
}

const BLUE = palette.reportBlue;
const GREY_600 = palette.textMuted;

function polygon(g: CanvasRenderingContext2D, pts: readonly Point[]): void {
  g.beginPath();
  pts.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)));
  g.closePath();
}

/** Draws in the box's coordinates; the caller leaves room around the box for what reaches past it. */
export function paintRadar(g: CanvasRenderingContext2D, geo: RadarGeometry, w: number, h: number): void {
  g.lineWidth = 1;
  g.strokeStyle = GREY_600;
  for (const ring of geo.rings) {
    polygon(g, ring);
    g.stroke();
  }
  for (const end of geo.axes) {
    g.beginPath();
    g.moveTo(w / 2, h / 2);
    g.lineTo(end.x, end.y);
    g.stroke();
  }
  polygon(g, geo.points);
  g.fillStyle = palette.reportBlueFill;
  g.fill();
  g.lineWidth = 2;
  g.strokeStyle = BLUE;
  g.stroke();
  g.fillStyle = BLUE;
  for (const p of geo.points) {
    g.beginPath();
    g.arc(p.x, p.y, 4, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = palette.text;
  g.font = '500 11px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.direction = 'ltr';
  const lineHeight = 13;
  for (const label of geo.labels) {
    const lines = label.text.split('\n');
    lines.forEach((line, i) => g.fillText(line, label.x, label.y + (i - (lines.length - 1) / 2) * lineHeight));
  }
}
