/** Material Design palette colours the app paints with. */

/** The Material blue swatch, shades 50 to 900; 500 is its primary value. */
export const blueSwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const palette = {
  blue500: blueSwatch[500],
  blue400: blueSwatch[400],
  blueGrey600: '#546E7A',
  green500: '#4CAF50',
  yellow500: '#FFEB3B',
  red500: '#F44336',
  orange500: '#FF9800',
  black: '#000000',
} as const;
