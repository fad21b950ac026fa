import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme';
import { useDisplayFont } from '../ui/displayFont';
import { spokenSlotOf } from './spokenSlot';
import { countColourOf, slotTimeText, stationsCountOf } from './stationsCount';

const CELL_WIDTH = 100;
const CELL_HEIGHT = 40;
const ROW_SPACE = 8;
/** A row's whole height, the space above and below it included. */
export const ROW_PITCH = CELL_HEIGHT + 2 * ROW_SPACE;

/** One time slot: its time on blue, and the stations left on the colour of their count. */
export function SlotRow({ entry }: { entry: string }) {
  const displayFont = useDisplayFont();
  // The count is read first: an entry whose count cannot be read builds no row.
  const count = stationsCountOf(entry);
  const timeText = slotTimeText(entry);
  const colour = countColourOf(count);
  return (
    <View style={styles.row} role="listitem" accessible accessibilityLabel={spokenSlotOf(timeText, count)}>
      <View style={[styles.cell, { backgroundColor: palette.blue500 }]}>
        <Text style={[styles.cellText, displayFont]}>{timeText}</Text>
      </View>
      <View style={[styles.cell, { backgroundColor: colour }]}>
        <Text style={[styles.cellText, displayFont]}>{count.toString()}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: ROW_SPACE,
  },
  cell: {
    width: CELL_WIDTH,
    height: CELL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: {
    fontSize: 24,
    fontWeight: '400',
  },
});
