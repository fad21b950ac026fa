import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { blueSwatch } from './palette';

export { blueSwatch, palette } from './palette';

export { DISPLAY_FONT_FAMILY, ICON_FONT_FAMILY } from './fontFamilies';

export { SCREEN_STATUS_BAR_ICONS } from './statusBar';

export { useAppTheme } from './useAppTheme';

/**
 * The app's only theme: Material Design light, built on the blue swatch.
 * It is used whatever the system's light or dark setting.
 */
export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: blueSwatch[500],
    accent: blueSwatch[200],
  },
};
