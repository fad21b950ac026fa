import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readReplyText } from '../../src/test-utils/readReplyText';
import { availabilityFor, replyFor } from './replies';
import { send, sendRaw } from './testClient';
import { REPLIES_PATH, startBookingService, type BookingService, type Fixture } from './server';

const PREFIX = '/api/booking/getAvailableStations/19/';
const OPEN_DAY = '2021-05-01';
const CLOSED_DAY = '2021-05-03';
const ANOTHER_OPEN_DAY = '2021-05-02';

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

let root: string;
let fixtureDir: string;
let service: BookingService;

const writeFixture = (dayKey: string, fixture: Fixture): Promise<void> =>
  writeFile(join(fixtureDir, `${dayKey}.json`), JSON.stringify(fixture));

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'booking-service-'));
  fixtureDir = join(root, 'fixtures');
  await mkdir(fixtureDir);
  service = await startBookingService({ port: 0, fixtureDir });
});

afterAll(async () => {
  await service.close();
  await rm(root, { recursive: true, force: true });
});

afterEach(async () => {
  await rm(fixtureDir, { recursive: true, force: true });
  await mkdir(fixtureDir);
});

describe('the availability route', () => {
  it('listens on loopback', () => {
    expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
  });

  it('answers a day key with its generated reply, which the app reads', async () => {
    const answer = await send(service, 'GET', `${PREFIX}${OPEN_DAY}`);

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.body.toString('utf8')).toBe(replyFor(OPEN_DAY));
    expect(readReplyText(answer.body.toString('utf8')).list).toHaveLength(
      availabilityFor(OPEN_DAY).timeslots.length,
    );
  });

  it('answers a closed day with a reply that the app reads as closed', async () => {
    const answer = await send(service, 'GET', `${PREFIX}${CLOSED_DAY}`);

    expect(readReplyText(answer.body.toString('utf8'))).toEqual({ list: [], log: ['closed'] });
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await send(service, 'HEAD', `${PREFIX}${OPEN_DAY}`);

    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(replyFor(OPEN_DAY))));
    expect(answer.body).toHaveLength(0);
  });

  it('answers a CORS preflight', async () => {
    const answer = await send(service, 'OPTIONS', `${PREFIX}${OPEN_DAY}`);

    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toBe('GET, HEAD, OPTIONS');
  });

  it.each([
    ['the root', '/'],
    ['the prefix without a key', PREFIX],
    ['another venue', `/api/booking/getAvailableStations/18/${OPEN_DAY}`],
    ['a key with a one-digit month', `${PREFIX}2021-5-01`],
    ['a key with a seven-digit year', `${PREFIX}2021000-05-01`],
    ['a key with a trailing slash', `${PREFIX}${OPEN_DAY}/`],
    ['a key with a further segment', `${PREFIX}${OPEN_DAY}/x`],
    ['a dot-dot segment', `${PREFIX}..`],
    ['a dot-dot walk back to a key', `${PREFIX}../19/${OPEN_DAY}`],
    ['an encoded slash', `${PREFIX}..%2F${OPEN_DAY}`],
    ['encoded dots and slash', `${PREFIX}%2E%2E%2F${OPEN_DAY}`],
    ['an encoded key', `${PREFIX}2021%2D05%2D01`],
    ['a key with a file extension', `${PREFIX}${OPEN_DAY}.json`],
    ['a very long key', `${PREFIX}${'1'.repeat(8000)}-05-01`],
  ])('answers %s with 404', async (_case, path) => {
    const answer = await send(service, 'GET', path);

    expect(answer.status).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])(
    'answers %s with 405 and the methods it allows',
    async (method) => {
      const answer = await send(service, method, `${PREFIX}${OPEN_DAY}`, '{"openStations":0}');

      expect(answer.status).toBe(405);
      expect(answer.headers.allow).toBe('GET, HEAD, OPTIONS');
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    },
  );
});

