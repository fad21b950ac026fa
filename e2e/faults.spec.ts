import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page, Request } from '@playwright/test';

import {
  anyFailureMessage,
  availabilityPath,
  dateCard,
  dialogStack,
  dialogTitle,
  errorOf,
  expect,
  expectOnTop,
  failureMessage,
  FIXTURE_DAYS,
  hold,
  scrollCardToTop,
  test,
  topCloseButton,
} from './support';

// Faults on the way to the booking service, each on one request: the user is
// told that the day could not be loaded, the console gets the request's error,
// and nothing else happens. Faults that the stand-in service cannot produce
// come from a server of this file's own, which the browser reaches in place of
// the stand-in for that one request.

const TEN_MB = 10 * 1024 * 1024;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** Answers of the fault server, by path. */
const FAULT_HANDLERS: Record<string, Handler> = {
  // The connection closed before a byte of reply.
  '/cut-before-reply': (request) => request.socket.destroy(),
  // Headers and the first part of the body, then a TCP reset.
  '/reset-halfway': (_request, response) => {
    response.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': '200',
    });
    response.write('{"timeslots":[{"openStations":3,"time":"2021-05-01T15:00:00Z"');
    setTimeout(() => response.socket?.resetAndDestroy(), 100);
  },
  // Ten megabytes of text without one of the reply's markers.
  '/ten-mb-markerless': (_request, response) => {
    response.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(TEN_MB),
    });
    response.end(Buffer.alloc(TEN_MB, 'x'));
  },
  // A good reply of one slot, padded to ten megabytes inside the slot.
  '/ten-mb-valid': (_request, response) => {
    const head = '{"timeslots":[{"openStations":3,"time":"2021-05-03T15:00:00Z","minutes":60,"note":"';
    const tail = '"}],"date":"2021-05-03"}';
    const body = Buffer.alloc(TEN_MB, ' ');
    body.write(head, 0);
    body.write(tail, TEN_MB - tail.length);
    response.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(TEN_MB),
    });
    response.end(body);
  },
};

let faultServer: Server;
let faultOrigin = '';
/** A loopback port that nothing listens on. */
let refusingPort = 0;

function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

test.beforeAll(async () => {
  faultServer = createServer((request, response) => {
    const handler = FAULT_HANDLERS[request.url ?? ''];
    if (handler) handler(request, response);
    else response.writeHead(404).end();
  });
  faultOrigin = `http://127.0.0.1:${await listen(faultServer)}`;

  const closed = createServer();
  refusingPort = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});

test.afterAll(async () => {
  faultServer.closeAllConnections();
  await new Promise((resolve) => faultServer.close(resolve));
});

/** Sends the app's request for the day to another address instead, unseen by the page. */
async function divert(page: Page, dayKey: string, to: () => string): Promise<void> {
  await page.route(
    (url) => url.pathname === availabilityPath(dayKey),
    (route) => route.continue({ url: to() }),
  );
}

interface FaultCase {
  fault: string;
  /** The card to tap: a fixture day of its own, or a plain day whose request is diverted. */
  day: { key: string; label: string };
  /** Where the request goes instead of the stand-in service, if anywhere. */
  divertTo?: () => string;
  /** The error that the request ends with, as the console reports it. */
  error: { name: string; message: RegExp };
  /** How the browser itself says the load failed, for faults below HTTP. */
  networkError?: string;
  /** Requests the browser sends for the one tap, redirects followed included; 1 unless told. */
  requestsSent?: number;
  /** The status of a reply whose headers came before the fault, if any did. */
  statusBeforeFault?: number;
}

/** A plain day, answered well by the stand-in service when not diverted. */
const PLAIN_DAY = { key: '2021-05-03', label: '5/3/2021' };

