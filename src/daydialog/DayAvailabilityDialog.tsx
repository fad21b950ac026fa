import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Dialog, IconButton } from 'react-native-paper';

import { AppDialog } from '../ui/AppDialog';
import { useDisplayFont } from '../ui/displayFont';
import { ROW_PITCH, SlotRow } from './SlotRow';
import { SlotRowBoundary } from './SlotRowBoundary';

type Props = { slots: readonly string[]; title: string; onClose: () => void };

const ROWS_IN_VIEW = Math.ceil(275 / ROW_PITCH);

/** One day's time slots and the stations left in each, or "Closed". */
export function DayAvailabilityDialog({ slots, title, onClose }: Props) {
  const displayFont = useDisplayFont();

  return (
    <AppDialog label={title} onDismiss={onClose}>
      <Dialog.Title style={[styles.title, displayFont]}>{title}</Dialog.Title>
      <Dialog.Content style={slots.length === 0 ? styles.closedContent : styles.slotsContent}>
        {slots.length === 0 ? (
          <Text style={[styles.closed, displayFont]}>Closed</Text>
        ) : (
          <>
            <View style={styles.headerRow}>
              <Text style={[styles.headerLabel, displayFont]}>Time-Slot</Text>
              <Text style={[styles.headerLabel, displayFont]}>Stations Left</Text>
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
      <Dialog.Actions>
        <IconButton icon="close" size={24} accessibilityLabel="Close" onPress={onClose} />
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
  },
  closedContent: {
    height: 60,
    paddingBottom: 0,
    alignItems: 'center',
  },
  slotsContent: {
    height: 315,
    paddingBottom: 0,
  },
  closed: {
    fontSize: 28,
    fontWeight: '400',
    textAlign: 'center',
  },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  headerLabel: {
    margin: 8,
    fontSize: 16,
  },
  slotList: {
    alignSelf: 'center',
    width: 300,
    height: 275,
    maxWidth: '100%',
  },
});
