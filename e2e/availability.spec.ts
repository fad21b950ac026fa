import type { Locator, Page } from '@playwright/test';

import { E2E_BOOKING_PORT } from '../scripts/ports.mjs';

import {
  availabilityPath,
  dateCard,
  dialogTitle,
  dialogWithTitle,
  drawerEntry,
  errorOf,
  expect,
  expectCleanRun,
  expectOnTop,
  expectReportedFailures,
  failureMessage,
  FIXTURE_DAYS,
  hold,
  openDrawer,
  slotRows,
  test,
  topCloseButton,
  tapOutsideDialog,
} from './support';

const BLUE = 'rgb(33, 150, 243)';
const GREEN = 'rgb(76, 175, 80)';
const YELLOW = 'rgb(255, 235, 59)';
const RED = 'rgb(244, 67, 54)';
const ORANGE = 'rgb(255, 152, 0)';

/** Pitch of a slot row: a 40-high cell with 8 above and below. */
const ROW_PITCH = 56;

function replyFor(page: Page, dayKey: string) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === availabilityPath(dayKey));
}

test('a tap on a card shows its day: title, header, and each slot on its colour', async ({ app }) => {
  const { page } = app;
  const { key, label } = FIXTURE_DAYS.everyColour;
  await dateCard(page, label).tap();

  const dialog = dialogWithTitle(page, label);
  await expectOnTop(dialogTitle(page, label));
  await expect(dialog.getByText('Time-Slot', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Stations Left', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Closed', { exact: true })).toHaveCount(0);

  const rows = await slotRows(dialog);
  expect(
    rows.map(({ time, count, timeColour, countColour }) => ({ time, count, timeColour, countColour })),
  ).toEqual([
    { time: '5:00', count: '17', timeColour: BLUE, countColour: GREEN },
    { time: '6:30', count: '12', timeColour: BLUE, countColour: YELLOW },
    { time: '7:05', count: '0', timeColour: BLUE, countColour: RED },
    { time: '8:00', count: '4', timeColour: BLUE, countColour: ORANGE },
    { time: '12:45', count: '20', timeColour: BLUE, countColour: YELLOW },
  ]);
  rows.slice(1).forEach((row, i) => expect(row.top - (rows[i]?.top ?? NaN)).toBeCloseTo(ROW_PITCH, 0));

  expect(app.consoleLines).toContain(`http://127.0.0.1:${E2E_BOOKING_PORT}${availabilityPath(key)}`);
  for (const stations of ['Stations:17', 'Stations:12', 'Stations:0', 'Stations:4', 'Stations:20']) {
    expect(app.consoleLines).toContain(stations);
  }

  await (await topCloseButton(page)).tap();
  await expect(dialogTitle(page, label)).toHaveCount(0);
  await expectOnTop(dateCard(page, label));
  expectCleanRun(app);
});

test('a closed day shows "Closed" and no slots; a tap outside closes it', async ({ app }) => {
  const { page } = app;
  const { label } = FIXTURE_DAYS.closed;
  await dateCard(page, label).tap();

  const dialog = dialogWithTitle(page, label);
  await expectOnTop(dialog.getByText('Closed', { exact: true }));
  await expect(dialog.getByText('Time-Slot', { exact: true })).toHaveCount(0);
  expect(await slotRows(dialog)).toEqual([]);
  expect(app.consoleLines).toContain('closed');

  await tapOutsideDialog(page);
  await expect(dialogTitle(page, label)).toHaveCount(0);
  await expectOnTop(dateCard(page, label));
  expectCleanRun(app);
});

/** Ways of closing the top dialog: each must close that one only. */
const CLOSE_TOP: [string, (page: Page) => Promise<unknown>][] = [
  ['its close button', async (page) => (await topCloseButton(page)).tap()],
  ["the browser's back", (page) => page.goBack()],
];

for (const [way, closeTop] of CLOSE_TOP) {
  test(`two quick taps stack two dialogs in the order of the replies; ${way} closes the top one, then the one beneath`, async ({
    app,
  }) => {
    const { page } = app;
    const first = FIXTURE_DAYS.slowOfTwo;
    const second = FIXTURE_DAYS.quickOfTwo;
    const firstReply = replyFor(page, first.key);
    const secondReply = replyFor(page, second.key);
    const historyLength = () => page.evaluate(() => history.length);
    const historyAtStart = await historyLength();

    await dateCard(page, first.label).tap();
    await dateCard(page, second.label).tap();
    await secondReply;
    await expectOnTop(dialogTitle(page, second.label));
    await firstReply;

    // The first tap's reply came last: its dialog is on top of the other one.
    await expectOnTop(dialogTitle(page, first.label));
    // The other one is still there beneath it, out of reach (and of the accessibility tree).
    const beneath = page.getByRole('heading', { name: second.label, exact: true, includeHidden: true });
    await expect(beneath).toHaveCount(1);
    await expectOnTop(beneath, false);
    // Each dialog is an entry in the browser's history.
    await expect.poll(historyLength).toBe(historyAtStart + 2);

    await closeTop(page);
    await expect(dialogTitle(page, first.label)).toHaveCount(0);
    await expectOnTop(dialogTitle(page, second.label));

    await closeTop(page);
    await expect(dialogTitle(page, second.label)).toHaveCount(0);
    await expectOnTop(dateCard(page, first.label));
    expectCleanRun(app);
  });
}

