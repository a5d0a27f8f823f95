/** Design pixels of the 360 x 690 screen, for inline styles (CSS Modules are scaled at build time). */
export function u(designPixels: number): string {
  return `calc(${designPixels} * var(--u))`;
}

/** An ARGB colour such as 0xFFEC4899 as CSS. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
