import type { Page, Route } from '@playwright/test';

import {
  dateCard,
  dialogStack,
  dialogTitle,
  drawerEntry,
  edgeSwipe,
  expect,
  expectOnTop,
  FIXTURE_DAYS,
  loadingCue,
  openDrawer,
  scrollCardList,
  START_TIME,
  test,
  todayLabelOf,
  topCloseButton,
} from './support';

// The web build's first frame draws the home screen alone; the day dialogs,
// the drawer's entries, Floor, Games and the coming-soon notice come in a
// later chunk, asked for right after that frame. Each test here stands
// between the page and that chunk: it holds it back, or fails it as a
// connection lost after start would, or a deploy that removed it.

const SCRIPTS = '/_expo/static/js/web/';

/** How the browser reports a chunk that did not load, as the app reports it on the console. */
const CHUNK_ERROR = /^AsyncRequireError: Loading module \S+ failed\./;

interface LaterChunk {
  page: Page;
  /** The chunk's requests so far. */
  requests: string[];
  /** From now on the chunk loads. */
  letThrough: () => void;
  /** Console errors, less the browser's own notes about failed loads. */
  consoleErrors: string[];
}

/**
 * Starts the app at `address` with its later chunk held back (`hold`) or failing to load
 * (`fail`) until the test lets it through, and waits for the first frame.
 */
async function startWithLaterChunk(page: Page, mode: 'hold' | 'fail', address = '/'): Promise<LaterChunk> {
  const html = await (await page.request.get(address)).text();
  const startScripts = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]));
  expect(startScripts.size, 'scripts that index.html loads').toBeGreaterThan(0);

  let through = false;
  const waiting: Route[] = [];
  const chunk: LaterChunk = {
    page,
    requests: [],
    letThrough: () => {
      through = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
    consoleErrors: [],
  };
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    // The app needs nothing from the internet.
    if (url.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
    const later = url.pathname.startsWith(SCRIPTS) && !startScripts.has(url.pathname);
    if (!later) return route.continue();
    chunk.requests.push(url.pathname);
    if (through) return route.continue();
    if (mode === 'fail') return route.abort('internetdisconnected');
    waiting.push(route);
    return undefined;
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && !/^Failed to load resource\b/.test(message.text())) {
      chunk.consoleErrors.push(message.text());
    }
  });
  page.on('pageerror', (error) => chunk.consoleErrors.push(`uncaught: ${error.message}`));

  await page.clock.setSystemTime(START_TIME);
  await page.goto(address);
  await expect(page.getByText('5/1/2021', { exact: true })).toBeVisible();
  // Asked for after the first frame, and not among the scripts the page starts with.
  await expect.poll(() => chunk.requests.length, { message: 'requests for the later chunk' }).toBe(1);
  return chunk;
}

const retry = (page: Page) => page.getByRole('button', { name: 'Retry', exact: true });

test('the home screen is drawn and answers taps without the later chunk; its parts open once it comes', async ({
  page,
}) => {
  const chunk = await startWithLaterChunk(page, 'hold');
  const { label } = FIXTURE_DAYS.everyColour;

  // A reply in, but no dialog to show it in yet: the card keeps its cue meanwhile.
  await dateCard(page, label).tap();
  await expect(loadingCue(page, label)).toBeVisible();
  expect(await dialogStack(page)).toEqual([]);

  chunk.letThrough();
  await expectOnTop(dialogTitle(page, label));
  await expect(page.getByRole('dialog', { name: label, exact: true })).toHaveCount(1);
  await expect(loadingCue(page, label, { includeHidden: true })).toHaveCount(0);
  // Back closes it, as any dialog.
  await page.goBack();
  expect(await dialogStack(page)).toEqual([]);
  expect(chunk.requests).toHaveLength(1);
  expect(chunk.consoleErrors).toEqual([]);
});

test('a keyboard user who opens the drawer before its entries have come gets the first entry focused when they do', async ({
  page,
}) => {
  const chunk = await startWithLaterChunk(page, 'hold');

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open menu', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(drawerEntry(page, 'Floor')).toHaveCount(0);

  chunk.letThrough();
  await expect(drawerEntry(page, 'Floor')).toBeFocused();
  await expectOnTop(drawerEntry(page, 'Floor'));
  await page.keyboard.press('Enter');
  await expectOnTop(page.getByText('Coming Soon....', { exact: true }));
  expect(chunk.consoleErrors).toEqual([]);
});

