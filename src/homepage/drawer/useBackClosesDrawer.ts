import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Android's back action closes the open drawer before anything else, as a
 * drawer does on Android, instead of leaving the app. A screen or dialog
 * opened over the drawer is closed first by the stack's own handling, which
 * this one leaves alone. iOS has no back action; its listener is never called.
 */
export function useBackClosesDrawer(
  open: boolean,
  _reopen: () => void,
  close: () => void,
  isHomeOnTop: () => boolean,
): void {
  useEffect(() => {
    if (!open) return undefined;
    // Added after the stack's own listener, so heard before it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isHomeOnTop()) return false;
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close, isHomeOnTop]);
}
