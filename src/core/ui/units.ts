/** Design pixels of the 360 x 690 screen, for inline styles (CSS Modules are scaled at build time). */
export function u(designPixels: number): string {
  return `calc(${designPixels} * var(--u))`;
}
