import type { Page } from '@playwright/test';

import { E2E_BOOKING_PORT } from '../scripts/ports.mjs';
import {
  anyFailureMessage,
  availabilityPath,
  borderBox,
  cardAround,
  dateCard,
  dialogStack,
  dialogTitle,
  expect,
  expectCleanRun,
  expectOnTop,
  expectReportedFailures,
  failureMessage,
  FIXTURE_DAYS,
  loadingCue,
  repliesOf,
  requestsFor,
  scrollCardToTop,
  test,
  topCloseButton,
} from './support';

// What the home screen tells the user about a day's request: a cue on the
// card while it loads, and a message with Retry when it fails.

/** A day that the stand-in service answers at once with its generated reply. */
const PLAIN_DAY = { key: '2021-05-03', label: '5/3/2021' };

/** How the 404 page's reply ends: the reply reader gives up on it. */
const NOT_FOUND_ERROR = /^RangeError: /;
/** How a request ends whose connection failed. */
const NETWORK_ERROR = /^TypeError: Failed to fetch\b/;

const isDay = (dayKey: string) => (url: URL) => url.pathname === availabilityPath(dayKey);

/** The console lines that log the request URL of the day. */
function urlLines(lines: string[], dayKey: string): string[] {
  const url = `http://127.0.0.1:${E2E_BOOKING_PORT}${availabilityPath(dayKey)}`;
  return lines.filter((line) => line === url);
}

type Point = { x: number; y: number };
type Colour = [number, number, number];

