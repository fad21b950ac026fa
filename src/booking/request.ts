import { debugLog } from '../debugLog';
import { parseAvailability } from './availability';
import { LOCAL_BOOKING_ORIGIN, availabilityUrlPrefixFor } from './bookingOrigin';
import { decodeReplyBody } from './charset';

/**
 * The booking service's origin and path, ending in a slash. The origin is
 * inlined at build time from EXPO_PUBLIC_BOOKING_ORIGIN (written out as a
 * plain member expression so that the bundler can find it); without it the
 * app talks to the local stand-in service.
 */
export const availabilityUrlPrefix: string = availabilityUrlPrefixFor(
  process.env.EXPO_PUBLIC_BOOKING_ORIGIN || LOCAL_BOOKING_ORIGIN,
);

/**
 * How long a request waits for its whole reply, from sending it to the
 * body's last byte. Phones' HTTP clients have no limit of their own, and a
 * request that never ends keeps its connection from every later one.
 */
export const AVAILABILITY_DEADLINE_MS = 15_000;

export interface RequestOptions {
  /** Aborts the request when whoever asked for it gives up on it. */
  signal?: AbortSignal;
  urlPrefix?: string;
  deadlineMs?: number;
}

/** A request gave up because its whole reply had not come in time. */
export class ReplyDeadlineError extends Error {
  constructor(deadlineMs: number) {
    super(`No whole reply within ${deadlineMs / 1000} s`);
    this.name = 'ReplyDeadlineError';
  }
}

/** A request that whoever asked for it gave up on (a screen that has gone, say). */
export class RequestAbandonedError extends Error {
  constructor() {
    super('Given up by its caller');
    this.name = 'RequestAbandonedError';
  }
}

/**
 * One request's way of giving up: `signal` aborts when `deadlineMs` have
 * passed or when the caller's signal aborts, whichever comes first, and a
 * step passed through `within` ends by then at the latest, with the reason,
 * whatever a runtime's fetch does with the signal. Built from a timer and an
 * AbortController, the same on every runtime: React Native's AbortSignal has
 * neither AbortSignal.timeout nor AbortSignal.any (Expo adds both on phones,
 * but a timeout's timer cannot be cleared once the request has settled).
 * `end` must be called once the request has settled.
 */
export class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly gaveUp: Promise<never>;
  private rejectGaveUp: (reason: Error) => void = () => undefined;
  private readonly onCallerAbort = (): void => this.giveUp(new RequestAbandonedError());

  constructor(
    deadlineMs: number,
    private readonly callerSignal?: AbortSignal,
  ) {
    this.gaveUp = new Promise<never>((_resolve, reject) => {
      this.rejectGaveUp = reject;
    });
    // Whoever races a step against it gets the rejection; nobody may be racing when it comes.
    this.gaveUp.catch(() => undefined);
    this.timer = setTimeout(() => this.giveUp(new ReplyDeadlineError(deadlineMs)), deadlineMs);
    if (callerSignal?.aborted) this.onCallerAbort();
    else callerSignal?.addEventListener('abort', this.onCallerAbort);
  }

  /** Aborts the request's fetch: its connection is closed, not merely ignored. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The step's own result, or the reason for giving up if that comes first. */
  within<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.gaveUp]);
  }

  /** The request has settled: nothing is left to give up on. */
  end(): void {
    clearTimeout(this.timer);
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  private giveUp(reason: Error): void {
    if (this.controller.signal.aborted) return;
    this.end();
    this.rejectGaveUp(reason);
    this.controller.abort(reason);
  }
}

/**
 * Asks the booking service for one day and completes with its slot entries,
 * none for a closed day. The URL is logged and the request sent before this
 * returns. Whatever status arrives, the body is decoded and read; every
 * failure, from the connection to the reading of the reply, rejects the
 * result and is left to the caller. A reply not in whole by the deadline,
 * or a caller's abort, aborts the request and rejects with the reason
 * (`ReplyDeadlineError`, `RequestAbandonedError`).
 */
export async function getResponse(
  dayKey: string,
  { signal, urlPrefix = availabilityUrlPrefix, deadlineMs = AVAILABILITY_DEADLINE_MS }: RequestOptions = {},
): Promise<string[]> {
  const list: string[] = [];
  const url = `${urlPrefix}${dayKey}`;
  debugLog(url);
  const deadline = new Deadline(deadlineMs, signal);
  try {
    const response = await deadline.within(fetch(url, { signal: deadline.signal }));
    const body = new Uint8Array(await deadline.within(response.arrayBuffer()));
    parseAvailability(decodeReplyBody(body, response.headers.get('content-type')), list);
    return list;
  } finally {
    deadline.end();
  }
}
