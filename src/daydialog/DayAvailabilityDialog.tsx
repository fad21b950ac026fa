import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppDialog } from '../ui/dialog/AppDialog';
import { useDisplayFont } from '../ui/fonts/useDisplayFont';
import { FixedText, useFixedText } from '../ui/fixedText/FixedText';
import { growthThatFits } from '../ui/fixedText/textFit';
import { dayDialogLayoutFor } from './dayDialogLayout';
import { DIALOG_SURFACE_MARGIN_VERTICAL } from './dialogSurface';
import { ROW_PITCH, SlotRow } from './SlotRow';
import { SlotRowBoundary } from './SlotRowBoundary';

type Props = { slots: readonly string[]; title: string; onClose: () => void };

const SLOT_LIST_HEIGHT = 275;
const ROWS_IN_VIEW = Math.ceil(SLOT_LIST_HEIGHT / ROW_PITCH);
/** The size and line height of Paper's dialog title. */
const TITLE_FONT_SIZE = 20;
const TITLE_LINE_HEIGHT = 30;
/** The size of Paper's dialog content text. */
const HEADER_FONT_SIZE = 16;
const HEADER_LABEL_SPACE = 8;
const HEADER_LABELS = ['Time-Slot', 'Stations Left'] as const;
const CLOSED_FONT_SIZE = 28;
const CLOSED_CONTENT_HEIGHT = 60;

/** The dialog's room on this window, as the dialog frame lays it out. */
function useDayDialogLayout() {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return dayDialogLayoutFor(window, insets, DIALOG_SURFACE_MARGIN_VERTICAL);
}

/** One day's time slots and the stations left in each, or "Closed". */
export function DayAvailabilityDialog({ slots, title, onClose }: Props) {
  const displayFont = useDisplayFont();
  const { maxHeight, innerWidth, compact } = useDayDialogLayout();
  const titleText = useFixedText({
    fontSize: TITLE_FONT_SIZE,
    lineHeight: TITLE_LINE_HEIGHT,
    maxGrowth: growthThatFits(title, TITLE_FONT_SIZE, { width: innerWidth }),
  });
  // The two labels share one line and one size.
  const headerGrowth = growthThatFits(HEADER_LABELS.join(''), HEADER_FONT_SIZE, {
    width: innerWidth - 2 * HEADER_LABELS.length * HEADER_LABEL_SPACE,
  });

  return (
    <AppDialog label={title} onDismiss={onClose}>
      {/* Never taller than the window: the content gives way, and its rows scroll inside it. */}
      <View style={[styles.frame, { maxHeight }]}>
        <Dialog.Title
          {...titleText}
          style={[styles.title, displayFont, titleText.style, compact && styles.compactTitle]}
        >
          {title}
        </Dialog.Title>
        <Dialog.Content style={slots.length === 0 ? styles.closedContent : styles.slotsContent}>
          {slots.length === 0 ? (
            <FixedText
              fontSize={CLOSED_FONT_SIZE}
              maxGrowth={growthThatFits('Closed', CLOSED_FONT_SIZE, {
                width: innerWidth,
                height: CLOSED_CONTENT_HEIGHT,
              })}
              style={[styles.closed, displayFont]}
            >
              Closed
            </FixedText>
          ) : (
            <>
              <View style={styles.headerRow}>
                {HEADER_LABELS.map((label) => (
                  <FixedText
                    key={label}
                    fontSize={HEADER_FONT_SIZE}
                    maxGrowth={headerGrowth}
                    style={[styles.headerLabel, compact && styles.compactHeaderLabel, displayFont]}
                  >
                    {label}
                  </FixedText>
                ))}
              </View>
              <View style={styles.slotList}>
                <FlatList
                  role="list"
                  data={slots}
                  keyExtractor={(_entry, index) => String(index)}
                  getItemLayout={(_data, index) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index })}
                  renderItem={({ item }) => (
                    <SlotRowBoundary height={ROW_PITCH}>
                      <SlotRow entry={item} />
                    </SlotRowBoundary>
                  )}
                  initialNumToRender={ROWS_IN_VIEW}
                  maxToRenderPerBatch={ROWS_IN_VIEW}
                  windowSize={3}
                />
              </View>
            </>
          )}
        </Dialog.Content>
        <Dialog.Actions style={compact && styles.compactActions}>
          <IconButton
            icon="close"
            size={24}
            accessibilityLabel="Close"
            onPress={onClose}
            style={compact && styles.compactClose}
          />
        </Dialog.Actions>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexShrink: 1,
  },
  title: {
    textAlign: 'center',
  },
  // On a short window the space around the title, the header labels and the close button gives way.
  compactTitle: {
    marginTop: 8,
    marginBottom: 4,
  },
  closedContent: {
    height: CLOSED_CONTENT_HEIGHT,
    paddingBottom: 0,
    alignItems: 'center',
    flexShrink: 1,
  },
  slotsContent: {
    height: 315,
    paddingBottom: 0,
    flexShrink: 1,
  },
  closed: {
    fontWeight: '400',
    textAlign: 'center',
  },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  headerLabel: {
    margin: HEADER_LABEL_SPACE,
  },
  compactHeaderLabel: {
    marginVertical: 2,
  },
  compactActions: {
    paddingVertical: 0,
  },
  compactClose: {
    marginVertical: 0,
  },
  slotList: {
    alignSelf: 'center',
    width: 300,
    height: SLOT_LIST_HEIGHT,
    maxWidth: '100%',
    flexShrink: 1,
  },
});
