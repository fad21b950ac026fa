import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The window the phone reports: its size and the user's font scale, as on a rotation or a change of setting. */
export function setWindow({ width, height }: { width: number; height: number }, fontScale = 1): void {
  const window = { width, height, scale: 3, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** Puts back the window that Jest's phone starts with, after a test that changed it. */
export function keepWindow(): void {
  const initial = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: initial, screen: initial }));
  });
}

/**
 * The size a phone draws a text at: its font size times the user's scale,
 * up to the text's `maxFontSizeMultiplier` when it sets one; and whether it
 * keeps to one line.
 */
export function drawnText(
  text: ReactTestInstance,
  fontScale: number,
): { fontSize: number; oneLine: boolean } {
  const { fontSize } = StyleSheet.flatten(text.props.style) as { fontSize?: number };
  if (fontSize === undefined) throw new Error('the text sets no size of its own');
  const multiplier = (text.props.maxFontSizeMultiplier as number | undefined) || Infinity;
  return { fontSize: fontSize * Math.min(fontScale, multiplier), oneLine: text.props.numberOfLines === 1 };
}
