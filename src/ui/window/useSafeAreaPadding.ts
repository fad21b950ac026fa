import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type SafeAreaPadding = { paddingTop: number; paddingLeft: number; paddingRight: number };

/**
 * Padding that keeps a screen's content clear of the status bar and the
 * notch, and, on a phone held sideways, of the cut-outs at its sides; the
 * screen's own fill still runs beneath them. The bottom is left out: nothing
 * the screens hold sits at their foot. The web has no insets, so there it is
 * all zero.
 */
export function useSafeAreaPadding(): SafeAreaPadding {
  const { top, left, right } = useSafeAreaInsets();
  return { paddingTop: top, paddingLeft: left, paddingRight: right };
}
