import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useEntryFocus } from './ui/focus/entryFocus';
import { useSafeAreaPadding } from './ui/window/useSafeAreaPadding';
import { gamesAreaSize } from './gamesArea';
import { closeTop, type RootStackParamList } from './navigation';
import { palette } from './theme';

type Props = StackScreenProps<RootStackParamList, 'Games'>;

const BACK_ICON = { source: 'arrow-back-ios', direction: 'auto' } as const;

/** The Games screen: a back button at the top of the safe area, above an empty game area. */
export function GamesPage({ navigation }: Props) {
  const screen = useRef<ViewInstance>(null);
  useEntryFocus(screen);
  const safeArea = useSafeAreaPadding();
  // Asked from the window's size, insets or not.
  const area = gamesAreaSize(useWindowDimensions());
  return (
    <View ref={screen} role="main" style={[styles.screen, safeArea]}>
      <View style={styles.topRow}>
        <IconButton
          icon={BACK_ICON}
          size={24}
          style={styles.backButton}
          accessibilityLabel="Back"
          onPress={() => closeTop(navigation)}
        />
      </View>
      <View testID="games-area" style={{ width: area.width, height: area.height }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: palette.blue400,
  },
  topRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
  },
  backButton: {
    margin: 0,
  },
});
