import type { ViewStyle } from 'react-native';

/**
 * What keeps a screen to the window, so that a scroll view in it scrolls. On
 * phones the stack already sizes each screen to the window: nothing to add.
 */
export function useScreenBound(): ViewStyle | undefined {
  return undefined;
}
