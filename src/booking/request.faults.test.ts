import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { captureDebugLog } from '../debugLog';
import { availabilityUrlPrefixFor } from './bookingOrigin';
import { getResponse, ReplyDeadlineError, RequestAbandonedError } from './request';

/**
 * The request when the network or the service misbehaves. Each fault must
 * end its own request with an error and nothing more, while another request
 * that is under way at the time completes as usual.
 *
 * Jest fails the running test on any uncaught exception or unhandled
 * rejection, so every case here also shows that the fault raised nothing
 * besides the rejection of its own request.
 */

const PATH_PREFIX = '/api/booking/getAvailableStations/19/';
const FAULT_DAY = '2021-07-09';
const OTHER_DAY = '2021-07-10';

const slot = (stations: number, hour: number): string =>
  `{"openStations":${stations},"time":"2021-07-09T${String(hour).padStart(2, '0')}:00:00Z","minutes":60}`;
const replyOf = (slots: readonly string[]): string =>
  `{"timeslots":[${slots.join(',')}],"date":"2021-07-09"}`;

const TWO_SLOTS = replyOf([slot(17, 17), slot(9, 18)]);
const TWO_SLOTS_LIST = ['5:00|Stations:17', '6:00|Stations:9'];
const TWO_SLOTS_LOG = ['Stations:17', 'Stations:9'];

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const json =
  (body: string | Buffer, contentType: string | string[] = 'application/json; charset=utf-8'): Handler =>
  (_request, response) => {
    response.writeHead(200, { 'Content-Type': contentType });
    response.end(body);
  };

const prefixOf = (server: Server, scheme = 'http'): string =>
  availabilityUrlPrefixFor(`${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`);

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return prefixOf(server);
}

async function shut(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/** Serves the faults: each test puts in the handler it needs. */
let faulty: Server;
let faultyPrefix: string;
let handler: Handler;
let faultyRequests: string[];

/** Serves the other request, holding each reply until the test lets it go. */
let healthy: Server;
let healthyPrefix: string;
const held: ServerResponse[] = [];
let onHeld: () => void = () => undefined;

let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  faulty = createServer((request, response) => {
    faultyRequests.push(request.url ?? '');
    handler(request, response);
  });
  healthy = createServer((_request, response) => {
    held.push(response);
    onHeld();
  });
  [faultyPrefix, healthyPrefix] = await Promise.all([listen(faulty), listen(healthy)]);
});

afterAll(() => Promise.all([shut(faulty), shut(healthy)]));

beforeEach(() => {
  faultyRequests = [];
  handler = json(TWO_SLOTS);
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  // A test that failed early leaves its other request held; end it here so
  // that it cannot complete into the next test's log.
  for (const response of held.splice(0)) response.destroy();
});

interface OtherRequest {
  url: string;
  /** Lets the healthy server answer and checks that the request completes as usual. */
  completes(): Promise<void>;
}

/** A request to the healthy server, resolved once that server holds it. */
async function otherRequestUnderWay(): Promise<OtherRequest> {
  const arrived = new Promise<void>((resolve) => {
    onHeld = resolve;
  });
  const result = getResponse(OTHER_DAY, { urlPrefix: healthyPrefix });
  // Awaited in completes(); this only keeps an abandoned one from being reported as unhandled.
  result.catch(() => undefined);
  await arrived;
  return {
    url: `${healthyPrefix}${OTHER_DAY}`,
    async completes() {
      for (const response of held.splice(0)) json(TWO_SLOTS)(response.req, response);
      await expect(result).resolves.toEqual(TWO_SLOTS_LIST);
    },
  };
}

/**
 * Runs one request against `prefix` while another is under way; the failed
 * request must have logged its URL and nothing else. Faults of the network
 * are the runtime's to name (phones name them otherwise than Node does):
 * there the call only has to reject, so that the screen can say so. The
 * app's own errors are checked against `error`.
 */
async function expectFailure(prefix: string, error?: object): Promise<void> {
  const other = await otherRequestUnderWay();

  const result = getResponse(FAULT_DAY, { urlPrefix: prefix });
  await expect(result).rejects.toThrow();
  if (error) await expect(result).rejects.toMatchObject(error);

  await other.completes();
  expect(log.lines).toEqual([other.url, `${prefix}${FAULT_DAY}`, ...TWO_SLOTS_LOG]);
}

