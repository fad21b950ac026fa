import { useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Text } from 'react-native-paper';

import { useEntryFocus } from './ui/focus/entryFocus';
import { useSafeAreaPadding } from './ui/window/useSafeAreaPadding';
import { palette } from './theme';

/**
 * The Floor screen: a placeholder, left by the system's back action. Its text
 * starts at the top of the safe area.
 */
export function FloorPage() {
  const screen = useRef<ViewInstance>(null);
  useEntryFocus(screen);
  const safeArea = useSafeAreaPadding();
  return (
    <View ref={screen} role="main" style={[styles.screen, safeArea]}>
      <Text>Coming Soon....</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'flex-start',
    backgroundColor: palette.blue400,
  },
});
