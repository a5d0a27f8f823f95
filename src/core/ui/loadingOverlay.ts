import { palette } from '#/core/ui/palette';
/** The look of the one app-wide loading and toast overlay, set once at start-up. */
export interface LoadingOverlayStyle {
  indicatorSize: number;
  radius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  textColor: string;
  backgroundColor: string;
  indicatorColor: string;
  maskColor: string;
}

const lightStyle: LoadingOverlayStyle = {
  indicatorSize: 40,
  radius: 10,
  paddingHorizontal: 32,
  paddingVertical: 24,
  textColor: palette.text,
  backgroundColor: palette.white,
  indicatorColor: palette.primary,
  maskColor: palette.shadow,
};

let style: LoadingOverlayStyle | undefined;

export function configureLoadingOverlay(): LoadingOverlayStyle {
  style = lightStyle;
  return style;
}

/** The configured style; before start-up has configured it (tests, harness pages), the light one. */
export function loadingOverlayStyle(): LoadingOverlayStyle {
  return style ?? lightStyle;
}