/** The colours the page shows at these points, as drawn on screen. */
async function coloursAt(page: Page, points: Point[]): Promise<Colour[]> {
  const png = await page.screenshot({ type: 'png', scale: 'css' });
  return page.evaluate(
    async ({ bytes, points }) => {
      const drawn = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(drawn.width, drawn.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.drawImage(drawn, 0, 0);
      return points.map(({ x, y }) => {
        const [r = 0, g = 0, b = 0] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [r, g, b] as Colour;
      });
    },
    { bytes: [...png], points },
  );
}

/** How far apart two colours are: the sum of their channels' differences. */
function distance(a: Colour, b: Colour): number {
  return a.reduce((sum, channel, i) => sum + Math.abs(channel - (b[i] ?? 0)), 0);
}

test('a held press spreads a ripple from the finger over its card, inside the rounded corners, and it fades away when the press ends', async ({
  app,
}) => {
  const { page } = app;
  const card = cardAround(page, PLAIN_DAY.label);
  await expectOnTop(card);
  const box = await borderBox(card);
  const pressAt = { x: box.left + box.width * 0.2, y: box.top + box.height / 2 };
  const farSide = { x: box.left + box.width * 0.9, y: box.top + box.height / 2 };
  // Outside the curve of the top left corner, inside the card's box.
  const cornerOutside = { x: box.left + 1, y: box.top + 1 };
  const [atPress, atFarSide, atCorner] = await coloursAt(page, [pressAt, farSide, cornerOutside]);
  const elementsBefore = await card.evaluate((element) => element.querySelectorAll('*').length);
  const sent = requestsFor(page, PLAIN_DAY.key);

  const session = await page.context().newCDPSession(page);
  const touchPoints = [{ x: pressAt.x, y: pressAt.y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  // Within its 350 ms the ripple reaches the card's far side.
  await expect
    .poll(async () => {
      const [heldAtPress, heldAtFarSide] = await coloursAt(page, [pressAt, farSide]);
      return [distance(heldAtPress!, atPress!), distance(heldAtFarSide!, atFarSide!)].every((d) => d > 8);
    })
    .toBe(true);
  const [heldAtCorner] = await coloursAt(page, [cornerOutside]);
  expect(distance(heldAtCorner!, atCorner!)).toBeLessThanOrEqual(3);

  // A cancelled press: the ripple goes, and the day is not asked for.
  await session.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await expect
    .poll(async () => distance((await coloursAt(page, [pressAt]))[0]!, atPress!), { timeout: 2_000 })
    .toBeLessThanOrEqual(3);
  await expect
    .poll(() => card.evaluate((element) => element.querySelectorAll('*').length))
    .toBe(elementsBefore);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toEqual([]);
  await session.detach();
  expectCleanRun(app);
});

test('a slow day shows a loading cue at the end of its own card until its dialog opens', async ({ app }) => {
  const { page } = app;
  const { key, label } = FIXTURE_DAYS.longWait;
  const reply = page.waitForResponse((response) => isDay(key)(new URL(response.url())));

  await (await scrollCardToTop(page, label)).tap();
  const cue = loadingCue(page, label);
  await expect(cue).toBeVisible();

  // On this card and no other: the only cue on screen, inside the card at its end.
  await expect(page.getByRole('progressbar', { includeHidden: true })).toHaveCount(1);
  const card = await borderBox(cardAround(page, label));
  const cueBox = await borderBox(cue);
  expect(cueBox.width).toBeGreaterThan(0);
  expect(cueBox.left).toBeGreaterThanOrEqual(card.left + card.width / 2);
  expect(cueBox.left + cueBox.width).toBeLessThanOrEqual(card.left + card.width);
  expect(cueBox.top).toBeGreaterThanOrEqual(card.top);
  expect(cueBox.top + cueBox.height).toBeLessThanOrEqual(card.top + card.height);
  // The card keeps its label, in view and uncovered.
  await expectOnTop(dateCard(page, label));

  expect((await reply).status()).toBe(200);
  await expectOnTop(dialogTitle(page, label));
  await expect(page.getByRole('dialog').getByText('8', { exact: true })).toBeVisible();
  await (await topCloseButton(page)).tap();
  await expect(dialogTitle(page, label)).toHaveCount(0);
  await expect(page.getByRole('progressbar', { includeHidden: true })).toHaveCount(0);
  expectCleanRun(app);
});

test('the cue stays until both of two requests for the day have settled; each opens its dialog', async ({
  app,
}) => {
  const { page } = app;
  const { key, label } = PLAIN_DAY;
  // Each request waits in the browser until let through, one by one.
  const gates: (() => void)[] = [];
  await page.route(isDay(key), async (route) => {
    await new Promise<void>((resolve) => gates.push(resolve));
    await route.fallback();
  });
  const letThrough = (index: number) => {
    const open = gates[index];
    if (open === undefined) throw new Error(`request ${index + 1} never came`);
    open();
  };

  await dateCard(page, label).tap();
  await expect(loadingCue(page, label)).toBeVisible();
  // The card still takes taps while it shows its cue, and each tap asks again.
  await dateCard(page, label).tap();
  await expect.poll(() => gates.length, { message: 'requests held' }).toBe(2);
  expect(urlLines(app.consoleLines, key)).toHaveLength(2);

  letThrough(0);
  await expectOnTop(dialogTitle(page, label));
  // The other request is still under way: the cue stays, beneath the dialog.
  await expect(loadingCue(page, label, { includeHidden: true })).toHaveCount(1);

  letThrough(1);
  await expect.poll(() => dialogStack(page)).toEqual([label, label]);
  await (await topCloseButton(page)).tap();
  await (await topCloseButton(page)).tap();
  await expect(dialogTitle(page, label)).toHaveCount(0);
  await expectOnTop(dateCard(page, label));
  await expect(page.getByRole('progressbar', { includeHidden: true })).toHaveCount(0);
  expectCleanRun(app);
});

test('a failed request says so at the bottom of the screen, in a live region with Retry as its one action', async ({
  app,
}) => {
  const { page } = app;
  const { key, label } = FIXTURE_DAYS.notFoundPage;
  const reply = page.waitForResponse((response) => isDay(key)(new URL(response.url())));

  await dateCard(page, label).tap();
  expect((await reply).status()).toBe(404);
  const message = failureMessage(page, label);
  await expectOnTop(message);

  // Announced without taking focus: inside a polite live region.
  expect(await message.evaluate((element) => element.closest('[aria-live]')?.getAttribute('aria-live'))).toBe(
    'polite',
  );
  const box = await borderBox(message);
  expect(box.top).toBeGreaterThan((page.viewportSize()?.height ?? NaN) * 0.75);
  const actions = await message.evaluate((element) => {
    // The message's own box: the nearest ancestor that holds a control.
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      const buttons = [...at.querySelectorAll('[role="button"]')];
      if (buttons.length > 0)
        return buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent);
    }
    return [];
  });
  expect(actions).toEqual(['Retry']);
  await expectOnTop(page.getByRole('button', { name: 'Retry', exact: true }));

  expect(await dialogStack(page)).toEqual([]);
  await expect(page.getByRole('progressbar', { includeHidden: true })).toHaveCount(0);
  expectReportedFailures(app, [NOT_FOUND_ERROR]);
});

test('Retry asks again as a tap would: a cut connection fails once, then the day opens', async ({ app }) => {
  const { page } = app;
  const { key, label } = FIXTURE_DAYS.cutOnce;
  const sent = requestsFor(page, key);
  const failedLoads: string[] = [];
  page.on('requestfailed', (request) => {
    if (sent.includes(request)) failedLoads.push(request.failure()?.errorText ?? '');
  });

  const card = await scrollCardToTop(page, label);
  await card.tap();
  // The service holds the request 1.5 s before it cuts the connection.
  await expect(loadingCue(page, label)).toBeVisible();
  await expectOnTop(failureMessage(page, label));
  expect(failedLoads).toEqual(['net::ERR_EMPTY_RESPONSE']);
  expect(sent).toHaveLength(1);
  expect(await dialogStack(page)).toEqual([]);
  await expect(page.getByRole('progressbar', { includeHidden: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Retry', exact: true }).tap();
  await expect.poll(() => sent.length, { message: 'requests sent' }).toBe(2);
  expect(urlLines(app.consoleLines, key)).toHaveLength(2);
  await expect(loadingCue(page, label)).toBeVisible();
  await expectOnTop(dialogTitle(page, label));
  expect(await dialogStack(page)).toEqual([label]);
  expect(failedLoads).toHaveLength(1);

  await (await topCloseButton(page)).tap();
  await expect(page.getByRole('progressbar', { includeHidden: true })).toHaveCount(0);
  expectReportedFailures(app, [NETWORK_ERROR]);
});

test('the message goes by itself after about 7 seconds', async ({ app }) => {
  const { page } = app;
  const { label } = FIXTURE_DAYS.notFoundPage;
  await dateCard(page, label).tap();
  const message = failureMessage(page, label);
  await expect(message).toBeVisible();
  const shownAt = Date.now();

  // Nothing is touched meanwhile.
  await expect(message).toBeHidden({ timeout: 12_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(5_000);
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(0);
  expectReportedFailures(app, [NOT_FOUND_ERROR]);
});

test("a newer failure replaces the message, and Retry then asks for the newer failure's day", async ({
  app,
}) => {
  const { page } = app;
  const older = FIXTURE_DAYS.notFoundPage;
  const newer = PLAIN_DAY;
  const newerSent = requestsFor(page, newer.key);
  const newerDay = isDay(newer.key);
  await page.route(newerDay, (route) => route.abort('connectionrefused'));

  await dateCard(page, older.label).tap();
  await expect(failureMessage(page, older.label)).toBeVisible();
  await dateCard(page, newer.label).tap();
  await expectOnTop(failureMessage(page, newer.label));
  await expect(failureMessage(page, older.label)).toHaveCount(0);
  await expect(anyFailureMessage(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Retry', exact: true })).toHaveCount(1);
  expect(newerSent).toHaveLength(1);

  // The service answers the newer day now.
  await page.unroute(newerDay);
  await page.getByRole('button', { name: 'Retry', exact: true }).tap();
  await expectOnTop(dialogTitle(page, newer.label));
  expect(newerSent).toHaveLength(2);
  expect(await dialogStack(page)).toEqual([newer.label]);
  expectReportedFailures(app, [NOT_FOUND_ERROR, NETWORK_ERROR]);
});

test('a request still under way when Refresh replaces its home screen is aborted, and opens nothing and says nothing', async ({
  app,
}) => {
  const { page } = app;
  // The service answers after 2.5 s, long after the 300 ms fade.
  const { key, label } = FIXTURE_DAYS.slowBeforeRefresh;
  const failed = page.waitForEvent('requestfailed', (request) => isDay(key)(new URL(request.url())));

  await (await scrollCardToTop(page, label)).tap();
  await expect(loadingCue(page, label)).toBeVisible();
  await expect.poll(() => repliesOf(key)).toEqual({ received: 1, open: 1 });
  await page.getByRole('button', { name: 'Refresh', exact: true }).tap();
  // Once the fade is over one home screen is left, the new one, and it has no cue.
  await expect(page.getByText('Mirabo Slots', { exact: true })).toHaveCount(1);
  await expectOnTop(dateCard(page, '5/1/2021'));
  await expect(page.getByRole('progressbar', { includeHidden: true })).toHaveCount(0);

  // Gone with its screen: the browser aborted it, and the service saw the connection close.
  expect((await failed).failure()?.errorText).toBe('net::ERR_ABORTED');
  await expect.poll(() => repliesOf(key)).toEqual({ received: 1, open: 0 });
  // A request of the new screen opens the only dialog.
  const closed = FIXTURE_DAYS.closed;
  await dateCard(page, closed.label).tap();
  await expectOnTop(dialogTitle(page, closed.label));
  expect(await dialogStack(page)).toEqual([closed.label]);
  await expect(anyFailureMessage(page)).toHaveCount(0);
  expect(urlLines(app.consoleLines, key)).toHaveLength(1);
  expectCleanRun(app);
});
