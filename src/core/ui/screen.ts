/** The app column is never wider than this (see --app-max-width in theme.css). */
export const appMaxWidth = 480;
export const designWidth = 360;

/** The width of the app's screen in CSS pixels: the window, capped at a phone's width. */
export function currentScreenWidth(): number {
  const width = typeof window !== 'undefined' ? window.innerWidth : designWidth;
  return Math.min(width || designWidth, appMaxWidth);
}

/** CSS pixels per design pixel on the current screen. */
export function designScale(): number {
  return currentScreenWidth() / designWidth;
}
