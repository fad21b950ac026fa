import type { RefObject } from 'react';

/** On phones the drawer opens by its own edge gesture. */
export const NEEDS_EDGE_SWIPE = false;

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
