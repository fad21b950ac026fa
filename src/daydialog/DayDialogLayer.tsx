import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DayAvailabilityDialog } from './DayAvailabilityDialog';
import type { ShownDayDialog } from './shownDayDialogs';

type DialogProps = Pick<ShownDayDialog, 'id' | 'slots' | 'title' | 'covered'> & {
  close: (id: number) => void;
};

/** One day dialog over the stack; screen readers reach only the top one. */
const DayDialogOverStack = memo(function DayDialogOverStack({
  id,
  slots,
  title,
  covered,
  close,
}: DialogProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-hidden={covered}>
      <DayAvailabilityDialog slots={slots} title={title} onClose={() => close(id)} />
    </View>
  );
});

export type DayDialogLayerProps = {
  shown: readonly ShownDayDialog[];
  close: (id: number) => void;
};

/** The open day dialogs, bottom first. */
export function DayDialogLayer({ shown, close }: DayDialogLayerProps) {
  return shown.map((day) => (
    <DayDialogOverStack
      key={day.id}
      id={day.id}
      slots={day.slots}
      title={day.title}
      covered={day.covered}
      close={close}
    />
  ));
}
