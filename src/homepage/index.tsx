import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import type { AccessibilityActionEvent, ListRenderItemInfo } from 'react-native';
import { StyleSheet, useWindowDimensions, View, VirtualizedList } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useOpenDayDialog } from '../daydialog/dayDialogs';
import { useLaterParts, useWithLaterParts } from '../loadLaterParts';
import { afterNextFrame } from '../ui/afterNextFrame';
import { useFontScale } from '../ui/fixedText/useFontScale';
import { useSafeAreaPadding } from '../ui/window/useSafeAreaPadding';
import { useScreenBound } from '../ui/window/useScreenBound';
import { openOnTop, replaceTopScreen, type RootStackParamList } from '../navigation';
import { palette } from '../theme';
import { DateCard, DATE_CARD_PITCH } from './DateCard';
import { useDayRequests } from './useDayRequests';
import { cardLabelOf, getDaysInMonth } from './dayWindow';
import { EDGE_WIDTH } from './drawer/useEdgeSwipe';
import { useHomeDrawer } from './drawer/useHomeDrawer';
import { HomeHeader } from './HomeHeader';
import { homeLayoutFor, LIST_BOX_BORDER, LIST_BOX_BOTTOM_SPACE, LIST_BOX_HEIGHT } from './homeLayout';
import { MenuButton } from './drawer/MenuButton';
import { useWindowStartsToday } from './useWindowStartsToday';

type Props = StackScreenProps<RootStackParamList, 'Home'>;

const CARDS_IN_VIEW = Math.ceil((LIST_BOX_HEIGHT - 2 * LIST_BOX_BORDER) / DATE_CARD_PITCH);

function startDayWindow(): string[] {
  const days: string[] = [];
  getDaysInMonth(days);
  return days;
}

/** The home screen: the header, the list box of date cards and the side drawer. */
export function MyHomePage({ navigation, route }: Props) {
  // The window is this screen's own: filled once before the first draw, and
  // extended in place by the title without a redraw.
  const [days] = useState(startDayWindow);
  // The screen is built once: later renders (the drawer, the font arriving)
  // keep the number of cards it was built with.
  const [cardCount] = useState(() => days.length);
  const safeArea = useSafeAreaPadding();
  const window = useWindowDimensions();
  const fontScale = useFontScale();
  const screenBound = useScreenBound();
  const layout = homeLayoutFor(
    window,
    { top: safeArea.paddingTop, left: safeArea.paddingLeft, right: safeArea.paddingRight },
    fontScale,
  );

  const openDayDialog = useOpenDayDialog();

  // The notice and the drawer's entries come after the first frame, with the day dialogs.
  const laterParts = useLaterParts();
  const withLaterParts = useWithLaterParts();
  const comingSoon = useCallback(
    () => withLaterParts(() => openOnTop(navigation, 'ComingSoon'), "Couldn't load the information."),
    [withLaterParts, navigation],
  );

  // The screen that the page's address named at start comes over the first frame once its code
  // is in, as from the drawer.
  const opensAtStart = route.params?.opens;
  useEffect(() => {
    if (opensAtStart === undefined) return undefined;
    return afterNextFrame(() =>
      withLaterParts(() => openOnTop(navigation, opensAtStart), `Couldn't load ${opensAtStart}.`),
    );
  }, [opensAtStart, withLaterParts, navigation]);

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
  } = useHomeDrawer(navigation.isFocused, laterParts !== null);
  // A drawer opened before its entries are in shows them when they come, or tells why not.
  const drawerWaitsForEntries = drawerOpen && laterParts === null;
  useEffect(() => {
    if (drawerWaitsForEntries) withLaterParts(() => {}, "Couldn't load the menu.");
  }, [drawerWaitsForEntries, withLaterParts]);
  useWindowStartsToday({ firstDay: days[0] ?? '', navigation, drawerOpen, busy });
  const onTitleAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'openMenu') openDrawer();
    else getDaysInMonth(days);
  };

  const header = (
    <HomeHeader
      titleMaxGrowth={layout.titleMaxGrowth}
      onInformation={comingSoon}
      onTitle={() => getDaysInMonth(days)}
      onTitleAction={onTitleAction}
      onRefresh={() => replaceTopScreen(navigation)}
    />
  );
  const listWidth = layout.listBoxWidth - 2 * LIST_BOX_BORDER;
  const dateList = (
    <VirtualizedList
      // The card count is fixed when the screen is drawn; a later title
      // tap extends the window without adding cards.
      getItemCount={() => cardCount}
      getItem={(_data: unknown, index: number): string => days[index] ?? ''}
      keyExtractor={(dayKey: string) => dayKey}
      getItemLayout={(_data, index) => ({
        length: DATE_CARD_PITCH,
        offset: DATE_CARD_PITCH * index,
        index,
      })}
      renderItem={({ item, index }: ListRenderItemInfo<string>) => (
        <DateCard dayKey={item} index={index} pending={pending} listWidth={listWidth} onPress={onCardPress} />
      )}
      initialNumToRender={CARDS_IN_VIEW}
      maxToRenderPerBatch={3}
      windowSize={3}
    />
  );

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
          {laterParts === null ? null : (
            <laterParts.DrawerEntries
              open={drawerOpen}
              onOpenEntry={(entry) => openOnTop(navigation, entry)}
            />
          )}
        </View>
      )}
    >
      <View
        ref={screenBesideDrawer}
        role="main"
        style={[styles.screen, safeArea, screenBound]}
        {...edgeSwipe}
      >
        <MenuButton onPress={openFromKeyboard} />
        {layout.scrolls ? (
          // Too short for the header and the box: the screen scrolls as one list holding the
          // header and the box, and the date list inside it, as tall as its cards, builds
          // them as the screen's scrolling brings them near.
          <VirtualizedList
            getItemCount={() => 1}
            getItem={(): typeof dateList => dateList}
            keyExtractor={() => 'list-box'}
            ListHeaderComponent={header}
            renderItem={({ item }: ListRenderItemInfo<typeof dateList>) => (
              <View style={[styles.listBox, { width: layout.listBoxWidth }]}>{item}</View>
            )}
            contentContainerStyle={styles.scrollingContent}
          />
        ) : (
          <>
            {header}
            <View style={[styles.listBox, styles.fixedListBox, { width: layout.listBoxWidth }]}>
              {dateList}
            </View>
          </>
        )}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.blue500,
  },
  scrollingContent: {
    paddingBottom: LIST_BOX_BOTTOM_SPACE,
  },
  listBox: {
    alignSelf: 'center',
    borderWidth: LIST_BOX_BORDER,
    borderColor: palette.black,
    borderRadius: 18,
    overflow: 'hidden',
  },
  fixedListBox: {
    height: LIST_BOX_HEIGHT,
  },
});
