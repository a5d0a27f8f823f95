// The screen used as a fill light: the capture pages reach the device through media.
export { screenBrightness, type ScreenBrightnessService } from '#/platform/brightness';
