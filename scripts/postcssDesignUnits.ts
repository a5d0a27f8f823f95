import type { Plugin } from 'postcss';

/**
 * Turns design-screen pixels (360 x 690) into scaled units: `16px` becomes
 * `calc(16 * var(--u))`, where `--u` is one design pixel of the current screen.
 * `1px` stays as it is so hairlines stay crisp; media queries are left alone.
 */
export function designUnits(): Plugin {
  const re = /(-?\d*\.?\d+)px\b/g;
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      // Custom properties stay as written (--u itself is built from --app-max-width), but for
      // the theme's scales, which stand for design pixels wherever they are used.
      if (!decl.value.includes('px')) return;
      if (decl.prop.startsWith('--') && !/^--(font-size|radius|space)-/.test(decl.prop)) return;
      decl.value = decl.value.replace(re, (m, n: string) =>
        Math.abs(Number(n)) <= 1 ? m : `calc(${n} * var(--u))`,
      );
    },
  };
}
