import { List } from 'react-native-paper';

const DRAWER_ENTRIES = ['Floor', 'Games'] as const;

export type DrawerEntry = (typeof DRAWER_ENTRIES)[number];

type Props = {
  /** A closed drawer's entries are not reachable by keyboard. */
  open: boolean;
  onOpenEntry: (entry: DrawerEntry) => void;
};

/** The side drawer's entries, each opening its screen. */
export function DrawerEntries({ open, onOpenEntry }: Props) {
  return DRAWER_ENTRIES.map((entry) => (
    <List.Item
      key={entry}
      title={entry}
      accessibilityRole="button"
      tabIndex={open ? 0 : -1}
      onPress={() => onOpenEntry(entry)}
    />
  ));
}
