import { memo, useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useDisplayFont } from '../ui/displayFont';
import { usePressOnRelease } from '../ui/pressOnRelease';
import { palette } from '../theme';
import { cardLabelOf } from './dayWindow';
import { useDayPending } from './dayRequests';
import { LoadingCue } from './LoadingCue';
import type { PendingDays } from './pendingDays';
import { spokenDateOf } from './spokenDate';

export const DATE_CARD_HEIGHT = 80;
export const DATE_CARD_MARGIN = 8;
/** A card's whole slot in the list, its margins included. */
export const DATE_CARD_PITCH = DATE_CARD_HEIGHT + 2 * DATE_CARD_MARGIN;

type Props = {
  dayKey: string;
  index: number;
  /** The requests under way, by day. */
  pending: PendingDays;
  onPress: (index: number) => void;
};

/** One booking day in the list box, labelled M/D/YYYY. */
export const DateCard = memo(function DateCard({ dayKey, index, pending, onPress }: Props) {
  const displayFont = useDisplayFont();
  const loading = useDayPending(pending, dayKey);
  const label = cardLabelOf(dayKey);
  const press = usePressOnRelease(useCallback(() => onPress(index), [onPress, index]));
  return (
    <TouchableRipple
      style={styles.card}
      {...press}
      accessibilityRole="button"
      accessibilityLabel={spokenDateOf(dayKey)}
      borderless
    >
      <>
        <Text style={[styles.label, displayFont]}>{label}</Text>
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
    borderWidth: 2,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontSize: 28,
    fontWeight: '400',
    color: palette.black,
  },
});