describe('fixtures', () => {
  it('serves a fixture in place of the generated reply: status, headers, body', async () => {
    await writeFixture(OPEN_DAY, {
      status: 503,
      headers: { 'content-type': 'text/html; charset=us-ascii', 'X-Fixture': 'yes' },
      body: '<html>Down for maintenance</html>',
    });

    const answer = await send(service, 'GET', `${PREFIX}${OPEN_DAY}`);

    expect(answer.status).toBe(503);
    expect(answer.headers['content-type']).toBe('text/html; charset=us-ascii');
    expect(answer.headers['x-fixture']).toBe('yes');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.body.toString('utf8')).toBe('<html>Down for maintenance</html>');
  });

  it('sends the bytes of bodyBase64 as they are, and leaves out a header set to null', async () => {
    const bytes = Buffer.from([0x7b, 0xb1, 0xc3, 0x28, 0xff]);
    await writeFixture(OPEN_DAY, { headers: { 'Content-Type': null }, bodyBase64: bytes.toString('base64') });

    const answer = await send(service, 'GET', `${PREFIX}${OPEN_DAY}`);

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBeUndefined();
    expect(answer.body).toEqual(bytes);
  });

  it('keeps the generated reply when a fixture sets only the status', async () => {
    await writeFixture(OPEN_DAY, { status: 500 });

    const answer = await send(service, 'GET', `${PREFIX}${OPEN_DAY}`);

    expect(answer.status).toBe(500);
    expect(answer.body.toString('utf8')).toBe(replyFor(OPEN_DAY));
  });

  it('reads the fixture afresh on every request', async () => {
    await writeFixture(OPEN_DAY, { body: 'first' });
    expect((await send(service, 'GET', `${PREFIX}${OPEN_DAY}`)).body.toString()).toBe('first');

    await writeFixture(OPEN_DAY, { body: 'second' });
    expect((await send(service, 'GET', `${PREFIX}${OPEN_DAY}`)).body.toString()).toBe('second');

    await rm(join(fixtureDir, `${OPEN_DAY}.json`));
    expect((await send(service, 'GET', `${PREFIX}${OPEN_DAY}`)).body.toString()).toBe(replyFor(OPEN_DAY));
  });

  it('reads nothing outside the fixture folder', async () => {
    await writeFile(join(root, `${OPEN_DAY}.json`), JSON.stringify({ status: 299, body: 'outside' }));

    expect((await send(service, 'GET', `${PREFIX}..%2F${OPEN_DAY}`)).status).toBe(404);
    const answer = await send(service, 'GET', `${PREFIX}${OPEN_DAY}`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString('utf8')).toBe(replyFor(OPEN_DAY));
  });

  it.each([
    ['{"status": "teapot"}', /status must be an integer/],
    ['{"cutFirst": -1}', /cutFirst must be an integer >= 0/],
    ['{"cutFirst": 1.5}', /cutFirst must be an integer >= 0/],
    ['{"cutFirst": "1"}', /cutFirst must be an integer >= 0/],
    ['{"stall": "forever"}', /stall must be one of "reply", "body"/],
    ['{"trickleMs": 0}', /trickleMs must be a number > 0/],
    ['{"stall": "body", "trickleMs": 5}', /stall and trickleMs both given/],
  ])('answers the broken fixture %s with 500 and says what is wrong', async (text, reason) => {
    await writeFile(join(fixtureDir, `${OPEN_DAY}.json`), text);

    const answer = await send(service, 'GET', `${PREFIX}${OPEN_DAY}`);

    expect(answer.status).toBe(500);
    expect(answer.body.toString('utf8')).toMatch(reason);
  });

  it.each([0, 10])(
    'answers 500 for a header that HTTP cannot carry, with a delay of %i ms',
    async (delayMs) => {
      await writeFixture(OPEN_DAY, { delayMs, headers: { 'X-Broken': 'line\nbreak' } });

      const answer = await send(service, 'GET', `${PREFIX}${OPEN_DAY}`);

      expect(answer.status).toBe(500);
      expect(answer.headers['x-broken']).toBeUndefined();
      expect((await send(service, 'GET', `${PREFIX}${ANOTHER_OPEN_DAY}`)).status).toBe(200);
    },
  );

  it('sends a delayed fixture once its delay has passed', async () => {
    await writeFixture(OPEN_DAY, { delayMs: 20, body: 'late' });

    const answer = await send(service, 'GET', `${PREFIX}${OPEN_DAY}`);

    expect(answer.body.toString()).toBe('late');
  });

  it('answers a day by a fixture named for its distance from today when none is named for the day', async () => {
    const now = new Date();
    const inTwoDays = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    const dayKey = [
      inTwoDays.getFullYear(),
      String(inTwoDays.getMonth() + 1).padStart(2, '0'),
      String(inTwoDays.getDate()).padStart(2, '0'),
    ].join('-');
    await writeFile(join(fixtureDir, 'today+2.json'), JSON.stringify({ body: 'two days on' }));

    expect((await send(service, 'GET', `${PREFIX}${dayKey}`)).body.toString()).toBe('two days on');
    await writeFixture(dayKey, { body: 'named for the day' });
    expect((await send(service, 'GET', `${PREFIX}${dayKey}`)).body.toString()).toBe('named for the day');
    // A day gone by is never counted from today.
    expect((await send(service, 'GET', `${PREFIX}${OPEN_DAY}`)).body.toString()).toBe(replyFor(OPEN_DAY));
  });

  it('follows a redirect fixture to the reply it points at', async () => {
    await writeFixture(OPEN_DAY, { redirectTo: `${PREFIX}${ANOTHER_OPEN_DAY}` });

    const redirect = await send(service, 'GET', `${PREFIX}${OPEN_DAY}`);
    expect(redirect.status).toBe(302);
    expect(redirect.headers.location).toBe(`${PREFIX}${ANOTHER_OPEN_DAY}`);

    const followed = await fetch(`${service.url}${PREFIX}${OPEN_DAY}`);
    expect(followed.redirected).toBe(true);
    expect(await followed.text()).toBe(replyFor(ANOTHER_OPEN_DAY));
  });
});

