import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { getResponse } from '../booking/request';
import { PendingDays } from './pendingDays';

/** The day whose request failed last, told to the user until they dismiss it or it goes by itself. */
export type DayFailure = { dayKey: string; id: number };

/**
 * The home screen's availability requests: each call of `requestDay` sends
 * one request of its own; `pending` counts those under way per day, and
 * `failure` is the latest one that failed. A reply that comes back after
 * the screen has gone is dropped without a word.
 */
export function useDayRequests(onSlots: (dayKey: string, slots: string[]) => void) {
  const [pending] = useState(() => new PendingDays());
  const [failure, setFailure] = useState<DayFailure | null>(null);
  const mounted = useRef(true);
  const failures = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const requestDay = useCallback(
    (dayKey: string) => {
      pending.start(dayKey);
      getResponse(dayKey).then(
        (slots) => {
          if (!mounted.current) return;
          pending.settle(dayKey);
          onSlots(dayKey, slots);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          pending.settle(dayKey);
          // Told to the user, and still reported for whoever reads the console or collects crashes.
          console.error(error);
          failures.current += 1;
          setFailure({ dayKey, id: failures.current });
        },
      );
    },
    [onSlots, pending],
  );

  const dismissFailure = useCallback((id: number) => {
    setFailure((current) => (current?.id === id ? null : current));
  }, []);

  return { pending, failure, requestDay, dismissFailure };
}

/** Whether the day's card shows its cue; the caller redraws only when that changes. */
export function useDayPending(pending: PendingDays, dayKey: string): boolean {
  const isPending = useCallback(() => pending.isSlow(dayKey), [pending, dayKey]);
  const subscribe = useCallback((listener: () => void) => pending.subscribe(listener), [pending]);
  return useSyncExternalStore(subscribe, isPending, isPending);
}
