import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation';

/** Phones have the system's back action instead of Escape, and the stack already answers it. */
export function useEscapeClosesTop(
  _navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {}
