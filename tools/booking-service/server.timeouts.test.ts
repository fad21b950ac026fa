/*
 * Runs the booking service on a port the system picks, sends it an unfinished request over a raw
 * socket, and checks the reply and how long it took.
 */
import { sendRaw } from './testClient';
import { startBookingService, type BookingService } from './server';

/** The service's header timeout (server.ts), and the slack its checks may add. */
const HEADERS_TIMEOUT_MS = 10_000;
const CHECK_SLACK_MS = 1_500;

let service: BookingService;

beforeAll(async () => {
  service = await startBookingService({ port: 0 });
});

afterAll(() => service.close());

describe('a client that never finishes its request headers', () => {
  it(
    'is answered 408 and let go once the header timeout has passed',
    async () => {
      const started = Date.now();
      // The blank line that ends the headers is missing; sendRaw resolves only on socket close, so
      // the wait includes the hang-up.
      const answer = await sendRaw(
        service,
        'GET /api/booking/getAvailableStations/19/2021-05-01 HTTP/1.1\r\nHost: x\r\n',
      );
      const held = Date.now() - started;

      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(held).toBeGreaterThanOrEqual(HEADERS_TIMEOUT_MS - CHECK_SLACK_MS);
      // Expiry is checked once a second, so about 11,000 ms is normal; the bound is 11,500.
      expect(held).toBeLessThan(HEADERS_TIMEOUT_MS + CHECK_SLACK_MS);
    },
    HEADERS_TIMEOUT_MS * 4,
  );
});
