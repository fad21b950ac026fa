import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * What keeps a screen to the window, so that a scroll view in it scrolls. On
 * phones the stack already sizes each screen to the window: nothing to add.
 * The web's stack lets a screen grow past the window for the page to scroll,
 * and the page does not scroll (public/index.html): bounded to the window's
 * height, the screen's own scroll view takes over.
 */
export function useScreenBound(): ViewStyle | undefined {
  const window = useWindowDimensions();
  return process.env.EXPO_OS === 'web' ? { maxHeight: window.height } : undefined;
}
