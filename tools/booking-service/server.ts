import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { replyFor } from './replies';

/**
 * A local stand-in for the venue's booking service, for development and
 * tests. It answers the availability request only, with generated replies
 * or with fixtures that tests lay down per day key.
 */

export interface BookingServiceOptions {
  port: number;
  /** Loopback unless told otherwise. */
  host?: string;
  /** A folder of <day key>.json fixtures, read afresh on every request. */
  fixtureDir?: string;
  /** Replies under way (delayed or being sent) beyond which requests get 503. */
  maxPendingReplies?: number;
}

export interface BookingService {
  url: string;
  port: number;
  /** Replies accepted and not yet finished, delayed ones included. */
  pendingReplies(): number;
  /** What the service has seen of a day's requests so far. */
  repliesOf(dayKey: string): DayReplies;
  close(): Promise<void>;
}

/** A day's requests: how many came, and how many of their replies are still open (not finished, connection not closed). */
export interface DayReplies {
  received: number;
  open: number;
}

/**
 * What a fixture file holds; every member is optional. A header set to null
 * removes one that the service would send by default (Content-Type, say).
 */
export interface Fixture {
  status?: number;
  headers?: Record<string, string | null>;
  body?: string;
  bodyBase64?: string;
  delayMs?: number;
  /** Answers with a redirect (302 unless status says otherwise) to this location. */
  redirectTo?: string;
  /**
   * Cuts the connection, without a byte of reply, of the day's first N
   * requests since the service started (after delayMs, as a reply would
   * come), then answers the ones after them.
   */
  cutFirst?: number;
  /**
   * Never finishes the reply, as a stalled service would: "reply" sends
   * nothing at all, "body" sends the headers and half of the body. The
   * connection stays open until the client gives up.
   */
  stall?: Stall;
  /** Sends the body a byte at a time, one every trickleMs. */
  trickleMs?: number;
}

const STALLS = ['reply', 'body'] as const;
type Stall = (typeof STALLS)[number];

export const AVAILABILITY_PATH_PREFIX = '/api/booking/getAvailableStations/19/';
/** GET: the DayReplies of every day seen so far, as JSON by day key, for tests to see what a client did. */
export const REPLIES_PATH = '/stand-in/replies';
const DAY_KEY = /^\d{1,6}-\d{2}-\d{2}$/;
const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';
const MAX_DELAY_MS = 120_000;
const MAX_FIXTURE_BYTES = 32 * 1024 * 1024;
const DEFAULT_MAX_PENDING_REPLIES = 256;

interface Reply {
  status: number;
  headers: Record<string, string | null>;
  body: Buffer;
  delayMs: number;
  stall?: Stall;
  trickleMs?: number;
}

/** The day key of an availability path, or null for any other request target. */
function dayKeyOfPath(target: string): string | null {
  const path = target.split('?', 1)[0] ?? '';
  if (!path.startsWith(AVAILABILITY_PATH_PREFIX)) return null;
  const key = path.slice(AVAILABILITY_PATH_PREFIX.length);
  return DAY_KEY.test(key) ? key : null;
}

class FixtureError extends Error {
  constructor(file: string, detail: string) {
    super(`Fixture ${file}: ${detail}`);
    this.name = 'FixtureError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseFixture(file: string, text: string): Fixture {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new FixtureError(file, `not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!isRecord(value)) throw new FixtureError(file, 'not a JSON object');
  const fixture: Fixture = {};
  const { status, headers, body, bodyBase64, delayMs, redirectTo, cutFirst, stall, trickleMs } = value;
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new FixtureError(file, 'status must be an integer from 200 to 599');
    }
    fixture.status = status;
  }
  if (headers !== undefined) {
    if (!isRecord(headers) || !Object.values(headers).every((v) => typeof v === 'string' || v === null)) {
      throw new FixtureError(file, 'headers must map names to strings or null');
    }
    fixture.headers = headers as Record<string, string | null>;
  }
  if (body !== undefined && bodyBase64 !== undefined)
    throw new FixtureError(file, 'body and bodyBase64 both given');
  if (body !== undefined) {
    if (typeof body !== 'string') throw new FixtureError(file, 'body must be a string');
    fixture.body = body;
  }
  if (bodyBase64 !== undefined) {
    if (typeof bodyBase64 !== 'string') throw new FixtureError(file, 'bodyBase64 must be a string');
    fixture.bodyBase64 = bodyBase64;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !(delayMs >= 0))
      throw new FixtureError(file, 'delayMs must be a number >= 0');
    fixture.delayMs = delayMs;
  }
  if (redirectTo !== undefined) {
    if (typeof redirectTo !== 'string') throw new FixtureError(file, 'redirectTo must be a string');
    fixture.redirectTo = redirectTo;
  }
  if (cutFirst !== undefined) {
    if (typeof cutFirst !== 'number' || !Number.isInteger(cutFirst) || cutFirst < 0)
      throw new FixtureError(file, 'cutFirst must be an integer >= 0');
    fixture.cutFirst = cutFirst;
  }
  if (stall !== undefined) {
    if (!STALLS.some((known) => known === stall))
      throw new FixtureError(file, `stall must be one of ${STALLS.map((known) => `"${known}"`).join(', ')}`);
    fixture.stall = stall as Stall;
  }
  if (trickleMs !== undefined) {
    if (typeof trickleMs !== 'number' || !(trickleMs > 0))
      throw new FixtureError(file, 'trickleMs must be a number > 0');
    fixture.trickleMs = trickleMs;
  }
  if (fixture.stall !== undefined && fixture.trickleMs !== undefined)
    throw new FixtureError(file, 'stall and trickleMs both given');
  return fixture;
}

