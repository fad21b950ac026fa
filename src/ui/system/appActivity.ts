import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

/**
 * Whether the user has the app in front of them: on phones, while it is the
 * active app (iOS's "inactive", with the control centre pulled over it, does
 * not count). Phones resume apps from the background rather than start them
 * afresh, so whatever the app shows must hold after any time away.
 */
function activeNow(status: string | null | undefined = AppState.currentState): boolean {
  // Before the first report of its state, the app is starting in front of the user.
  return status == null || status === 'active';
}

/** Whether the app is in front of the user now. */
export function isAppActive(): boolean {
  return activeNow();
}

/** Calls `listener` with every change between active and not; returns the function that stops it. */
export function subscribeAppActivity(listener: (active: boolean) => void): () => void {
  let active = activeNow();
  const subscription = AppState.addEventListener('change', (status) => {
    const next = activeNow(status);
    if (next === active) return;
    active = next;
    listener(next);
  });
  return () => subscription.remove();
}

function subscribe(onChange: () => void): () => void {
  return subscribeAppActivity(onChange);
}

/** Whether the app is in front of the user; the caller redraws when that changes. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isAppActive, isAppActive);
}