/** Writes part of a body, and once it is on its way drops the connection. */
const resetAfter =
  (headers: Record<string, string>): Handler =>
  (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    response.write(TWO_SLOTS.slice(0, 60), () => response.socket?.destroy());
  };

describe('getResponse under network faults', () => {
  it('fails when the connection is refused', async () => {
    const closed = createServer();
    const refusedPrefix = await listen(closed);
    await shut(closed);

    await expectFailure(refusedPrefix);
  });

  it.each<[string, Handler]>([
    [
      'before any reply',
      (request) => {
        request.socket.destroy();
      },
    ],
    ['halfway through a body of declared length', resetAfter({ 'Content-Length': String(TWO_SLOTS.length) })],
    ['halfway through a chunked body', resetAfter({})],
  ])('fails when the connection is reset %s', async (_when, reset) => {
    handler = reset;

    await expectFailure(faultyPrefix);
    expect(faultyRequests).toHaveLength(1);
  });

  it('waits for a body that trickles in over seconds and reads it whole', async () => {
    const pieces = 20;
    const size = Math.ceil(TWO_SLOTS.length / pieces);
    handler = (_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(TWO_SLOTS.length),
      });
      let sent = 0;
      const timer = setInterval(() => {
        response.write(TWO_SLOTS.slice(sent * size, (sent + 1) * size));
        sent += 1;
        if (sent === pieces) {
          clearInterval(timer);
          response.end();
        }
      }, 150);
      response.once('close', () => clearInterval(timer));
    };
    const other = await otherRequestUnderWay();

    await expect(getResponse(FAULT_DAY, { urlPrefix: faultyPrefix })).resolves.toEqual(TWO_SLOTS_LIST);

    await other.completes();
    expect(log.lines).toEqual([other.url, `${faultyPrefix}${FAULT_DAY}`, ...TWO_SLOTS_LOG, ...TWO_SLOTS_LOG]);
  }, 15_000);

  it.each([
    ['not a media type', 'json', 'invalid media type'],
    ['empty', '', 'argument string is required'],
    ['an unclosed quoted value', 'application/json; charset="utf-8', 'invalid parameter format'],
    ['sent twice, which joins the two', ['application/json', 'text/html'], 'invalid media type'],
  ])('fails on a Content-Type that is %s', async (_case, contentType, message) => {
    handler = json(TWO_SLOTS, contentType);

    // The parser's own TypeError, not one of fetch's.
    await expectFailure(faultyPrefix, { name: 'TypeError', message });
  });

  it.each([
    // The platform's UTF-8 decoder does not say where the bad byte was.
    ['UTF-8', 'application/json; charset=utf-8', false],
    ['US-ASCII', 'application/json; charset=us-ascii', true],
  ])('fails on a byte above 127 that %s cannot decode', async (charset, contentType, tellsOffset) => {
    const body = Buffer.from(replyOf([slot(17, 17).replace('17,', '"\u00b117",')]), 'latin1');
    handler = json(body, contentType);

    const offset = tellsOffset ? body.indexOf(0xb1) : undefined;
    await expectFailure(faultyPrefix, { name: 'CharsetDecodeError', charset, offset });
  });

  it.each([
    ['to itself', [FAULT_DAY]],
    ['between two days', [FAULT_DAY, OTHER_DAY]],
  ])('gives up on a loop of redirects %s', async (_case, loop) => {
    handler = (request, response) => {
      const at = loop.findIndex((day) => request.url === `${PATH_PREFIX}${day}`);
      response.writeHead(302, { Location: `${PATH_PREFIX}${loop[(at + 1) % loop.length] ?? ''}` });
      response.end();
    };

    await expectFailure(faultyPrefix);
    // The first request and the redirects that fetch follows (20 at most, on every runtime) before it stops.
    expect(faultyRequests.length).toBeGreaterThan(loop.length);
    expect(faultyRequests.length).toBeLessThanOrEqual(21);
  });

  it('fails on an https origin whose certificate is not trusted, sending no request over it', async () => {
    const fixtures = join(__dirname, '__fixtures__');
    const untrusted = createTlsServer(
      {
        key: readFileSync(join(fixtures, 'untrusted-localhost.key')),
        cert: readFileSync(join(fixtures, 'untrusted-localhost.crt')),
      },
      (request, response) => {
        faultyRequests.push(request.url ?? '');
        json(TWO_SLOTS)(request, response);
      },
    );
    await new Promise<void>((resolve) => untrusted.listen(0, '127.0.0.1', resolve));

    try {
      await expectFailure(prefixOf(untrusted, 'https'));
      expect(faultyRequests).toEqual([]);
    } finally {
      await shut(untrusted);
    }
  });
});

