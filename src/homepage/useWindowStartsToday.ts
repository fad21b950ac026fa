import { useEffect, useRef } from 'react';

import { replaceTopScreen, TRANSITION_MS, type RootNavigation } from '../navigation';
import { useFailureMessages } from '../ui/failureMessage/failureMessages';
import { checkToday, subscribeToday } from './today';

/** While a move waits for the screen to be free, how often it looks again. */
const LOOK_AGAIN_MS = 1000;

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
 * another screen is over the home screen, its drawer is open or closing, or
 * one of its requests is under way or has failed in sight, the move waits.
 * It comes as soon as the last of these has gone, told by its going or, for
 * what tells nothing (a dialog closed before its stack entry was pushed),
 * found by looking again every second while it waits.
 */
export function useWindowStartsToday({ firstDay, navigation, drawerOpen, busy }: Options): void {
  const failureMessages = useFailureMessages();
  const moved = useRef(false);
  const drawerOpenNow = useRef(drawerOpen);
  // What just left the screen (a screen sliding away, the drawer) is still
  // drawn until then, on the steady clock: the fade does not run beneath it.
  const leavingUntil = useRef(0);
  const moveIfDayTurned = useRef<() => void>(() => undefined);

  useEffect(() => {
    let lookAgain: ReturnType<typeof setTimeout> | undefined;
    const move = (): void => {
      clearTimeout(lookAgain);
      if (moved.current || checkToday() === firstDay) return;
      const waitFor =
        !navigation.isFocused() ||
        drawerOpenNow.current ||
        busy() ||
        performance.now() < leavingUntil.current;
      if (waitFor) {
        lookAgain = setTimeout(move, LOOK_AGAIN_MS);
        return;
      }
      moved.current = true;
      replaceTopScreen(navigation);
    };
    moveIfDayTurned.current = move;
    // The screen hears of its focus once as it first appears; only a return counts.
    let covered = false;
    const stops = [
      subscribeToday(move),
      failureMessages.subscribe(move),
      navigation.addListener('blur', () => {
        covered = true;
      }),
      navigation.addListener('focus', () => {
        if (!covered) return;
        covered = false;
        leavingUntil.current = performance.now() + TRANSITION_MS;
        clearTimeout(lookAgain);
        lookAgain = setTimeout(move, TRANSITION_MS);
      }),
    ];
    return () => {
      clearTimeout(lookAgain);
      for (const stop of stops) stop();
    };
  }, [firstDay, navigation, busy, failureMessages]);

  useEffect(() => {
    const closed = drawerOpenNow.current && !drawerOpen;
    drawerOpenNow.current = drawerOpen;
    if (!closed) return;
    leavingUntil.current = performance.now() + TRANSITION_MS;
    const wait = setTimeout(() => moveIfDayTurned.current(), TRANSITION_MS);
    return () => clearTimeout(wait);
  }, [drawerOpen]);
}
