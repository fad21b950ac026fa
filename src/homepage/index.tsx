import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import type { AccessibilityActionEvent } from 'react-native';
import { StyleSheet, Text, View, VirtualizedList } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { IconButton, List, TouchableRipple } from 'react-native-paper';

import { useOpenDayDialog } from '../daydialog/dayDialogs';
import { useDisplayFont } from '../ui/displayFont';
import { useSafeAreaPadding } from '../ui/safeArea';
import { openOnTop, replaceTopScreen, type RootStackParamList } from '../navigation';
import { palette } from '../theme';
import { DateCard, DATE_CARD_PITCH } from './DateCard';
import { useDayRequests } from './dayRequests';
import { cardLabelOf, getDaysInMonth } from './dayWindow';
import { EDGE_WIDTH } from './edgeSwipe';
import { useHomeDrawer } from './homeDrawer';
import { MenuButton } from './MenuButton';
import { useWindowStartsToday } from './windowStartsToday';

type Props = StackScreenProps<RootStackParamList, 'Home'>;

const HEADER_ICON_BUTTON_SIZE = 40;
const LIST_BOX_WIDTH = 340;
const LIST_BOX_HEIGHT = 550;
const LIST_BOX_BORDER = 2;
const DRAWER_ENTRIES = ['Floor', 'Games'] as const;
const TITLE_ACTIONS = [{ name: 'activate' }, { name: 'openMenu', label: 'Open menu' }];
const CARDS_IN_VIEW = Math.ceil((LIST_BOX_HEIGHT - 2 * LIST_BOX_BORDER) / DATE_CARD_PITCH);

function startDayWindow(): string[] {
  const days: string[] = [];
  getDaysInMonth(days);
  return days;
}

/** The home screen: the header, the list box of date cards and the side drawer. */
export function MyHomePage({ navigation }: Props) {
  // The window is this screen's own: filled once before the first draw, and
  // extended in place by the title without a redraw.
  const [days] = useState(startDayWindow);
  // The screen is built once: later renders (the drawer, the font arriving)
  // keep the number of cards it was built with.
  const [cardCount] = useState(() => days.length);
  const displayFont = useDisplayFont();
  const safeArea = useSafeAreaPadding();

  const openDayDialog = useOpenDayDialog();

  const comingSoon = useCallback(() => openOnTop(navigation, 'ComingSoon'), [navigation]);

  const showDay = useCallback(
    (dayKey: string, slots: string[]) => openDayDialog(slots, cardLabelOf(dayKey)),
    [openDayDialog],
  );
  const { pending, requestDay, busy } = useDayRequests(showDay);

  const onCardPress = useCallback(
    (index: number) => {
      const dayKey = days[index];
      if (dayKey !== undefined) requestDay(dayKey);
    },
    [days, requestDay],
  );

  const {
    open: drawerOpen,
    openDrawer,
    openFromKeyboard,
    close: closeDrawer,
    content: drawerContent,
    screen: screenBesideDrawer,
    edgeSwipe,
    motion: drawerMotion,
  } = useHomeDrawer(navigation.isFocused);
  useWindowStartsToday({ firstDay: days[0] ?? '', navigation, drawerOpen, busy });
  const onTitleAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'openMenu') openDrawer();
    else getDaysInMonth(days);
  };

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      swipeEdgeWidth={EDGE_WIDTH}
      {...drawerMotion}
      renderDrawerContent={() => (
        // A closed drawer's entries are neither announced nor reachable by keyboard. The drawer
        // runs down the left edge: its entries clear the status bar and, sideways, the cut-out.
        <View
          ref={drawerContent}
          style={{ paddingTop: safeArea.paddingTop, paddingLeft: safeArea.paddingLeft }}
          accessibilityElementsHidden={!drawerOpen}
          aria-hidden={!drawerOpen}
        >
          {DRAWER_ENTRIES.map((screen) => (
            <List.Item
              key={screen}
              title={screen}
              accessibilityRole="button"
              tabIndex={drawerOpen ? 0 : -1}
              onPress={() => openOnTop(navigation, screen)}
            />
          ))}
        </View>
      )}
    >
      <View ref={screenBesideDrawer} role="main" style={[styles.screen, safeArea]} {...edgeSwipe}>
        <MenuButton onPress={openFromKeyboard} />
        <View style={styles.header}>
          <IconButton
            icon="info-outline"
            size={24}
            style={styles.iconButton}
            accessibilityLabel="Information"
            onPress={comingSoon}
          />
          <TouchableRipple
            onPress={() => getDaysInMonth(days)}
            accessibilityRole="button"
            accessibilityLabel="Mirabo Slots"
            accessibilityHint="Extends the list of days"
            accessibilityActions={TITLE_ACTIONS}
            onAccessibilityAction={onTitleAction}
          >
            <Text style={[styles.title, displayFont]}>Mirabo Slots</Text>
          </TouchableRipple>
          <IconButton
            icon="refresh"
            size={24}
            style={styles.iconButton}
            accessibilityLabel="Refresh"
            onPress={() => replaceTopScreen(navigation)}
          />
        </View>
        <View style={styles.listBox}>
          <VirtualizedList<string>
            // The card count is fixed when the screen is drawn; a later title
            // tap extends the window without adding cards.
            getItemCount={() => cardCount}
            getItem={(_data, index) => days[index] ?? ''}
            keyExtractor={(dayKey) => dayKey}
            getItemLayout={(_data, index) => ({
              length: DATE_CARD_PITCH,
              offset: DATE_CARD_PITCH * index,
              index,
            })}
            renderItem={({ item, index }) => (
              <DateCard dayKey={item} index={index} pending={pending} onPress={onCardPress} />
            )}
            initialNumToRender={CARDS_IN_VIEW}
            maxToRenderPerBatch={3}
            windowSize={3}
          />
        </View>
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.blue500,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    // Below the top of the safe area, which the screen's padding marks.
    paddingTop: 20,
  },
  // A 24 icon with 8 of space on each side.
  iconButton: {
    width: HEADER_ICON_BUTTON_SIZE,
    height: HEADER_ICON_BUTTON_SIZE,
    margin: 0,
    backgroundColor: 'transparent',
  },
  title: {
    fontSize: 28,
    fontWeight: '700',
    color: palette.black,
  },
  listBox: {
    alignSelf: 'center',
    width: LIST_BOX_WIDTH,
    height: LIST_BOX_HEIGHT,
    borderWidth: LIST_BOX_BORDER,
    borderColor: palette.black,
    borderRadius: 18,
    overflow: 'hidden',
  },
});