const cases: FaultCase[] = [
  {
    fault: 'connection refused',
    day: PLAIN_DAY,
    divertTo: () => `http://127.0.0.1:${refusingPort}/refused`,
    error: { name: 'TypeError', message: /^Failed to fetch$/ },
    networkError: 'net::ERR_CONNECTION_REFUSED',
  },
  {
    fault: 'connection closed before any reply',
    day: PLAIN_DAY,
    divertTo: () => `${faultOrigin}/cut-before-reply`,
    error: { name: 'TypeError', message: /^Failed to fetch$/ },
    networkError: 'net::ERR_EMPTY_RESPONSE',
  },
  {
    fault: 'connection reset halfway through the body',
    day: PLAIN_DAY,
    divertTo: () => `${faultOrigin}/reset-halfway`,
    error: { name: 'TypeError', message: /^Failed to fetch$/ },
    networkError: 'net::ERR_CONNECTION_RESET',
    statusBeforeFault: 200,
  },
  {
    fault: 'a 10 MB body with no reply markers',
    day: PLAIN_DAY,
    divertTo: () => `${faultOrigin}/ten-mb-markerless`,
    error: { name: 'RangeError', message: /^Cut -?\d+\.\.-?\d+ out of range for a text of length 10485760$/ },
  },
  {
    fault: 'a Content-Type that is no media type',
    day: FIXTURE_DAYS.notAMediaType,
    error: { name: 'TypeError', message: /^invalid media type$/ },
  },
  {
    fault: 'a body that does not decode in its charset',
    day: FIXTURE_DAYS.undecodable,
    error: {
      name: 'CharsetDecodeError',
      message: /^Reply body is not valid UTF-8: malformed byte sequence$/,
    },
  },
  {
    fault: 'a redirect loop',
    day: FIXTURE_DAYS.redirectLoop,
    error: { name: 'TypeError', message: /^Failed to fetch$/ },
    networkError: 'net::ERR_TOO_MANY_REDIRECTS',
    // Chromium follows 20 redirects, then gives up.
    requestsSent: 21,
  },
];

/** A good day, held back while the fault happens, then let through. */
const UNDER_WAY = { key: '2021-05-01', label: '5/1/2021' };
/** A good day tapped once the fault is over. */
const LATER = FIXTURE_DAYS.closed;

for (const c of cases) {
  test(`${c.fault}: the user is told, the console gets the error, and nothing else happens`, async ({
    app,
  }) => {
    const { page } = app;
    const asked: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === availabilityPath(c.day.key)) asked.push(request);
    });
    const statuses: number[] = [];
    page.on('response', (response) => {
      if (asked.includes(response.request())) statuses.push(response.status());
    });
    const failedLoads: string[] = [];
    page.on('requestfailed', (request) => failedLoads.push(request.failure()?.errorText ?? ''));
    if (c.divertTo) await divert(page, c.day.key, c.divertTo);

    // Another request is under way when the fault happens.
    const release = await hold(page, UNDER_WAY.key);
    await dateCard(page, UNDER_WAY.label).tap();

    const card = await scrollCardToTop(page, c.day.label);
    await card.tap();
    await expectOnTop(failureMessage(page, c.day.label));
    await expect.poll(() => app.consoleErrors.length, { message: 'errors reported' }).toBe(1);
    const reported = app.consoleErrors[0] ?? '';
    const error = errorOf(reported);
    const loadFailure = failedLoads.length > 0 ? ` (${failedLoads.join(', ')})` : '';
    console.log(`${c.fault}: ${error.name}: ${error.message}${loadFailure}`);
    expect({ name: error.name, message: error.message }).toEqual({
      name: c.error.name,
      message: expect.stringMatching(c.error.message),
    });
    // The tap did ask.
    expect(asked).toHaveLength(c.requestsSent ?? 1);
    if (c.statusBeforeFault !== undefined) expect(statuses).toEqual([c.statusBeforeFault]);
    if (c.networkError) expect(failedLoads).toEqual([c.networkError]);
    expect(await dialogStack(page)).toEqual([]);
    await expect(anyFailureMessage(page)).toHaveCount(1);

    // The held request completes as if nothing had happened.
    release();
    await expectOnTop(dialogTitle(page, UNDER_WAY.label));
    await (await topCloseButton(page)).tap();
    await expect(dialogTitle(page, UNDER_WAY.label)).toHaveCount(0);

    // And the home screen still answers taps.
    await scrollCardToTop(page, LATER.label);
    await dateCard(page, LATER.label).tap();
    await expectOnTop(dialogTitle(page, LATER.label));
    expect(await dialogStack(page)).toEqual([LATER.label]);

    expect(app.pageErrors).toEqual([]);
    expect(app.consoleErrors).toEqual([reported]);
    expect(app.blockedRequests).toEqual([]);
  });
}

test('a 10 MB reply that reads well opens its dialog', async ({ app }) => {
  const { page } = app;
  await divert(page, PLAIN_DAY.key, () => `${faultOrigin}/ten-mb-valid`);
  const reply = page.waitForEvent('requestfinished', (request) => request.url().endsWith('/ten-mb-valid'));
  await dateCard(page, PLAIN_DAY.label).tap();
  expect((await (await reply).response())?.status()).toBe(200);
  await expectOnTop(dialogTitle(page, PLAIN_DAY.label));
  await expect(page.getByRole('dialog').locator('[aria-label="3:00, 3 stations left"]')).toHaveCount(1);
  expect(app.consoleLines).toContain('Stations:3');
  expect(app.pageErrors).toEqual([]);
  expect(app.consoleErrors).toEqual([]);
});
