import { useCallback, useSyncExternalStore } from 'react';

import type * as LaterPartsModule from './laterParts';
import { useFailureMessages, useScreenAlive } from './ui/failureMessage/failureMessages';

export type LaterParts = typeof LaterPartsModule;

let loaded: LaterParts | null = null;
let loading: Promise<LaterParts> | null = null;
const listeners = new Set<() => void>();

/**
 * Loads the parts drawn after the first frame (on the web, a chunk of their
 * own); resolves at once once they are in. A failed load is forgotten, so
 * that the next call asks again: the bundle loader forgets it too.
 */
export function loadLaterParts(): Promise<LaterParts> {
  if (loaded !== null) return Promise.resolve(loaded);
  if (loading === null) {
    const attempt = import('./laterParts').then(
      (parts) => {
        loaded = parts;
        for (const listener of listeners) listener();
        return parts;
      },
      (error: unknown) => {
        if (loading === attempt) loading = null;
        throw error;
      },
    );
    loading = attempt;
  }
  return loading;
}

/** The later parts if they are in, else null. */
export function laterPartsNow(): LaterParts | null {
  return loaded;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The later parts once they are in (null until then); the caller redraws when they come. */
export function useLaterParts(): LaterParts | null {
  return useSyncExternalStore(subscribe, laterPartsNow, laterPartsNow);
}

/**
 * For a screen: runs what needs the later parts, at once if they are in, else
 * once they have come. A load that fails is told in the app's failure message
 * as `failureText`, with Retry, which asks again. What a screen asked for is
 * dropped, and its message taken back, when the screen goes.
 */
export function useWithLaterParts(): (action: (parts: LaterParts) => void, failureText: string) => void {
  const failureMessages = useFailureMessages();
  // Also the owner of the screen's messages.
  const screenAlive = useScreenAlive();
  return useCallback(
    (action, failureText) => {
      const alive = screenAlive.current;
      if (alive === null || alive.signal.aborted) return;
      const run = (): void => {
        const parts = laterPartsNow();
        if (parts !== null) {
          action(parts);
          return;
        }
        loadLaterParts().then(
          (loadedParts) => {
            if (!alive.signal.aborted) action(loadedParts);
          },
          (error: unknown) => {
            if (alive.signal.aborted) return;
            // Told to the user, and still reported for whoever reads the console or collects crashes.
            console.error(error);
            failureMessages.tell(alive, failureText, run);
          },
        );
      };
      run();
    },
    [failureMessages, screenAlive],
  );
}
