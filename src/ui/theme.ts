/** The one dark theme, used whatever the system's light or dark setting is. */
export const colors = {
  scaffold: '#0A0A0A',
  primary: '#FFC72C',
  secondary: '#FFC72C',
  onPrimary: '#000000',
  onSecondary: '#000000',
  surface: '#111315',
  onSurface: '#FFFFFF',
  error: '#CF6679',
  onError: '#000000',
  background: '#121212',
  onBackground: '#FFFFFF',
  snackBackground: '#111315',
  snackText: '#FFFFFF',
  secondaryText: '#7E858E',
  /** Behind documents that paint no background of their own, as a browser's canvas. */
  pageCanvas: '#FFFFFF',
} as const;

export const theme = {
  dark: true,
  colors,
} as const;

export type Theme = typeof theme;
