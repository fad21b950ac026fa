import { useCallback, useEffect, useRef } from 'react';

import { replaceTopScreen, TRANSITION_MS, type RootNavigation } from '../navigation';
import { useFailureMessages } from '../ui/failureMessages';
import { checkToday, useDayChange } from './today';

type Options = {
  /** The first day of the screen's window, the day it was made. */
  firstDay: string;
  navigation: RootNavigation;
  drawerOpen: boolean;
  /** Whether the screen waits on a request, or shows the failure of one with Retry. */
  busy: () => boolean;
};

/**
 * Once the local date is no longer the window's first day, puts a fresh home
 * screen in place of this one, as Refresh does, so that the window starts
 * today. Nothing the user is looking at goes for it: while a dialog or
 * another screen is over the home screen, its drawer is open, or one of its
 * requests is under way or has failed in sight, the move waits, and it comes
 * when the last of these has gone.
 */
export function useWindowStartsToday({ firstDay, navigation, drawerOpen, busy }: Options): void {
  const failureMessages = useFailureMessages();
  const moved = useRef(false);
  const drawerOpenNow = useRef(drawerOpen);

  const moveIfDayTurned = useCallback(() => {
    if (moved.current || !navigation.isFocused() || drawerOpenNow.current || busy()) return;
    const today = checkToday();
    // A reading that finds a new day tells its listeners, this one among them, before it returns.
    if (moved.current || today === firstDay) return;
    moved.current = true;
    replaceTopScreen(navigation);
  }, [firstDay, navigation, busy]);

  useDayChange(moveIfDayTurned);
  useEffect(() => failureMessages.subscribe(moveIfDayTurned), [failureMessages, moveIfDayTurned]);

  // A screen closing over this one, or the drawer beside it, leaves by a transition of its own:
  // the fade waits for it to end rather than running beneath it.
  useEffect(() => {
    let covered = false;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const stopBlur = navigation.addListener('blur', () => {
      covered = true;
      clearTimeout(wait);
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      wait = setTimeout(moveIfDayTurned, TRANSITION_MS);
    });
    return () => {
      clearTimeout(wait);
      stopBlur();
      stopFocus();
    };
  }, [navigation, moveIfDayTurned]);

  useEffect(() => {
    const closed = drawerOpenNow.current && !drawerOpen;
    drawerOpenNow.current = drawerOpen;
    if (!closed) return;
    const wait = setTimeout(moveIfDayTurned, TRANSITION_MS);
    return () => clearTimeout(wait);
  }, [drawerOpen, moveIfDayTurned]);
}
