/*
 * Checks the radar's numbers without a canvas, on a 300 by 200 box whose centre is (150, 100) and
 * whose outer radius is 105.
 */
import { describe, expect, it } from 'vitest';
import { radarGeometry } from './radar';

const titles = ['水油度', '肤色', '敏感度', '光滑度', '衰老度'];
const dist = (p: { x: number; y: number }) => Math.hypot(p.x - 150, p.y - 100);

describe('radarGeometry', () => {
  it('clamps the drawn point to 0..100 but labels the value as given', () => {
    const geo = radarGeometry([120, -5, 50, 100, 0], titles, 300, 200);
    // The radius follows the width alone, so the value 50 lands at 52.5 from the centre.
    const r = 0.35 * 300;
    expect(geo.points.map(dist).map((d) => Math.round(d * 100) / 100)).toEqual([r, 0, r / 2, r, 0]);
    expect(geo.labels.map((l) => l.text)).toEqual(['水油度\n120', '肤色\n-5', '敏感度\n50', '光滑度\n100', '衰老度\n0']);
    expect(dist(geo.labels[0])).toBeCloseTo(r + 20, 6);
  });

  it('puts axis 0 straight up and goes clockwise; all 100 lies on the outer ring', () => {
    const geo = radarGeometry([100, 100, 100, 100, 100], titles, 300, 200);
    expect(geo.points[0].x).toBeCloseTo(150, 3);
    // The top corner is at y = -5, above the box. Three decimals are the limit here, because the
    // geometry's rounded quarter turn shifts x by about 0.0001.
    expect(geo.points[0].y).toBeCloseTo(100 - 105, 3);
    expect(geo.points[1].x).toBeGreaterThan(150);
    geo.points.forEach((p, k) => {
      expect(p.x).toBeCloseTo(geo.rings[4][k].x, 6);
      expect(p.y).toBeCloseTo(geo.rings[4][k].y, 6);
    });
  });
});