/** What a user may open while a day is on its way, and what shows it is on top. */
const OPENED_WHILE_WAITING: [string, (page: Page) => Promise<unknown>, (page: Page) => Locator][] = [
  [
    'Games',
    async (page) => {
      await openDrawer(page);
      await drawerEntry(page, 'Games').tap();
    },
    (page) => page.getByRole('button', { name: 'Back', exact: true }),
  ],
  [
    'the coming-soon notice',
    (page) => page.getByRole('button', { name: 'Information', exact: true }).tap(),
    (page) => page.getByRole('alertdialog', { name: 'More coming soon.....', exact: true }),
  ],
];

for (const [opened, open, shownOnTop] of OPENED_WHILE_WAITING) {
  test(`a slow reply that arrives while ${opened} is on top opens its dialog over it`, async ({ app }) => {
    const { page } = app;
    const { key, label } = FIXTURE_DAYS.slow;
    // The request waits in the browser until the other view is on top, so however
    // slow the machine, the reply (itself 2 s late) cannot overtake the way there.
    const letThrough = await hold(page, key);
    const reply = replyFor(page, key);

    await dateCard(page, label).tap();
    await open(page);
    await expectOnTop(shownOnTop(page));
    letThrough();

    await reply;
    await expectOnTop(dialogTitle(page, label));
    await expectOnTop(shownOnTop(page), false);

    await (await topCloseButton(page)).tap();
    await expect(dialogTitle(page, label)).toHaveCount(0);
    await expectOnTop(shownOnTop(page));
    expectCleanRun(app);
  });
}

test('a 404 web page for a reply opens no dialog, says the day could not be loaded, and leaves the home screen working', async ({
  app,
}) => {
  const { page } = app;
  const { key, label } = FIXTURE_DAYS.notFoundPage;
  const reply = replyFor(page, key);

  await dateCard(page, label).tap();
  expect((await reply).status()).toBe(404);
  // The request ends with the parser's error once the page has been read: the
  // user is told, and the console gets the error.
  await expectOnTop(failureMessage(page, label));
  await expect.poll(() => app.consoleErrors.map((text) => errorOf(text).name)).toEqual(['RangeError']);
  await expect(dialogTitle(page, label)).toHaveCount(0);

  // Still working: the next tap opens its dialog, the only one.
  const closed = FIXTURE_DAYS.closed;
  await dateCard(page, closed.label).tap();
  await expectOnTop(dialogTitle(page, closed.label));
  await expect(page.getByRole('heading')).toHaveCount(1);

  expectReportedFailures(app, [/^RangeError: /]);
});

test('a slot whose count cannot be read is left blank while the others show', async ({ app }) => {
  const { page } = app;
  const { label } = FIXTURE_DAYS.oneBadRow;
  await dateCard(page, label).tap();

  const dialog = dialogWithTitle(page, label);
  await expectOnTop(dialogTitle(page, label));
  await expect(dialog.getByText('7:00', { exact: true })).toBeVisible();
  const rows = await slotRows(dialog);
  expect(rows.map(({ time, count, countColour }) => ({ time, count, countColour }))).toEqual([
    { time: '5:00', count: '17', countColour: GREEN },
    { time: '7:00', count: '9', countColour: ORANGE },
  ]);
  // The failed row keeps its place, empty, between the two.
  expect((rows[1]?.top ?? NaN) - (rows[0]?.top ?? NaN)).toBeCloseTo(2 * ROW_PITCH, 0);
  await expect(dialog.getByText('6:00', { exact: true })).toHaveCount(0);
  expect(app.consoleLines).toContain('Stations:17,lane:A');
  // The row's error is reported as the toolkit reports errors while building, and nothing else is.
  expect(app.consoleErrors.length).toBeGreaterThan(0);
  for (const message of app.consoleErrors) {
    expect(message).toMatch(/^NumberFormatError: Invalid stations count: 17,lane:A\b/);
  }
  expect(app.pageErrors).toEqual([]);
});
