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
 * Asks the booking service for one day and completes with its slot entries,
 * none for a closed day. The URL is logged and the request sent before this
 * returns. Whatever status arrives, the body is decoded and read; every
 * failure, from the connection to the reading of the reply, rejects the
 * result and is left to the caller.
 */
export async function getResponse(
  dayKey: string,
  urlPrefix: string = availabilityUrlPrefix,
): Promise<string[]> {
  const list: string[] = [];
  const url = `${urlPrefix}${dayKey}`;
  debugLog(url);
  const response = await fetch(url);
  const body = new Uint8Array(await response.arrayBuffer());
  parseAvailability(decodeReplyBody(body, response.headers.get('content-type')), list);
  return list;
}
