/*
 * Runs `getResponse` through the real fetch against an HTTP server on the loopback interface, so
 * that headers, charsets, redirects and overlapping calls are real traffic. A test puts handlers
 * into `routes` and then makes its request; the server looks the handler up by path and notes the
 * request in `received`. Outcomes are checked against the returned list, `received` and the
 * captured debug log, which start fresh for each test. The last group instead loads the module
 * anew under other environment values, since its URL prefix is computed at load.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureDebugLog } from '../debugLog';
import { availabilityUrlPrefixFor, LOCAL_BOOKING_ORIGIN } from './bookingOrigin';
import { CharsetDecodeError } from './charset';
import { availabilityUrlPrefix, getResponse } from './request';

const PATH_PREFIX = '/api/booking/getAvailableStations/19/';

/**
 * The reader turns these times into `5:00` and `6:05`: 17:00 and 18:05 lose twelve hours, and the
 * fraction in the second makes no difference.
 */
const TWO_SLOTS =
  '{"timeslots":[{"openStations":17,"time":"2021-07-09T17:00:00Z","minutes":60},' +
  '{"openStations":9,"time":"2021-07-09T18:05:00.000Z","minutes":60}],"date":"2021-07-09"}';
const CLOSED = '{"timeslots":[],"date":"2021-07-10"}';
/**
 * `stations` goes into the JSON as raw text: `3` becomes a number, while a value with its own
 * quotes becomes a string that can carry a non-ASCII character for the charset tests.
 */
const oneSlot = (stations: string): string =>
  `{"timeslots":[{"openStations":${stations},"time":"2021-07-11T13:00:00Z","minutes":60}],"date":"2021-07-11"}`;
const NOT_FOUND_PAGE = '<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

interface Received {
  method: string | undefined;
  url: string | undefined;
}

/** A plain reply: status, exactly the headers given (Node adds Date and framing only), body. */
function reply(status: number, headers: Record<string, string>, body: string | Buffer): Handler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

const json = (body: string | Buffer, status = 200): Handler =>
  reply(status, { 'Content-Type': 'application/json; charset=utf-8' }, body);

let server: Server;
let prefix: string;
/**
 * Keyed by the full request path and read as each request arrives, so a handler must be in place
 * before its request is sent.
 */
const routes = new Map<string, Handler>();
const received: Received[] = [];
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push({
      method: request.method,
      url: request.url,
    });
    const handler = routes.get(request.url ?? '');
    if (handler) handler(request, response);
    else reply(404, { 'Content-Type': 'text/html' }, NOT_FOUND_PAGE)(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  prefix = availabilityUrlPrefixFor(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  // `close` calls back only when no connection is left, and fetch may keep some open for reuse;
  // ending them first keeps this hook from waiting on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The map and the array are emptied in place, because the server's callback uses these same
  // objects for the whole run.
  routes.clear();
  received.length = 0;
  log = captureDebugLog();
});

afterEach(() => log.stop());

const serve = (dayKey: string, handler: Handler): void => {
  routes.set(`${PATH_PREFIX}${dayKey}`, handler);
};

