import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';
import { Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogWidthFor } from './dialogWidth';
import { DOUBLE_TAP_TIMEOUT_MS } from './doubleTap';
import { useEntryFocus } from '../focus/entryFocus';
import { forcedColoursOutline } from '../system/forcedColoursOutline';

type Props = {
  /** What a screen reader announces for the dialog. */
  label: string;
  role?: 'dialog' | 'alertdialog';
  onDismiss: () => void;
  children: ReactNode;
};

/**
 * A modal dialog in the standard form, announced by name and holding keyboard
 * focus, centred and no wider than a standard dialog on a large screen. A tap
 * outside it closes it, but not within a double tap's time of its coming:
 * that tap is the second of a double tap on what opened it.
 */
export function AppDialog({ label, role = 'dialog', onDismiss, children }: Props) {
  const container = useRef<ViewInstance>(null);
  useEntryFocus(container);
  const backdropCloses = useBackdropClosesAfterDoubleTap();
  const width = dialogWidthFor(useWindowDimensions().width, useSafeAreaInsets());
  return (
    // A backdrop that does not close still takes the touch: the modal's own
    // full-window view lies beneath it, so the screen under the dialog gets none.
    <Dialog
      visible
      onDismiss={onDismiss}
      dismissable={backdropCloses}
      dismissableBackButton
      style={[styles.surface, { width }]}
    >
      <View ref={container} role={role} aria-modal aria-label={label}>
        {children}
      </View>
    </Dialog>
  );
}

/** Whether a tap on the backdrop closes the dialog: once a double tap's time has passed since it came. */
function useBackdropClosesAfterDoubleTap(): boolean {
  const [closes, setCloses] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setCloses(true), DOUBLE_TAP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  return closes;
}

const styles = StyleSheet.create({
  surface: {
    alignSelf: 'center',
    // Its edge against the page is a shadow, which forced colours drop.
    ...forcedColoursOutline(2),
  },
});
