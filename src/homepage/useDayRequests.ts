import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { getResponse } from '../booking/request';
import { loadLaterParts } from '../loadLaterParts';
import { useFailureMessages, useScreenAlive } from '../ui/failureMessage/failureMessages';
import { cardLabelOf, isDayBefore } from './dayWindow';
import { PendingDays } from './pendingDays';
import { currentDay } from './today';

/**
 * A reply handed on opens its dialog at once, but the dialog's stack entry,
 * which tells the screen it is covered, comes a frame later: for this long
 * the screen counts as busy.
 */
const HANDING_OVER_MS = 500;

/**
 * The home screen's availability requests: each call of `requestDay` sends
 * one request of its own, and `pending` counts those under way per day. A
 * failure, of the request or of the load of the dialog's code, is told in
 * the app's failure message, with Retry. When the screen goes, what it asked
 * for is aborted, its connections closed, and whatever comes back is dropped without a word. A day gone by is never asked for,
 * neither by a card the screen still shows nor by Retry: the look at the
 * clock that finds it gone tells the day's change to whoever listens.
 */
export function useDayRequests(onSlots: (dayKey: string, slots: string[]) => void) {
  const [pending] = useState(() => new PendingDays());
  const failureMessages = useFailureMessages();
  const screenAlive = useScreenAlive();
  const handedOverAt = useRef(Number.NEGATIVE_INFINITY);

  const requestDay = useCallback(
    (dayKey: string) => {
      const alive = screenAlive.current;
      if (alive === null || alive.signal.aborted) return;
      const send = (): void => {
        if (isDayBefore(dayKey, currentDay())) return;
        pending.start(dayKey);
        // The dialog's code, should it not be in yet, comes while the reply is awaited.
        Promise.all([getResponse(dayKey, { signal: alive.signal }), loadLaterParts()]).then(
          ([slots]) => {
            if (alive.signal.aborted) return;
            pending.settle(dayKey);
            handedOverAt.current = performance.now();
            onSlots(dayKey, slots);
          },
          (error: unknown) => {
            if (alive.signal.aborted) return;
            pending.settle(dayKey);
            // Told to the user, and still reported for whoever reads the console or collects crashes.
            console.error(error);
            failureMessages.tell(alive, `Couldn't load ${cardLabelOf(dayKey)}.`, send);
          },
        );
      };
      send();
    },
    [onSlots, pending, failureMessages, screenAlive],
  );

  /** Whether the screen waits on a request, is opening a reply's dialog, or shows a failure with Retry. */
  const busy = useCallback(
    () =>
      pending.anyUnderWay() ||
      performance.now() - handedOverAt.current < HANDING_OVER_MS ||
      failureMessages.notice()?.owner === screenAlive.current,
    [pending, failureMessages, screenAlive],
  );

  return { pending, requestDay, busy };
}

/** Whether the day's card shows its cue; the caller redraws only when that changes. */
export function useDayPending(pending: PendingDays, dayKey: string): boolean {
  const isPending = useCallback(() => pending.isSlow(dayKey), [pending, dayKey]);
  const subscribe = useCallback((listener: () => void) => pending.subscribe(listener), [pending]);
  return useSyncExternalStore(subscribe, isPending, isPending);
}