describe('getResponse', () => {
  it('logs the full URL before it returns, then GETs that URL and completes with the slots', async () => {
    serve('2021-07-09', json(TWO_SLOTS));

    const result = getResponse('2021-07-09', { urlPrefix: prefix });
    // No await has come in between: an async function runs up to its first await during the call
    // itself, so the URL is already logged.
    expect(log.lines).toEqual([`${prefix}2021-07-09`]);

    await expect(result).resolves.toEqual(['5:00|Stations:17', '6:05|Stations:9']);
    expect(received).toEqual([{ method: 'GET', url: '/api/booking/getAvailableStations/19/2021-07-09' }]);
    expect(log.lines).toEqual([`${prefix}2021-07-09`, 'Stations:17', 'Stations:9']);
  });

  it('completes with an empty list for a closed day, logging "closed"', async () => {
    serve('2021-07-10', json(CLOSED));

    await expect(getResponse('2021-07-10', { urlPrefix: prefix })).resolves.toEqual([]);
    expect(log.lines).toEqual([`${prefix}2021-07-10`, 'closed']);
  });

  it('fails on a 404 web page, which holds none of the markers', async () => {
    await expect(getResponse('2021-07-12', { urlPrefix: prefix })).rejects.toThrow(RangeError);
    expect(received).toHaveLength(1);
    expect(log.lines).toEqual([`${prefix}2021-07-12`]);
  });

  it('reads the body of a 500 like any other reply', async () => {
    serve('2021-07-09', json(TWO_SLOTS, 500));

    await expect(getResponse('2021-07-09', { urlPrefix: prefix })).resolves.toEqual([
      '5:00|Stations:17',
      '6:05|Stations:9',
    ]);
  });

  it('decodes application/json without a charset as ISO-8859-1', async () => {
    // Latin-1 writes U+00B1 as the single byte 0xB1, which ISO-8859-1 maps straight back to the
    // character.
    serve(
      '2021-07-11',
      reply(200, { 'Content-Type': 'application/json' }, Buffer.from(oneSlot('"\u00b117"'), 'latin1')),
    );

    await expect(getResponse('2021-07-11', { urlPrefix: prefix })).resolves.toEqual([
      '1:00|Stations:\u00b117',
    ]);
    expect(log.lines).toEqual([`${prefix}2021-07-11`, 'Stations:\u00b117']);
  });

  it('decodes a reply without a Content-Type header as ISO-8859-1', async () => {
    serve('2021-07-11', reply(200, {}, Buffer.from(oneSlot('"17\u00e9"'), 'latin1')));

    await expect(getResponse('2021-07-11', { urlPrefix: prefix })).resolves.toEqual([
      '1:00|Stations:17\u00e9',
    ]);
  });

  it('decodes a reply declared as UTF-8 as UTF-8', async () => {
    // In UTF-8, U+00E9 takes two bytes, 0xC3 0xA9. Read as ISO-8859-1 they would come out as two
    // characters, so the list shows that the declared charset was followed.
    serve('2021-07-11', json(Buffer.from(oneSlot('"17\u00e9"'), 'utf8')));

    await expect(getResponse('2021-07-11', { urlPrefix: prefix })).resolves.toEqual([
      '1:00|Stations:17\u00e9',
    ]);
  });

  it('fails on a malformed UTF-8 sequence under charset=utf-8, before anything is parsed', async () => {
    // 0xB1 is a continuation byte in UTF-8, so it cannot follow the quote without a lead byte
    // before it.
    serve('2021-07-11', json(Buffer.from(oneSlot('"\u00b117"'), 'latin1')));

    await expect(getResponse('2021-07-11', { urlPrefix: prefix })).rejects.toThrow(CharsetDecodeError);
    expect(log.lines).toEqual([`${prefix}2021-07-11`]);
  });

  it('fails on a Content-Type that is not a media type', async () => {
    serve('2021-07-09', reply(200, { 'Content-Type': 'application/json; charset' }, TWO_SLOTS));

    await expect(getResponse('2021-07-09', { urlPrefix: prefix })).rejects.toThrow(TypeError);
    expect(log.lines).toEqual([`${prefix}2021-07-09`]);
  });

  it('fails when the connection is refused', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read while the server still listens, as `address()` gives null once it is closed. Closing it
    // then leaves a port that refuses connections.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refusedPrefix = availabilityUrlPrefixFor(`http://127.0.0.1:${port}`);

    await expect(getResponse('2021-07-09', { urlPrefix: refusedPrefix })).rejects.toThrow();
    expect(log.lines).toEqual([`${refusedPrefix}2021-07-09`]);
  });

  it.each([1, 5])('follows %i redirect(s) in a row to a valid reply', async (hops) => {
    // For 5 hops, day 05 points to 04 and so on down to 01, which points to 00, where the real
    // reply waits: 5 redirects and 1 reply make 6 requests. The day is one digit after a `0`, so
    // `hops` must stay below 10.
    for (let hop = hops; hop > 0; hop -= 1) {
      serve(`2021-07-0${hop}`, reply(302, { Location: `${PATH_PREFIX}2021-07-0${hop - 1}` }, ''));
    }
    serve('2021-07-00', json(TWO_SLOTS));

    await expect(getResponse(`2021-07-0${hops}`, { urlPrefix: prefix })).resolves.toEqual([
      '5:00|Stations:17',
      '6:05|Stations:9',
    ]);
    expect(received).toHaveLength(hops + 1);
    expect(log.lines[0]).toBe(`${prefix}2021-07-0${hops}`);
  });

  it('lets overlapping requests complete in the order of their replies, each with its own list', async () => {
    let releaseFirst: () => void = () => undefined;
    const firstMayReply = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    // The server has the request but holds its reply until `releaseFirst` is called, so the second
    // request is sure to complete first.
    serve('2021-07-09', (request, response) => {
      void firstMayReply.then(() => json(TWO_SLOTS)(request, response));
    });
    serve('2021-07-11', json(oneSlot('3')));
    const completed: string[] = [];

    const first = getResponse('2021-07-09', { urlPrefix: prefix }).then((list) => {
      completed.push('2021-07-09');
      return list;
    });
    const second = getResponse('2021-07-11', { urlPrefix: prefix }).then((list) => {
      completed.push('2021-07-11');
      return list;
    });
    expect(log.lines).toEqual([`${prefix}2021-07-09`, `${prefix}2021-07-11`]);

    await expect(second).resolves.toEqual(['1:00|Stations:3']);
    expect(completed).toEqual(['2021-07-11']);

    releaseFirst();
    await expect(first).resolves.toEqual(['5:00|Stations:17', '6:05|Stations:9']);
    expect(completed).toEqual(['2021-07-11', '2021-07-09']);
    // The two URLs come first, in the order of the calls; the counts follow in the order of the
    // replies.
    expect(log.lines.slice(2)).toEqual(['Stations:3', 'Stations:17', 'Stations:9']);
  });
});