/** Whole days from today (the service's local date) to the day key; negative for a day gone by. */
function daysFromToday(dayKey: string, now: Date): number {
  const [year = 0, month = 1, day = 1] = dayKey.split('-').map(Number);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(year, month - 1, day) - today) / 86_400_000);
}

/**
 * The fixture for a day key: `<day key>.json`, or else `today+<N>.json` for
 * the day N days from today (for trying the app by hand, whatever the date).
 * Null when the folder has neither.
 */
async function readFixture(fixtureDir: string, dayKey: string): Promise<Fixture | null> {
  const exact = await readFixtureFile(fixtureDir, `${dayKey}.json`);
  if (exact !== null) return exact;
  const ahead = daysFromToday(dayKey, new Date());
  return ahead >= 0 ? readFixtureFile(fixtureDir, `today+${ahead}.json`) : null;
}

async function readFixtureFile(fixtureDir: string, name: string): Promise<Fixture | null> {
  // The name comes from a validated day key or a number only, so it stays inside the folder.
  const file = join(fixtureDir, name);
  try {
    const info = await stat(file);
    if (!info.isFile()) throw new FixtureError(file, 'not a file');
    if (info.size > MAX_FIXTURE_BYTES) throw new FixtureError(file, `larger than ${MAX_FIXTURE_BYTES} bytes`);
    return parseFixture(file, await readFile(file, 'utf8'));
  } catch (error) {
    if (isRecord(error) && error.code === 'ENOENT') return null;
    throw error;
  }
}

function generatedReply(dayKey: string): Reply {
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: Buffer.from(replyFor(dayKey), 'utf8'),
    delayMs: 0,
  };
}

function replyOfFixture(fixture: Fixture, dayKey: string): Reply {
  const base = generatedReply(dayKey);
  const headers: Record<string, string | null> = { ...base.headers };
  let status = fixture.status ?? base.status;
  let body = base.body;
  if (fixture.redirectTo !== undefined) {
    if (fixture.status === undefined) status = 302;
    headers.Location = fixture.redirectTo;
    body = Buffer.alloc(0);
  }
  if (fixture.body !== undefined) body = Buffer.from(fixture.body, 'utf8');
  if (fixture.bodyBase64 !== undefined) body = Buffer.from(fixture.bodyBase64, 'base64');
  for (const [name, value] of Object.entries(fixture.headers ?? {})) {
    // Fixture headers replace defaults whatever the case of their names.
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return {
    status,
    headers,
    body,
    delayMs: Math.min(fixture.delayMs ?? 0, MAX_DELAY_MS),
    stall: fixture.stall,
    trickleMs: fixture.trickleMs,
  };
}

function sendText(
  response: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  const body = Buffer.from(`${text}\n`, 'utf8');
  response.writeHead(status, {
    ...extra,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
  });
  response.end(body);
}

function sendHeaders(response: ServerResponse, reply: Reply): void {
  for (const [name, value] of Object.entries(reply.headers)) {
    if (value !== null) response.setHeader(name, value);
  }
  if (!response.hasHeader('Content-Length')) response.setHeader('Content-Length', String(reply.body.length));
  response.writeHead(reply.status);
}

function sendReply(response: ServerResponse, reply: Reply): void {
  sendHeaders(response, reply);
  response.end(reply.body);
}

/** The headers and the first half of the body; the rest never comes. */
function sendHalf(response: ServerResponse, reply: Reply): void {
  sendHeaders(response, reply);
  response.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)));
}

/** The headers, then the body a byte at a time; returns the timer to clear on close. */
function trickle(response: ServerResponse, reply: Reply, everyMs: number): NodeJS.Timeout {
  sendHeaders(response, reply);
  let sent = 0;
  const timer = setInterval(() => {
    if (sent < reply.body.length) {
      response.write(reply.body.subarray(sent, sent + 1));
      sent += 1;
    } else {
      clearInterval(timer);
      response.end();
    }
  }, everyMs);
  return timer;
}

