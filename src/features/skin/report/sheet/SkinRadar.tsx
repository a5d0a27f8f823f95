import { useLayoutEffect, useRef, useState } from 'react';
import { paintRadar, radarGeometry } from './radar';

/** Room around the chart's box: the outer ring and the labels reach past it, as the chart intends. */
const BLEED = 48;

/**
 * The five-axis chart on a 2D canvas, drawn at the device pixel ratio so it stays crisp. The
 * drawn corners and labels are kept on the canvas for tests to read.
 */
export function SkinRadar({ values, titles }: { values: readonly number[]; titles: readonly string[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const el = canvas.current!;
    const measure = () => {
      const { width, height } = el.parentElement!.getBoundingClientRect();
      setSize((s) => (s && s.w === width && s.h === height ? s : { w: width, h: height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el.parentElement!);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !size || size.w === 0) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(size.w * dpr);
    el.height = Math.round((size.h + 2 * BLEED) * dpr);
    const g = el.getContext('2d');
    if (!g) return;
    g.setTransform(dpr, 0, 0, dpr, 0, BLEED * dpr);
    const geo = radarGeometry(values, titles, size.w, size.h);
    paintRadar(g, geo, size.w, size.h);
    el.dataset.points = JSON.stringify(geo.points);
    el.dataset.rings = JSON.stringify(geo.rings.at(-1));
    el.dataset.labels = JSON.stringify(geo.labels.map((l) => l.text));
  }, [size, values, titles]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label="肌肤综合评估雷达图"
        data-testid="skin-radar"
        data-bleed={BLEED}
        style={{
          position: 'absolute',
          left: 0,
          top: -BLEED,
          display: 'block',
          width: '100%',
          height: `calc(100% + ${2 * BLEED}px)`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
