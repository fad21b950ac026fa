import { useTheme, type MD2Theme } from 'react-native-paper';

/**
 * The app's theme as a screen reads it: Paper's MD2 theme, typed as such, so
 * that a colour it lacks (one of MD3 alone, such as `inverseOnSurface`) fails
 * to compile instead of being read as undefined and drawn as black.
 */
export function useAppTheme(): MD2Theme {
  return useTheme<MD2Theme>();
}