describe('delayed replies', () => {
  /** A service of its own, so that the replies it holds end with it. */
  async function serviceHolding(dayKey: string, maxPendingReplies?: number): Promise<BookingService> {
    const dir = await mkdtemp(join(root, 'held-'));
    await writeFile(join(dir, `${dayKey}.json`), JSON.stringify({ delayMs: 60_000, body: 'late' }));
    return startBookingService({ port: 0, fixtureDir: dir, maxPendingReplies });
  }

  it('answers other requests while a delayed reply is held, and ends the held one on close', async () => {
    const holding = await serviceHolding(OPEN_DAY);
    let heldArrived = false;
    const held = send(holding, 'GET', `${PREFIX}${OPEN_DAY}`).then((answer) => {
      heldArrived = true;
      return answer;
    });
    held.catch(() => undefined);
    await until(() => holding.pendingReplies() === 1);

    const other = await send(holding, 'GET', `${PREFIX}${ANOTHER_OPEN_DAY}`);
    expect(other.body.toString('utf8')).toBe(replyFor(ANOTHER_OPEN_DAY));
    expect(heldArrived).toBe(false);

    await holding.close();
    await expect(held).rejects.toThrow();
  });

  it('turns requests away with 503 while its pending replies are at their limit, and ends them on close', async () => {
    const bounded = await serviceHolding(OPEN_DAY, 1);

    const held = send(bounded, 'GET', `${PREFIX}${OPEN_DAY}`);
    held.catch(() => undefined);
    await until(() => bounded.pendingReplies() === 1);
    const turnedAway = await send(bounded, 'GET', `${PREFIX}${ANOTHER_OPEN_DAY}`);
    await bounded.close();

    expect(turnedAway.status).toBe(503);
    await expect(held).rejects.toThrow();
  });
});

