import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

/** A failure told to the user, with the way to try again. */
export interface FailureNotice {
  id: number;
  text: string;
  retry: () => void;
  /** Whoever told it; it goes when they do. */
  owner: object;
}

/**
 * The one failure message of the app, shown over whatever screen is on top:
 * the newest failure replaces an older one. The message listens for changes
 * itself, so that telling a failure redraws nothing else.
 */
export class FailureMessages {
  private current: FailureNotice | null = null;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  /** The message showing now, if any. */
  readonly notice = (): FailureNotice | null => this.current;

  /** Tells the user of a failure, in place of any message before it. */
  tell(owner: object, text: string, retry: () => void): void {
    this.lastId += 1;
    this.current = { id: this.lastId, text, retry, owner };
    this.notify();
  }

  /** The message has been acted on or has gone by itself. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notify();
  }

  /** Takes back the message of an owner that has gone: nobody is left to try again. */
  withdraw(owner: object): void {
    if (this.current?.owner !== owner) return;
    this.current = null;
    this.notify();
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The app root provides one of its own; the default serves a screen drawn alone. */
export const FailureMessagesContext = createContext(new FailureMessages());

/** The app's failure message, for a screen to tell its failures through. */
export function useFailureMessages(): FailureMessages {
  return useContext(FailureMessagesContext);
}

/**
 * A screen's lifetime as an abort controller, made when it mounts and
 * aborted when it goes, which also takes back the messages it told as their
 * owner. Null before the first effect.
 */
export function useScreenAlive(): RefObject<AbortController | null> {
  const failureMessages = useFailureMessages();
  const screenAlive = useRef<AbortController | null>(null);
  useEffect(() => {
    const alive = new AbortController();
    screenAlive.current = alive;
    return () => {
      alive.abort();
      failureMessages.withdraw(alive);
    };
  }, [failureMessages]);
  return screenAlive;
}
