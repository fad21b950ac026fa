import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useDisplayFont } from '../ui/fonts/useDisplayFont';
import { FixedText } from '../ui/fixedText/FixedText';
import { growthThatFits } from '../ui/fixedText/textFit';
import { usePressOnRelease } from '../ui/focus/usePressOnRelease';
import { palette } from '../theme';
import { cardLabelOf } from './dayWindow';
import { useDayPending } from './useDayRequests';
import { LoadingCue } from './LoadingCue';
import type { PendingDays } from './pendingDays';
import { spokenDateOf } from './spokenDate';

export const DATE_CARD_HEIGHT = 80;
export const DATE_CARD_MARGIN = 8;
/** A card's whole slot in the list, its margins included. */
export const DATE_CARD_PITCH = DATE_CARD_HEIGHT + 2 * DATE_CARD_MARGIN;
const DATE_CARD_BORDER = 2;
const LABEL_FONT_SIZE = 28;
/** Kept clear at each end of the card for the loading cue (16 from the edge, 20 wide); the label is centred. */
const CUE_SPACE = 36;

/** How far a card's label may grow with the user's text size inside a list `listWidth` wide. */
export function labelGrowthIn(listWidth: number, label: string): number {
  const inner = listWidth - 2 * DATE_CARD_MARGIN - 2 * DATE_CARD_BORDER;
  return growthThatFits(label, LABEL_FONT_SIZE, {
    width: inner - 2 * (CUE_SPACE - DATE_CARD_BORDER),
    height: DATE_CARD_HEIGHT - 2 * DATE_CARD_BORDER,
  });
}

type Props = {
  dayKey: string;
  index: number;
  /** The requests under way, by day. */
  pending: PendingDays;
  /** The list's inner width, which the card spans less its margins. */
  listWidth: number;
  onPress: (index: number) => void;
};

/** One booking day in the list box, labelled M/D/YYYY. */
export const DateCard = memo(function DateCard({ dayKey, index, pending, listWidth, onPress }: Props) {
  const displayFont = useDisplayFont();
  const loading = useDayPending(pending, dayKey);
  const label = cardLabelOf(dayKey);
  // Named first by what it shows, so that a voice-control user can say it; then the date in words.
  const name = `${label}, ${spokenDateOf(dayKey)}`;
  const press = usePressOnRelease(useCallback(() => onPress(index), [onPress, index]));
  return (
    <TouchableRipple
      style={styles.card}
      {...press}
      accessibilityRole="button"
      accessibilityLabel={name}
      borderless
    >
      <>
        <FixedText
          fontSize={LABEL_FONT_SIZE}
          maxGrowth={labelGrowthIn(listWidth, label)}
          style={[styles.label, displayFont]}
        >
          {label}
        </FixedText>
        {loading ? <LoadingCue label={label} /> : null}
      </>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  card: {
    height: DATE_CARD_HEIGHT,
    margin: DATE_CARD_MARGIN,
    backgroundColor: palette.blueGrey600,
    borderColor: palette.black,
    borderWidth: DATE_CARD_BORDER,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontWeight: '400',
    color: palette.black,
  },
});
