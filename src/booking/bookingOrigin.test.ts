import {
  LOCAL_BOOKING_ORIGIN,
  availabilityUrlPrefixFor,
  bundleBookingOrigin,
  checkBookingOrigin,
} from './bookingOrigin';

describe('checkBookingOrigin', () => {
  it.each([
    ['https://booking.example.com', 'https://booking.example.com'],
    ['https://booking.example.com/', 'https://booking.example.com'],
    ['HTTPS://Booking.Example.COM', 'https://booking.example.com'],
    ['https://booking.example.com:8443', 'https://booking.example.com:8443'],
    ['https://booking.example.com:443', 'https://booking.example.com'],
    ['https://203.0.113.7', 'https://203.0.113.7'],
    ['https://[2001:db8::7]', 'https://[2001:db8::7]'],
    ['https://localhost:8443', 'https://localhost:8443'],
    [LOCAL_BOOKING_ORIGIN, 'http://127.0.0.1:8787'],
    ['http://127.8.9.10:3000/', 'http://127.8.9.10:3000'],
    ['http://localhost', 'http://localhost'],
    ['http://LOCALHOST:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
  ])('accepts %s as %s', (origin, normalised) => {
    expect(checkBookingOrigin(origin)).toBe(normalised);
  });

  it.each([
    ['plain http beyond the device', 'http://booking.example.com'],
    ['plain http to a private address', 'http://192.168.1.20:8787'],
    ['plain http to a name that starts like loopback', 'http://127.0.0.1.example.com'],
    ['plain http to a subdomain of localhost', 'http://app.localhost'],
    ['another scheme', 'ftp://booking.example.com'],
    ['no scheme', 'booking.example.com'],
    ['a relative URL', '/api'],
    ['an empty text', ''],
    ['a path', 'https://booking.example.com/api'],
    ['a query', 'https://booking.example.com?x=1'],
    ['a fragment', 'https://booking.example.com#top'],
    ['credentials', 'https://user:secret@booking.example.com'],
    ['a user name alone', 'https://user@booking.example.com'],
    ['no host', 'https://'],
    ['a port out of range', 'https://booking.example.com:65536'],
    ['a port of zero', 'https://booking.example.com:0'],
    ['an empty port', 'https://booking.example.com:'],
    ['a space in the host', 'https://booking example.com'],
    ['an underscore in the host', 'https://booking_service.example.com'],
    ['a label ending in a hyphen', 'https://booking-.example.com'],
    ['an empty label', 'https://booking..example.com'],
    ['an IPv4 address out of range', 'https://203.0.113.256'],
    ['a malformed IPv6 address', 'https://[2001:db8:::7]'],
    ['a backslash in place of a slash', 'https://booking.example.com\\api'],
    ['surrounding white space', ' https://booking.example.com'],
  ])('refuses %s: %s', (_case, origin) => {
    expect(() => checkBookingOrigin(origin)).toThrow(/refused/);
  });
});

describe('availabilityUrlPrefixFor', () => {
  it('puts the service path, ending in a slash, after the checked origin', () => {
    expect(availabilityUrlPrefixFor('https://booking.example.com/')).toBe(
      'https://booking.example.com/api/booking/getAvailableStations/19/',
    );
  });

  it('refuses what checkBookingOrigin refuses', () => {
    expect(() => availabilityUrlPrefixFor('http://booking.example.com')).toThrow(/refused/);
  });
});

describe('bundleBookingOrigin', () => {
  const UNSET =
    /^EXPO_PUBLIC_BOOKING_ORIGIN is not set: .*for example EXPO_PUBLIC_BOOKING_ORIGIN=https:\/\/\S+ /;

  it.each([
    ['unset', undefined],
    ['empty', ''],
  ])('stops a release bundle when the origin is %s, naming the variable and an example', (_case, origin) => {
    expect(() => bundleBookingOrigin(origin, { release: true })).toThrow(UNSET);
  });

  it.each([undefined, ''])(
    'lets a development bundle without an origin use the local stand-in (%p)',
    (origin) => {
      expect(bundleBookingOrigin(origin, { release: false })).toBe(LOCAL_BOOKING_ORIGIN);
    },
  );

  it.each([true, false])('checks a given origin the same way in both (release: %p)', (release) => {
    expect(bundleBookingOrigin('https://Booking.example.com/', { release })).toBe(
      'https://booking.example.com',
    );
    expect(() => bundleBookingOrigin('http://booking.example.com', { release })).toThrow(/refused/);
  });
});
