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

let style: LoadingOverlayStyle | undefined;

export function configureLoadingOverlay(): LoadingOverlayStyle {
  style = {
    indicatorSize: 40,
    radius: 10,
    paddingHorizontal: 32,
    paddingVertical: 24,
    textColor: '#333333',
    backgroundColor: '#ffffff',
    indicatorColor: '#448aff',
    maskColor: 'rgba(0, 0, 0, 0.2)',
  };
  const root = document.documentElement.style;
  root.setProperty('--overlay-text', style.textColor);
  root.setProperty('--overlay-bg', style.backgroundColor);
  root.setProperty('--overlay-indicator', style.indicatorColor);
  root.setProperty('--overlay-mask', style.maskColor);
  return style;
}

export function loadingOverlayStyle(): LoadingOverlayStyle | undefined {
  return style;
}