describe('cut connections', () => {
  /** Everything the service sends back for a GET of the day, over a connection of its own. */
  const rawGet = (on: BookingService, dayKey: string): Promise<string> =>
    sendRaw(on, `GET ${PREFIX}${dayKey} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);

  /** A service of its own, so that its count of cuts starts at nothing. */
  let cutting: BookingService;
  beforeEach(async () => {
    cutting = await startBookingService({ port: 0, fixtureDir });
  });
  afterEach(() => cutting.close());

  it.each([0, 20])(
    'cuts the first cutFirst requests without a byte of reply, then answers (delay %i ms)',
    async (delayMs) => {
      await writeFixture(OPEN_DAY, { cutFirst: 2, delayMs, body: 'answered' });

      expect(await rawGet(cutting, OPEN_DAY)).toBe('');
      expect(await rawGet(cutting, OPEN_DAY)).toBe('');
      const answer = await send(cutting, 'GET', `${PREFIX}${OPEN_DAY}`);

      expect(answer.status).toBe(200);
      expect(answer.body.toString('utf8')).toBe('answered');
      expect(cutting.pendingReplies()).toBe(0);
    },
  );

  it('makes an HTTP client fail as a dropped connection', async () => {
    await writeFixture(OPEN_DAY, { cutFirst: 1 });

    await expect(send(cutting, 'GET', `${PREFIX}${OPEN_DAY}`)).rejects.toMatchObject({ code: 'ECONNRESET' });
    const answer = await send(cutting, 'GET', `${PREFIX}${OPEN_DAY}`);
    expect(answer.body.toString('utf8')).toBe(replyFor(OPEN_DAY));
  });

  it('counts cuts per day for the life of the service, across rewrites of the fixture', async () => {
    await writeFixture(OPEN_DAY, { cutFirst: 1 });
    await writeFixture(ANOTHER_OPEN_DAY, { cutFirst: 1 });

    expect(await rawGet(cutting, OPEN_DAY)).toBe('');
    // Another day has cuts of its own to make.
    expect(await rawGet(cutting, ANOTHER_OPEN_DAY)).toBe('');
    expect(await rawGet(cutting, OPEN_DAY)).toMatch(/^HTTP\/1\.1 200 /);

    // Written afresh, the fixture does not start the count again; a higher cutFirst goes on from it.
    await writeFixture(OPEN_DAY, { cutFirst: 1 });
    expect(await rawGet(cutting, OPEN_DAY)).toMatch(/^HTTP\/1\.1 200 /);
    await writeFixture(OPEN_DAY, { cutFirst: 2 });
    expect(await rawGet(cutting, OPEN_DAY)).toBe('');
    expect(await rawGet(cutting, OPEN_DAY)).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('cuts no more than cutFirst of the delayed requests that come at once', async () => {
    await writeFixture(OPEN_DAY, { cutFirst: 2, delayMs: 20 });

    const answers = await Promise.all([1, 2, 3].map(() => rawGet(cutting, OPEN_DAY)));

    expect(answers.filter((answer) => answer === '')).toHaveLength(2);
    expect(answers.filter((answer) => answer.startsWith('HTTP/1.1 200 '))).toHaveLength(1);
  });
});

describe('stalled replies', () => {
  /** A service of its own, so that its counts start at nothing and its held replies end with it. */
  let stalling: BookingService;
  beforeEach(async () => {
    stalling = await startBookingService({ port: 0, fixtureDir });
  });
  afterEach(() => stalling.close());

  /** A GET of the day over a connection of its own; `received` gathers what has come back so far. */
  function openGet(dayKey: string): { received: () => string; hangUp: () => void } {
    let text = '';
    const socket = connect(stalling.port, '127.0.0.1');
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.write(`GET ${PREFIX}${dayKey} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    return { received: () => text, hangUp: () => socket.destroy() };
  }

  const BODY = '0123456789';

  it.each<[string, Fixture, RegExp]>([
    ['sends nothing for "reply"', { stall: 'reply', body: BODY }, /^$/],
    [
      'sends the headers and half the body for "body"',
      { stall: 'body', body: BODY },
      /^HTTP\/1\.1 200 [^]*\r\n\r\n01234$/,
    ],
  ])('%s and holds the reply open until the client hangs up', async (_case, fixture, sent) => {
    await writeFixture(OPEN_DAY, fixture);

    const client = openGet(OPEN_DAY);
    await until(() => stalling.repliesOf(OPEN_DAY).open === 1);
    // Long enough for anything more to have come.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(client.received()).toMatch(sent);
    expect(client.received()).toMatch(/^(|[^]*content-length: 10\r\n[^]*)$/i);

    client.hangUp();
    await until(() => stalling.repliesOf(OPEN_DAY).open === 0);
    expect(stalling.repliesOf(OPEN_DAY)).toEqual({ received: 1, open: 0 });
  });

  it('trickles the body a byte at a time, then ends the reply', async () => {
    await writeFixture(OPEN_DAY, { trickleMs: 30, body: BODY });

    const client = openGet(OPEN_DAY);
    await until(() => client.received().includes('\r\n\r\n0'));
    expect(client.received()).not.toMatch(/9$/);
    await until(() => client.received().endsWith(BODY));
    await until(() => stalling.repliesOf(OPEN_DAY).open === 0);
    client.hangUp();
  });

  it('says by day how many requests came and how many replies are still open', async () => {
    await writeFixture(OPEN_DAY, { stall: 'reply' });
    const held = openGet(OPEN_DAY);
    await send(stalling, 'GET', `${PREFIX}${ANOTHER_OPEN_DAY}`);
    await until(() => stalling.repliesOf(OPEN_DAY).open === 1);

    const answer = await send(stalling, 'GET', REPLIES_PATH);

    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.body.toString('utf8'))).toEqual({
      [OPEN_DAY]: { received: 1, open: 1 },
      [ANOTHER_OPEN_DAY]: { received: 1, open: 0 },
    });
    held.hangUp();
  });
});
