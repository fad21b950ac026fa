import { useCallback, useEffect, useRef, useState } from 'react';

import { getResponse } from '../booking/request';

/** The day whose request failed last, told to the user until they dismiss it or it goes by itself. */
export type DayFailure = { dayKey: string; id: number };

/** How many requests are under way for each day; days with none are absent. */
export type PendingDays = ReadonlyMap<string, number>;

const NONE_PENDING: PendingDays = new Map();

function withPending(pending: PendingDays, dayKey: string, change: 1 | -1): PendingDays {
  const next = new Map(pending);
  const count = (next.get(dayKey) ?? 0) + change;
  if (count > 0) next.set(dayKey, count);
  else next.delete(dayKey);
  return next;
}

/**
 * The home screen's availability requests: each call of `requestDay` sends
 * one request of its own; `pending` counts those under way per day, and
 * `failure` is the latest one that failed. A reply that comes back after
 * the screen has gone is dropped without a word.
 */
export function useDayRequests(onSlots: (dayKey: string, slots: string[]) => void) {
  const [pending, setPending] = useState<PendingDays>(NONE_PENDING);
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
      setPending((current) => withPending(current, dayKey, 1));
      getResponse(dayKey).then(
        (slots) => {
          if (!mounted.current) return;
          setPending((current) => withPending(current, dayKey, -1));
          onSlots(dayKey, slots);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          setPending((current) => withPending(current, dayKey, -1));
          // Told to the user, and still reported for whoever reads the console or collects crashes.
          console.error(error);
          failures.current += 1;
          setFailure({ dayKey, id: failures.current });
        },
      );
    },
    [onSlots],
  );

  const dismissFailure = useCallback((id: number) => {
    setFailure((current) => (current?.id === id ? null : current));
  }, []);

  return { pending, failure, requestDay, dismissFailure };
}
