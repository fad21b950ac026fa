import type { AccessibilityActionEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { palette } from '../theme';
import { useDisplayFont } from '../ui/fonts/useDisplayFont';
import { FixedText } from '../ui/fixedText/FixedText';
import { HEADER_ICON_BUTTON_SIZE, HEADER_TOP_SPACE, TITLE, TITLE_FONT_SIZE } from './homeLayout';

const TITLE_ACTIONS = [{ name: 'activate' }, { name: 'openMenu', label: 'Open menu' }];

type Props = {
  /** How far the title may grow with the user's text size (`homeLayoutFor`). */
  titleMaxGrowth: number;
  onInformation: () => void;
  onTitle: () => void;
  onTitleAction: (event: AccessibilityActionEvent) => void;
  onRefresh: () => void;
};

/** The home screen's header: the information button, the title and the refresh button. */
export function HomeHeader({ titleMaxGrowth, onInformation, onTitle, onTitleAction, onRefresh }: Props) {
  const displayFont = useDisplayFont();
  return (
    <View style={styles.header}>
      <IconButton
        icon="info-outline"
        size={24}
        style={styles.iconButton}
        accessibilityLabel="Information"
        onPress={onInformation}
      />
      <TouchableRipple
        style={styles.titleButton}
        onPress={onTitle}
        accessibilityRole="button"
        accessibilityLabel={TITLE}
        accessibilityHint="Extends the list of days"
        accessibilityActions={TITLE_ACTIONS}
        onAccessibilityAction={onTitleAction}
      >
        <FixedText fontSize={TITLE_FONT_SIZE} maxGrowth={titleMaxGrowth} style={[styles.title, displayFont]}>
          {TITLE}
        </FixedText>
      </TouchableRipple>
      <IconButton
        icon="refresh"
        size={24}
        style={styles.iconButton}
        accessibilityLabel="Refresh"
        onPress={onRefresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    // Below the top of the safe area, which the screen's padding marks.
    paddingTop: HEADER_TOP_SPACE,
  },
  iconButton: {
    width: HEADER_ICON_BUTTON_SIZE,
    height: HEADER_ICON_BUTTON_SIZE,
    margin: 0,
    backgroundColor: 'transparent',
  },
  // However large the user's text, the title leaves the buttons their room.
  titleButton: {
    flexShrink: 1,
  },
  title: {
    fontWeight: '700',
    color: palette.black,
  },
});
