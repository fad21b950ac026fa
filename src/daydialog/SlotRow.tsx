import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme';
import { useDisplayFont } from '../ui/fonts/useDisplayFont';
import { fixedTextProps } from '../ui/fixedText/fixedTextProps';
import { forcedColoursOutline } from '../ui/system/forcedColoursOutline';
import { useFontScale } from '../ui/fixedText/useFontScale';
import { growthThatFits, type FixedTextProps } from '../ui/fixedText/textFit';
import { spokenSlotOf } from './spokenSlot';
import { countColourOf, slotTimeText, stationsCountOf } from './stationsCount';

const CELL_WIDTH = 100;
const CELL_HEIGHT = 40;
const ROW_SPACE = 8;
const CELL_FONT_SIZE = 24;
/** A row's whole height, the space above and below it included. */
export const ROW_PITCH = CELL_HEIGHT + 2 * ROW_SPACE;

/** A cell's text at the size it is drawn at, growing with the user's text size only while the cell holds it. */
function cellTextProps(text: string, fontScale: number): FixedTextProps {
  const maxGrowth = growthThatFits(text, CELL_FONT_SIZE, { width: CELL_WIDTH, height: CELL_HEIGHT });
  return fixedTextProps({ fontSize: CELL_FONT_SIZE, maxGrowth }, fontScale);
}

/** One time slot: its time on blue, and the stations left on the colour of their count. */
export function SlotRow({ entry }: { entry: string }) {
  const displayFont = useDisplayFont();
  const fontScale = useFontScale();
  // The count is read first: an entry whose count cannot be read builds no row.
  const count = stationsCountOf(entry);
  const timeText = slotTimeText(entry);
  const countText = count.toString();
  const colour = countColourOf(count);
  // Read once for the row: a dialog opens with several rows at once, each in the tap's time.
  const time = cellTextProps(timeText, fontScale);
  const stations = cellTextProps(countText, fontScale);
  return (
    <View style={styles.row} role="listitem" accessible accessibilityLabel={spokenSlotOf(timeText, count)}>
      <View style={[styles.cell, { backgroundColor: palette.blue500 }]}>
        <Text {...time} style={[styles.cellText, displayFont, time.style]}>
          {timeText}
        </Text>
      </View>
      <View style={[styles.cell, styles.countCell, { backgroundColor: colour }]}>
        <Text {...stations} style={[styles.cellText, displayFont, stations.style]}>
          {countText}
        </Text>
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
  // Forced colours drop the count's colour: a box drawn inside its edge keeps it a cell of its own.
  countCell: forcedColoursOutline(2, -2),
  cellText: {
    fontWeight: '400',
  },
});