/** A reply that could not be made, usually from a broken fixture: 500 with the reason. */
function fail(response: ServerResponse, error: unknown): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  for (const name of response.getHeaderNames()) {
    if (name !== 'access-control-allow-origin' && name !== 'cache-control') response.removeHeader(name);
  }
  sendText(response, 500, error instanceof Error ? error.message : String(error));
}

export function startBookingService({
  port,
  host = '127.0.0.1',
  fixtureDir,
  maxPendingReplies = DEFAULT_MAX_PENDING_REPLIES,
}: BookingServiceOptions): Promise<BookingService> {
  const fixtures = fixtureDir === undefined ? undefined : resolve(fixtureDir);
  let pendingReplies = 0;
  const timers = new Set<NodeJS.Timeout>();
  /** Connections cut so far, by day key, for fixtures with cutFirst. */
  const cuts = new Map<string, number>();
  const days = new Map<string, DayReplies>();

  function repliesOf(dayKey: string): DayReplies {
    let replies = days.get(dayKey);
    if (replies === undefined) {
      replies = { received: 0, open: 0 };
      days.set(dayKey, replies);
    }
    return replies;
  }

  /** Whether this request's connection is to be cut, counting it among the day's cuts if so. */
  function takeCut(fixture: Fixture | null, dayKey: string): boolean {
    const made = cuts.get(dayKey) ?? 0;
    if (made >= (fixture?.cutFirst ?? 0)) return false;
    cuts.set(dayKey, made + 1);
    return true;
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const dayKey = dayKeyOfPath(request.url ?? '');
    if (dayKey === null) {
      if (request.url === REPLIES_PATH && request.method === 'GET') {
        const body = Buffer.from(JSON.stringify(Object.fromEntries(days)), 'utf8');
        response.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(body.length),
        });
        response.end(body);
        return;
      }
      return sendText(response, 404, 'Not found');
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Max-Age': '600',
        'Content-Length': '0',
      });
      response.end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendText(response, 405, 'Method not allowed', { Allow: ALLOWED_METHODS });
    }
    if (pendingReplies >= maxPendingReplies) {
      return sendText(response, 503, 'Busy', { 'Retry-After': '1' });
    }

    pendingReplies += 1;
    const replies = repliesOf(dayKey);
    replies.received += 1;
    replies.open += 1;
    let closed = false;
    let timer: NodeJS.Timeout | undefined;
    response.once('close', () => {
      closed = true;
      pendingReplies -= 1;
      replies.open -= 1;
      if (timer !== undefined) {
        clearTimeout(timer);
        timers.delete(timer);
      }
    });
    const fixture = fixtures === undefined ? null : await readFixture(fixtures, dayKey);
    if (closed) return;
    const reply = fixture === null ? generatedReply(dayKey) : replyOfFixture(fixture, dayKey);
    // Decided on arrival, so that requests count in the order they came.
    const cut = takeCut(fixture, dayKey);
    const deliver = (): void => {
      if (cut) request.socket.destroy();
      else if (reply.stall === 'body') sendHalf(response, reply);
      else if (reply.trickleMs !== undefined) {
        const trickling = trickle(response, reply, reply.trickleMs);
        timer = trickling;
        timers.add(trickling);
      } else if (reply.stall !== 'reply') sendReply(response, reply);
      // A stalled reply is left open: the client's giving up, or the service's closing, ends it.
    };
    if (reply.delayMs === 0) return deliver();

    const delayed = setTimeout(() => {
      timers.delete(delayed);
      try {
        deliver();
      } catch (error) {
        fail(response, error);
      }
    }, reply.delayMs);
    timer = delayed;
    timers.add(delayed);
  }

  // Node looks for requests past their timeouts every 30 s unless told: once a second instead.
  const server = createServer({ connectionsCheckingInterval: 1_000 }, (request, response) => {
    // Request bodies mean nothing here: drain them without keeping them.
    request.resume();
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Cache-Control', 'no-store');
    answer(request, response).catch((error: unknown) => fail(response, error));
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  server.maxConnections = 1024;

  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, host, () => {
      server.off('error', rejectStart);
      const address = server.address() as AddressInfo;
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolveStart({
        url: `http://${shownHost}:${address.port}`,
        port: address.port,
        pendingReplies: () => pendingReplies,
        repliesOf: (dayKey) => ({ ...(days.get(dayKey) ?? { received: 0, open: 0 }) }),
        close: () =>
          new Promise<void>((resolveClose, rejectClose) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            server.close((error) => (error ? rejectClose(error) : resolveClose()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
