import { useRef, type ReactNode } from 'react';
import { View, type ViewInstance } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useEntryFocus } from './entryFocus';

type Props = {
  /** What a screen reader announces for the dialog. */
  label: string;
  role?: 'dialog' | 'alertdialog';
  onDismiss: () => void;
  children: ReactNode;
};

/** A modal dialog in the standard form, announced by name and holding keyboard focus. */
export function AppDialog({ label, role = 'dialog', onDismiss, children }: Props) {
  const container = useRef<ViewInstance>(null);
  useEntryFocus(container);
  return (
    <Dialog visible onDismiss={onDismiss}>
      <View ref={container} role={role} aria-modal aria-label={label}>
        {children}
      </View>
    </Dialog>
  );
}
