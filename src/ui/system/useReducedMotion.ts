import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the user has asked the phone for less motion (iOS's Reduce Motion,
 * Android's Remove animations). The platform answers only asynchronously, so
 * until it has, motion is assumed to be allowed; its change event keeps the
 * answer current while the app runs.
 */
let reduced = false;
const listeners = new Set<() => void>();
let stopListening: (() => void) | undefined;

function setReduced(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  listeners.forEach((listener) => listener());
}

function startListening(): () => void {
  // A change that arrives before the first answer is newer than that answer.
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (next: boolean) => {
    changed = true;
    setReduced(next);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (answer) => {
      if (!changed) setReduced(answer);
    },
    (error: unknown) => console.error(error),
  );
  return () => subscription.remove();
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  stopListening ??= startListening();
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    stopListening?.();
    stopListening = undefined;
    // Nobody hears the setting now, so what was last heard may go stale.
    reduced = false;
  };
}

function isReducedMotion(): boolean {
  return reduced;
}

/** Whether the user has asked for reduced motion; the caller redraws when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReducedMotion, isReducedMotion);
}
