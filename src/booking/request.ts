import { debugLog } from '../debugLog';
import { parseAvailability } from './availability';
import { LOCAL_BOOKING_ORIGIN, availabilityUrlPrefixFor } from './bookingOrigin';
import { decodeReplyBody } from './charset';
import { Deadline } from './deadline';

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
