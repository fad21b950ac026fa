import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../theme';

type Props = { onPress: () => void };

function isFocusVisible(target: unknown): boolean {
  return target instanceof HTMLElement && target.matches(':focus-visible');
}

/**
 * The drawer opens by an edge swipe; keyboard users get this button instead.
 * It is the first tab stop on the web build and shows only while focused;
 * screen readers on phones reach the drawer through the screen's actions.
 */
export function MenuButton({ onPress }: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={onPress}
      // Shown to keyboard users only, not when a tap or the app moved focus here.
      onFocus={(event) => setFocused(isFocusVisible(event.target))}
      onBlur={() => setFocused(false)}
      style={[styles.button, focused ? styles.shown : styles.hidden]}
    >
      <Text style={styles.text}>Open menu</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: palette.black,
  },
  shown: { opacity: 1 },
  hidden: { opacity: 0, width: 1, height: 1, overflow: 'hidden', padding: 0 },
  text: { color: '#FFFFFF' },
});
