import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * What keeps a screen to the window, so that a scroll view in it scrolls. The
 * web's stack lets a screen grow past the window for the page to scroll, and
 * the page does not scroll (public/index.html): bounded to the window's
 * height, the screen's own scroll view takes over.
 */
export function useScreenBound(): ViewStyle | undefined {
  return { maxHeight: useWindowDimensions().height };
}
