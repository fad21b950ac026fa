import type { RefObject } from 'react';
import type { ViewStyle } from 'react-native';

/** On phones the drawer opens by its own edge gesture. */
export const NEEDS_EDGE_SWIPE = false;

/** The drawer's panel and the shade beside it, as they are drawn while it comes and goes. */
export type DrawerMotion = { drawerStyle?: ViewStyle; overlayStyle?: ViewStyle };

const AS_THE_LIBRARY_DRAWS_IT: DrawerMotion = {};

/**
 * On phones the drawer's slide is a spring of its own that is set never to
 * follow the system's reduced motion, and no style reaches it: the drawer
 * moves either way.
 */
export function drawerMotion(_reduceMotion: boolean): DrawerMotion {
  return AS_THE_LIBRARY_DRAWS_IT;
}

/**
 * Phones have no keyboard handling of the drawer to add: their screen
 * readers and back action already treat it as the platform does.
 */
export function useDrawerKeyboard(
  _open: boolean,
  _focusFirstEntry: boolean,
  _content: RefObject<unknown>,
  _screen: RefObject<unknown>,
  _close: () => void,
  _isHomeOnTop: () => boolean,
): void {}