test("a day's tap while the chunk cannot load tells the day's failure with Retry; Retry loads it and opens the day", async ({
  page,
}) => {
  const chunk = await startWithLaterChunk(page, 'fail');
  const { label } = FIXTURE_DAYS.everyColour;

  await dateCard(page, label).tap();
  await expectOnTop(page.getByText(`Couldn't load ${label}.`, { exact: true }));
  await expectOnTop(retry(page));
  expect(await dialogStack(page)).toEqual([]);
  // Asked for again by the tap, not taken from a failure kept from start.
  expect(chunk.requests).toHaveLength(2);

  chunk.letThrough();
  await retry(page).tap();
  await expectOnTop(dialogTitle(page, label));
  expect(await dialogStack(page)).toEqual([label]);
  await (await topCloseButton(page)).tap();
  expect(await dialogStack(page)).toEqual([]);
  // The load at start and the tap's, each reported.
  expect(chunk.consoleErrors).toEqual([
    expect.stringMatching(CHUNK_ERROR),
    expect.stringMatching(CHUNK_ERROR),
  ]);
});

const OPENERS = [
  {
    what: 'the information button',
    open: (page: Page) => page.getByRole('button', { name: 'Information', exact: true }).tap(),
    failure: "Couldn't load the information.",
    opened: (page: Page) => page.getByText('More coming soon.....', { exact: true }),
  },
  {
    what: 'the drawer',
    open: (page: Page) => edgeSwipe(page),
    failure: "Couldn't load the menu.",
    opened: (page: Page) => drawerEntry(page, 'Floor'),
  },
];

for (const { what, open, failure, opened } of OPENERS) {
  test(`${what} while the chunk cannot load says so with Retry; Retry loads it and shows what it opens`, async ({
    page,
  }) => {
    const chunk = await startWithLaterChunk(page, 'fail');

    await open(page);
    await expectOnTop(page.getByText(failure, { exact: true }));
    await expect(opened(page)).toHaveCount(0);

    chunk.letThrough();
    await retry(page).tap();
    await expectOnTop(opened(page));
    await expect(page.getByText(failure, { exact: true })).toHaveCount(0);
    expect(chunk.requests).toHaveLength(3);
    expect(chunk.consoleErrors).toEqual([
      expect.stringMatching(CHUNK_ERROR),
      expect.stringMatching(CHUNK_ERROR),
    ]);
  });
}

const ADDRESSED_SCREENS = [
  {
    address: '/floor',
    failure: "Couldn't load Floor.",
    opened: (page: Page) => page.getByText('Coming Soon....', { exact: true }),
  },
  {
    address: '/games',
    failure: "Couldn't load Games.",
    opened: (page: Page) => page.getByRole('button', { name: 'Back', exact: true }),
  },
];

for (const { address, failure: failureText, opened } of ADDRESSED_SCREENS) {
  test(`a page opened at ${address} while the chunk cannot load says so with Retry; Retry opens the screen over home`, async ({
    page,
  }) => {
    const chunk = await startWithLaterChunk(page, 'fail', address);
    const failure = page.getByText(failureText, { exact: true });

    await expectOnTop(failure);
    await expect(opened(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');

    // The screen asked for the chunk with the start's load, or again once that had failed.
    const failedLoads = chunk.requests.length;
    expect(failedLoads).toBeLessThanOrEqual(2);
    chunk.letThrough();
    await retry(page).tap();
    await expectOnTop(opened(page));
    await expect(failure).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(address);
    await page.goBack();
    await expectOnTop(dateCard(page, '5/1/2021'));
    // Retry asked once more, and nothing asked after the chunk had come.
    expect(chunk.requests).toHaveLength(failedLoads + 1);
    // The one failed load, reported by the start and by the screen that asked for it.
    expect(chunk.consoleErrors).toEqual([
      expect.stringMatching(CHUNK_ERROR),
      expect.stringMatching(CHUNK_ERROR),
    ]);
  });
}

// Every other test runs on Playwright's clock, which also stands in for the
// browser's timers and idle callbacks. Here the page has the browser's own:
// a timer function called the wrong way throws only on those.
test("on the browser's own clock and timers, the start, the later parts and the list's batches throw nothing", async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/');
  const today = await todayLabelOf(page);
  await expect(page.getByText(today, { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  expect(pageErrors, 'uncaught errors at start').toEqual([]);
  await openDrawer(page);
  await page.keyboard.press('Escape');
  await expectOnTop(page.getByText(today, { exact: true }));
  await scrollCardList(page, 600);
  // The list draws its next rows when the browser is idle.
  await page.waitForTimeout(1000);
  expect(pageErrors, 'uncaught errors').toEqual([]);
});