describe('getResponse against a service that stalls', () => {
  // Short, so that the cases run in a moment; the app's own is AVAILABILITY_DEADLINE_MS.
  const DEADLINE_MS = 400;
  const HEADERS = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(TWO_SLOTS.length),
  };

  /** Serves `stall`; resolves once a request has come, with a promise of its connection's close. */
  function stallWith(stall: Handler): Promise<{ closed: Promise<void> }> {
    return new Promise((arrived) => {
      handler = (request, response) => {
        arrived({ closed: new Promise((closed) => request.socket.once('close', () => closed())) });
        stall(request, response);
      };
    });
  }

  it.each<[string, Handler]>([
    ['never answers', () => undefined],
    [
      'sends its headers and stalls the body',
      (_request, response) => {
        response.writeHead(200, HEADERS);
        response.write(TWO_SLOTS.slice(0, 40));
      },
    ],
    [
      'trickles the body a byte at a time, too slowly ever to finish in time',
      (_request, response) => {
        response.writeHead(200, HEADERS);
        let sent = 0;
        const timer = setInterval(() => {
          response.write(TWO_SLOTS.charAt(sent));
          sent += 1;
        }, 50);
        response.once('close', () => clearInterval(timer));
      },
    ],
  ])('gives up on a service that %s, and closes the connection', async (_case, stall) => {
    const arrived = stallWith(stall);
    const other = await otherRequestUnderWay();
    const sentAt = Date.now();

    const result = getResponse(FAULT_DAY, { urlPrefix: faultyPrefix, deadlineMs: DEADLINE_MS });
    const connection = await arrived;

    await expect(result).rejects.toThrow(new ReplyDeadlineError(DEADLINE_MS));
    // Node's timers may fire a millisecond early.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(DEADLINE_MS - 5);
    await connection.closed;
    await other.completes();
    expect(log.lines).toEqual([other.url, `${faultyPrefix}${FAULT_DAY}`, ...TWO_SLOTS_LOG]);
  });

  it('gives up when its caller does, and closes the connection', async () => {
    const arrived = stallWith(() => undefined);
    const caller = new AbortController();

    const result = getResponse(FAULT_DAY, { urlPrefix: faultyPrefix, signal: caller.signal });
    const connection = await arrived;
    caller.abort();

    await expect(result).rejects.toThrow(RequestAbandonedError);
    await connection.closed;
  });
});

describe('getResponse on a 10 MB body', () => {
  const TEN_MB = 10 * 1024 * 1024;

  /** Heap and buffer growth while the request runs; a copy or two of the body is expected, not dozens. */
  async function growthDuring(request: () => Promise<void>): Promise<number> {
    const usage = (): number => {
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    };
    const before = usage();
    await request();
    return usage() - before;
  }

  it('reads a reply of many slots to the last one', async () => {
    const one = slot(3, 17);
    const count = Math.ceil(TEN_MB / (one.length + 1));
    const body = replyOf(Array.from({ length: count }, () => one));
    handler = json(body);
    const other = await otherRequestUnderWay();
    let list: string[] = [];

    const growth = await growthDuring(async () => {
      list = await getResponse(FAULT_DAY, { urlPrefix: faultyPrefix });
    });

    expect(body.length).toBeGreaterThan(TEN_MB);
    expect(list).toHaveLength(count);
    expect(new Set(list)).toEqual(new Set(['5:00|Stations:3']));
    expect(growth).toBeLessThan(30 * body.length);
    await other.completes();
  });

  it('fails in the reader on a body without markers', async () => {
    handler = json(Buffer.alloc(TEN_MB, 'x'));

    const growth = await growthDuring(() => expectFailure(faultyPrefix, { name: 'RangeError' }));

    expect(growth).toBeLessThan(30 * TEN_MB);
  });
});
