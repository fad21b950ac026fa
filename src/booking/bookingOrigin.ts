/**
 * The booking service's origin, as fixed when the app is built.
 *
 * Written without the URL class: React Native's URL does not validate what
 * it is given, and this check has to behave the same on every engine and in
 * the build's own Node process.
 */

/** The local stand-in service (tools/booking-service) that development and tests use. */
export const LOCAL_BOOKING_ORIGIN = 'http://127.0.0.1:8787';

/** Where a build takes the booking service's origin from. */
export const BOOKING_ORIGIN_VARIABLE = 'EXPO_PUBLIC_BOOKING_ORIGIN';

const AVAILABILITY_PATH = '/api/booking/getAvailableStations/19/';

const ORIGIN_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(\[[0-9A-Fa-f:]+\]|[^/?#@:[\]]+)(?::(\d{1,5}))?\/?$/;
const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

function isIpv4(host: string): boolean {
  const match = IPV4.exec(host);
  return (
    match !== null && match.slice(1).every((octet) => /^(0|[1-9]\d*)$/.test(octet) && Number(octet) <= 255)
  );
}

function isHostName(host: string): boolean {
  const labels = host.split('.');
  // A host whose last label is numeric is read as an IPv4 address by browsers.
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return isIpv4(host);
  return host.length <= 253 && labels.every((label) => DNS_LABEL.test(label));
}

function isIpv6(address: string): boolean {
  const halves = address.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((part) => part.every((group) => /^[0-9a-f]{1,4}$/.test(group)))) return false;
  const count = groups.reduce((sum, part) => sum + part.length, 0);
  return halves.length === 2 ? count < 8 : count === 8;
}

function isValidHost(host: string): boolean {
  return host.startsWith('[') ? host.endsWith(']') && isIpv6(host.slice(1, -1)) : isHostName(host);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || (isIpv4(host) && host.startsWith('127.'));
}

function refuse(origin: string, reason: string): never {
  throw new Error(`Booking service origin ${JSON.stringify(origin)} refused: ${reason}`);
}

/**
 * The origin, lower-cased and without a trailing slash or default port, when
 * it is an absolute https:// origin with nothing after the host and port.
 * Plain http:// is accepted for loopback hosts only, so that nothing travels
 * in clear text beyond the device. Anything else throws.
 */
export function checkBookingOrigin(origin: string): string {
  const match = ORIGIN_PATTERN.exec(origin);
  if (!match) {
    return refuse(origin, 'expected scheme://host[:port] with no credentials, path, query or fragment');
  }
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  const port = match[3];

  if (scheme !== 'https' && scheme !== 'http') return refuse(origin, 'scheme must be https');
  if (!isValidHost(host)) return refuse(origin, 'not a valid host');
  if (scheme === 'http' && !isLoopback(host))
    return refuse(origin, 'http is allowed for loopback hosts only');
  if (port !== undefined && (!/^(0|[1-9]\d*)$/.test(port) || Number(port) < 1 || Number(port) > 65535)) {
    return refuse(origin, 'not a valid port');
  }

  const keepsPort = port !== undefined && port !== DEFAULT_PORTS[scheme];
  return `${scheme}://${host}${keepsPort ? `:${port}` : ''}`;
}

/**
 * The origin a bundle is built with, from `EXPO_PUBLIC_BOOKING_ORIGIN` as
 * given. A development bundle falls back on the local stand-in. A release
 * bundle goes to other people's phones, where 127.0.0.1 is the phone itself
 * (and Android refuses clear text), so one built without an origin would
 * fail every request: the build stops instead and says what to set.
 */
export function bundleBookingOrigin(configured: string | undefined, bundle: { release: boolean }): string {
  if (configured !== undefined && configured !== '') return checkBookingOrigin(configured);
  if (!bundle.release) return LOCAL_BOOKING_ORIGIN;
  throw new Error(
    `${BOOKING_ORIGIN_VARIABLE} is not set: a release build needs the booking service's https origin, ` +
      `for example ${BOOKING_ORIGIN_VARIABLE}=https://booking.example.com npx expo export`,
  );
}

/** Where availability requests go: the checked origin and the service's path, ending in a slash. */
export function availabilityUrlPrefixFor(origin: string): string {
  return `${checkBookingOrigin(origin)}${AVAILABILITY_PATH}`;
}