describe('availabilityUrlPrefix', () => {
  // Loads `./request` anew with the variable set to `origin`, or unset for undefined, and returns
  // the prefix that load computed. The copy imported at the top cannot serve, as its prefix is
  // already fixed. The variable is put back in `finally`, so a load that throws does not change it
  // for later tests.
  const withOrigin = (origin: string | undefined): string => {
    const saved = process.env.EXPO_PUBLIC_BOOKING_ORIGIN;
    // Assigning undefined to an environment variable would store the text `undefined`, so
    // unsetting it needs `delete`.
    if (origin === undefined) delete process.env.EXPO_PUBLIC_BOOKING_ORIGIN;
    else process.env.EXPO_PUBLIC_BOOKING_ORIGIN = origin;
    try {
      let prefixOfBuild = '';
      jest.isolateModules(() => {
        prefixOfBuild = (jest.requireActual('./request') as typeof import('./request')).availabilityUrlPrefix;
      });
      return prefixOfBuild;
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_BOOKING_ORIGIN;
      else process.env.EXPO_PUBLIC_BOOKING_ORIGIN = saved;
    }
  };

  it('defaults to the local stand-in service', () => {
    expect(withOrigin(undefined)).toBe(`${LOCAL_BOOKING_ORIGIN}${PATH_PREFIX}`);
    expect(availabilityUrlPrefix).toBe(
      availabilityUrlPrefixFor(process.env.EXPO_PUBLIC_BOOKING_ORIGIN || LOCAL_BOOKING_ORIGIN),
    );
  });

  it('takes the origin from EXPO_PUBLIC_BOOKING_ORIGIN', () => {
    expect(withOrigin('https://booking.example.com/')).toBe(`https://booking.example.com${PATH_PREFIX}`);
  });

  it('refuses a cleartext origin beyond the device', () => {
    // The prefix is computed while the module loads, so the refusal surfaces as a throw from the
    // load itself.
    expect(() => withOrigin('http://booking.example.com')).toThrow(/refused/);
  });
});
