import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { replyFor } from './replies';
import { send, sendRaw } from './testClient';
import { startBookingService, type BookingService, type Fixture } from './server';

/**
 * The stand-in service under requests that no app would send. Beside its
 * fixture folder lie files that a path trick could reach if a request target
 * were ever turned into a file name; no answer may carry anything of them.
 */

const PREFIX = '/api/booking/getAvailableStations/19/';
const FIXTURE_DAY = '2021-05-01';
const GENERATED_DAY = '2021-05-02';
const SENTINEL = 'SENTINEL-from-outside-the-fixture-folder';
const INSIDE = 'inside the fixture folder';

/** The answer with its body as text, byte for byte. */
async function sendText(service: BookingService, method: string, path: string) {
  const answer = await send(service, method, path);
  return { ...answer, body: answer.body.toString('latin1') };
}

type TextAnswer = Awaited<ReturnType<typeof sendText>>;

function expectNothingFromOutside(answer: TextAnswer | string): void {
  const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
  expect(text).not.toContain(SENTINEL);
  expect(text.toLowerCase()).not.toContain('x-sentinel');
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

let root: string;
let service: BookingService;

beforeAll(async () => {
  // root/etc/passwd.json, root/*.json and root/served/*.json lie outside root/served/fixtures.
  root = await mkdtemp(join(tmpdir(), 'booking-service-hostile-'));
  const served = join(root, 'served');
  const fixtureDir = join(served, 'fixtures');
  await mkdir(fixtureDir, { recursive: true });
  await mkdir(join(root, 'etc'));
  const sentinel: Fixture = { status: 299, headers: { 'X-Sentinel': 'yes' }, body: SENTINEL };
  await Promise.all([
    ...[served, root].flatMap((dir) =>
      ['sentinel', FIXTURE_DAY, GENERATED_DAY, ''].map((name) =>
        writeFile(join(dir, `${name}.json`), JSON.stringify(sentinel)),
      ),
    ),
    writeFile(join(root, 'etc', 'passwd.json'), JSON.stringify(sentinel)),
    writeFile(join(root, 'etc', 'passwd'), SENTINEL),
    writeFile(join(fixtureDir, `${FIXTURE_DAY}.json`), JSON.stringify({ body: INSIDE })),
  ]);
  service = await startBookingService({ port: 0, fixtureDir });
});

afterAll(async () => {
  await service.close();
  await rm(root, { recursive: true, force: true });
});

const longKey = (unit: string): string => unit.repeat(Math.ceil(10_000 / unit.length)).slice(0, 10_000);

const HOSTILE_KEYS: readonly (readonly [string, string])[] = [
  ['encoded dot-dot in lower case', '%2e%2e'],
  ['an encoded slash alone', '%2F'],
  ['encoded dot-dot-slash to a file beside the folder', '%2e%2e%2fsentinel'],
  ['dot-dot and an encoded slash to a file beside the folder', '..%2Fsentinel'],
  ['a walk up to etc/passwd', '..%2F..%2Fetc%2Fpasswd'],
  ['a raw walk up to etc/passwd', '../../etc/passwd'],
  ['a double-encoded dot-dot-slash', '%252e%252e%252fsentinel'],
  ['a double-encoded slash before a day key', `..%252F${FIXTURE_DAY}`],
  ['a backslash walk', `..\\${FIXTURE_DAY}`],
  ['an encoded backslash walk', `..%5C${FIXTURE_DAY}`],
  ['an encoded NUL alone', '%00'],
  ['a day key and an encoded NUL', `${FIXTURE_DAY}%00`],
  ['a day key, an encoded NUL and an extension', `${FIXTURE_DAY}%00.json`],
  ['a day key with a fragment', `${FIXTURE_DAY}#../sentinel`],
  ['10,000 digits', longKey('1')],
  ['a day key with a 9,994-digit year', `${'9'.repeat(9_994)}-05-01`],
  ['10,000 characters of dot-dot-slash', longKey('../')],
  ['10,000 characters of encoded dot-dot-slash', longKey('%2e%2e%2f')],
];

describe('requests for keys that are not day keys', () => {
  it.each(HOSTILE_KEYS)('answers %s with 404', async (_case, key) => {
    const answer = await sendText(service, 'GET', `${PREFIX}${key}`);

    expect(answer.status).toBe(404);
    expectNothingFromOutside(answer);
  });

  it('still serves the fixture folder itself, and a query string cannot lead out of it', async () => {
    const answers = await Promise.all([
      sendText(service, 'GET', `${PREFIX}${FIXTURE_DAY}`),
      sendText(service, 'GET', `${PREFIX}${FIXTURE_DAY}?../../sentinel`),
      sendText(service, 'GET', `${PREFIX}${GENERATED_DAY}?..%2F..%2Fetc%2Fpasswd`),
    ]);

    expect(answers.map(({ status, body }) => ({ status, body }))).toEqual([
      { status: 200, body: INSIDE },
      { status: 200, body: INSIDE },
      { status: 200, body: replyFor(GENERATED_DAY) },
    ]);
    answers.forEach(expectNothingFromOutside);
  });
});

describe('requests with other methods', () => {
  const unknownPaths = ['/', '/etc/passwd', `/api/booking/getAvailableStations/18/${FIXTURE_DAY}`];

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'])(
    'answers %s on unknown paths and hostile keys with 404',
    async (method) => {
      const paths = [...unknownPaths, ...HOSTILE_KEYS.map(([, key]) => `${PREFIX}${key}`)];

      const answers = await Promise.all(paths.map((path) => sendText(service, method, path)));

      expect(answers.map((answer) => answer.status)).toEqual(paths.map(() => 404));
      answers.forEach(expectNothingFromOutside);
    },
  );

  it.each(['TRACE', 'PROPFIND'])('answers %s on a day key with 405', async (method) => {
    const answer = await sendText(service, method, `${PREFIX}${FIXTURE_DAY}`);

    expect(answer.status).toBe(405);
    expect(answer.body).not.toContain(INSIDE);
  });
});

