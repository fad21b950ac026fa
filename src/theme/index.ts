import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { blueSwatch } from './palette';

export { blueSwatch, palette } from './palette';

/** Family name under which the bundled Days One face is registered. */
export const DISPLAY_FONT_FAMILY = 'DaysOne';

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
