import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { focusFirstControl } from '../entryFocus';

/**
 * Keyboard use of the drawer on the web build: when it was opened from the
 * keyboard its first entry takes focus, and Escape closes it while the home
 * screen is on top.
 */
export function useDrawerKeyboard(
  open: boolean,
  focusFirstEntry: boolean,
  content: RefObject<unknown>,
  close: () => void,
  isHomeOnTop: () => boolean,
): void {
  useEffect(() => {
    const drawer = content.current;
    if (Platform.OS !== 'web' || !open || !(drawer instanceof HTMLElement)) return undefined;
    if (focusFirstEntry) drawer.querySelector<HTMLElement>('[role="button"]')?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isHomeOnTop()) {
        event.preventDefault();
        close();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Focus must not stay on an entry of the drawer once it is closed.
      if (drawer.contains(document.activeElement)) focusFirstControl();
    };
  }, [open, focusFirstEntry, content, close, isHomeOnTop]);
}
