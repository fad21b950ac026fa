import type { StackScreenProps } from '@react-navigation/stack';

import { useLaterParts } from './loadLaterParts';
import type { RootStackParamList } from './navigation';

// The stack's screens whose code comes after the first frame. They are
// opened only once it is in (their buttons wait for it), so none of them is
// ever asked to draw before it.

export function FloorScreen() {
  const parts = useLaterParts();
  return parts === null ? null : <parts.FloorPage />;
}

export function GamesScreen(props: StackScreenProps<RootStackParamList, 'Games'>) {
  const parts = useLaterParts();
  return parts === null ? null : <parts.GamesPage {...props} />;
}

export function ComingSoonScreen(props: StackScreenProps<RootStackParamList, 'ComingSoon'>) {
  const parts = useLaterParts();
  return parts === null ? null : <parts.ComingSoonNotice {...props} />;
}