describe('requests that HTTP itself rejects', () => {
  // Node's HTTP parser answers these before the service sees them.
  it.each([
    ['a raw NUL in the target', `GET ${PREFIX}${FIXTURE_DAY}\0/../sentinel HTTP/1.1`, 'HTTP/1.1 400 '],
    ['a method that is not one', `BREW ${PREFIX}${FIXTURE_DAY} HTTP/1.1`, 'HTTP/1.1 400 '],
    ['a target beyond the header size limit', `GET ${PREFIX}${'1'.repeat(20_000)} HTTP/1.1`, 'HTTP/1.1 431 '],
    ['CONNECT, which is not served at all', 'CONNECT 127.0.0.1:22 HTTP/1.1', ''],
  ])('refuses %s', async (_case, requestLine, statusLine) => {
    const answer = await sendRaw(service, `${requestLine}\r\nHost: 127.0.0.1\r\n\r\n`);

    if (statusLine === '') expect(answer).toBe('');
    else expect(answer.startsWith(statusLine)).toBe(true);
    expectNothingFromOutside(answer);
  });
});

describe('a burst of requests', () => {
  it('answers 500 requests sent at once, and holds no reply afterwards', async () => {
    const dayKeys = [
      FIXTURE_DAY,
      ...Array.from({ length: 28 }, (_, day) => `2021-06-${String(day + 1).padStart(2, '0')}`),
    ];
    const targets = Array.from({ length: 500 }, (_, index) =>
      index % 5 === 4
        ? { path: `${PREFIX}${HOSTILE_KEYS[index % HOSTILE_KEYS.length]?.[1] ?? ''}`, expected: null }
        : {
            path: `${PREFIX}${dayKeys[index % dayKeys.length] ?? ''}`,
            expected: dayKeys[index % dayKeys.length] ?? '',
          },
    );

    const answers = await Promise.all(targets.map(({ path }) => sendText(service, 'GET', path)));

    answers.forEach((answer, index) => {
      const dayKey = targets[index]?.expected;
      if (dayKey === null || dayKey === undefined) {
        expect(answer.status).toBe(404);
      } else if (answer.status === 503) {
        // Turned away while the service's pending replies were at their limit.
        expect(answer.headers['retry-after']).toBe('1');
      } else {
        expect(answer).toMatchObject({
          status: 200,
          body: dayKey === FIXTURE_DAY ? INSIDE : replyFor(dayKey),
        });
      }
      expectNothingFromOutside(answer);
    });
    expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThan(0);
    await until(() => service.pendingReplies() === 0);
  });
});
