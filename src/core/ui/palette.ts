/**
 * The theme's colours for code that sets a colour itself: canvas drawing (the radar), inline
 * colours of icons and score bars, the status bars. Each holds the value of the token
 * `--color-<name in kebab case>` of theme.css (a test keeps the two the same).
 */
export const palette = {
  accent: '#f4426c',
  reportBlue: '#2196f3',
  reportBlueFill: 'rgba(33, 150, 243, 0.3)',
  scoreOrange: '#ff9800',
  error: '#f44336',
  text: '#333333',
  textMuted: '#757575',
  white: '#ffffff',
  black: '#000000',
} as const;
