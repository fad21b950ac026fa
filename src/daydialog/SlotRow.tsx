import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';
import { useDisplayFont } from '../ui/displayFont';
import { FixedText } from '../ui/FixedText';
import { growthThatFits } from '../ui/textFit';
import { spokenSlotOf } from './spokenSlot';
import { countColourOf, slotTimeText, stationsCountOf } from './stationsCount';

const CELL_WIDTH = 100;
const CELL_HEIGHT = 40;
const ROW_SPACE = 8;
const CELL_FONT_SIZE = 24;
/** A row's whole height, the space above and below it included. */
export const ROW_PITCH = CELL_HEIGHT + 2 * ROW_SPACE;

/** A cell's text at the size it is drawn at, growing with the user's text size only while the cell holds it. */
function CellText({ text }: { text: string }) {
  const displayFont = useDisplayFont();
  return (
    <FixedText
      fontSize={CELL_FONT_SIZE}
      maxGrowth={growthThatFits(text, CELL_FONT_SIZE, { width: CELL_WIDTH, height: CELL_HEIGHT })}
      style={[styles.cellText, displayFont]}
    >
      {text}
    </FixedText>
  );
}

/** One time slot: its time on blue, and the stations left on the colour of their count. */
export function SlotRow({ entry }: { entry: string }) {
  // The count is read first: an entry whose count cannot be read builds no row.
  const count = stationsCountOf(entry);
  const timeText = slotTimeText(entry);
  const colour = countColourOf(count);
  return (
    <View style={styles.row} role="listitem" accessible accessibilityLabel={spokenSlotOf(timeText, count)}>
      <View style={[styles.cell, { backgroundColor: palette.blue500 }]}>
        <CellText text={timeText} />
      </View>
      <View style={[styles.cell, { backgroundColor: colour }]}>
        <CellText text={count.toString()} />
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
    fontWeight: '400',
  },
});
