import type { Page } from '@playwright/test';

import {
  dialogTitle,
  drawerEntry,
  expect,
  expectCleanRun,
  expectOnTop,
  expectReportedFailures,
  failureMessage,
  FIXTURE_DAYS,
  loadingCue,
  openDrawer,
  repliesOf,
  scrollCardToTop,
  test,
  topCloseButton,
} from './support';

// A booking service that takes the connection and then stalls: every wait
// ends, the connections are freed, and the failure is told where the user is.

/** How long the app waits for a whole reply. */
const DEADLINE_MS = 15_000;
const GAVE_UP = /^ReplyDeadlineError: /;
/** A day the stand-in answers at once with its generated reply. */
const PLAIN_DAY = { key: '2021-05-03', label: '5/3/2021' };
/** How many connections Chromium keeps to one host; one more request waits for one to free. */
const CONNECTIONS_PER_HOST = 6;

async function tapCard(page: Page, label: string, times = 1): Promise<void> {
  const card = await scrollCardToTop(page, label);
  for (let tap = 0; tap < times; tap += 1) await card.tap();
}

test.describe('a stalled day', () => {
  test.describe.configure({ timeout: 60_000 });

  for (const [stall, day] of [
    ['never answers', FIXTURE_DAYS.neverAnswers],
    ['stalls its body', FIXTURE_DAYS.stallsBody],
    ['trickles', FIXTURE_DAYS.trickles],
  ] as const) {
    test(`that ${stall} says so after 15 s, with Retry, and its connection is closed`, async ({ app }) => {
      const { page } = app;
      await scrollCardToTop(page, day.label);

      const tappedAt = Date.now();
      await tapCard(page, day.label);
      await expect(loadingCue(page, day.label)).toBeVisible();
      await expect.poll(() => repliesOf(day.key)).toEqual({ received: 1, open: 1 });

      await expect(failureMessage(page, day.label)).toBeVisible({ timeout: DEADLINE_MS + 5_000 });
      const waitedMs = Date.now() - tappedAt;
      expect(waitedMs).toBeGreaterThanOrEqual(DEADLINE_MS - 500);
      expect(waitedMs).toBeLessThan(DEADLINE_MS + 5_000);
      await expectOnTop(failureMessage(page, day.label));
      await expectOnTop(page.getByRole('button', { name: 'Retry', exact: true }));
      await expect(loadingCue(page, day.label, { includeHidden: true })).toHaveCount(0);

      // The app aborted the request: the service sees the connection go.
      await expect.poll(() => repliesOf(day.key)).toEqual({ received: 1, open: 0 });
      expectReportedFailures(app, [GAVE_UP]);
    });
  }

  test('held on every connection the browser has does not keep a good day from opening', async ({ app }) => {
    const { page } = app;
    const stalled = FIXTURE_DAYS.neverAnswersMany;
    const taps = CONNECTIONS_PER_HOST + 1;

    await tapCard(page, stalled.label, taps);
    // The browser sends six; the seventh waits for a connection.
    await expect.poll(() => repliesOf(stalled.key)).toEqual({ received: CONNECTIONS_PER_HOST, open: 6 });

    await tapCard(page, PLAIN_DAY.label);
    await expect(dialogTitle(page, PLAIN_DAY.label)).toBeVisible({ timeout: 20_000 });
    await expectOnTop(dialogTitle(page, PLAIN_DAY.label));

    await expect.poll(() => repliesOf(stalled.key), { timeout: 10_000 }).toEqual({ received: taps, open: 0 });
    expect(app.consoleErrors.filter((line) => GAVE_UP.test(line))).toHaveLength(taps);
  });

  test('left behind by Refresh has its connections closed, and the new screen loads a day at once', async ({
    app,
  }) => {
    const { page } = app;
    const stalled = FIXTURE_DAYS.neverAnswersBeforeRefresh;

    await tapCard(page, stalled.label, CONNECTIONS_PER_HOST);
    await expect
      .poll(() => repliesOf(stalled.key))
      .toEqual({ received: CONNECTIONS_PER_HOST, open: CONNECTIONS_PER_HOST });

    await page.getByRole('button', { name: 'Refresh', exact: true }).tap();
    // Once the new screen has faded in, the old one and its requests are gone.
    await expect.poll(() => repliesOf(stalled.key)).toEqual({ received: CONNECTIONS_PER_HOST, open: 0 });

    await tapCard(page, PLAIN_DAY.label);
    await expect(dialogTitle(page, PLAIN_DAY.label)).toBeVisible({ timeout: 3_000 });
    await (await topCloseButton(page)).tap();

    // Long past the old requests' deadline: nothing of theirs is told or reported.
    await page.waitForTimeout(DEADLINE_MS + 1_000);
    await expect(page.getByText(/^Couldn't load /)).toHaveCount(0);
    expectCleanRun(app);
  });
});

test('a failure that lands while Games is on top is told over Games, and Retry opens the day there', async ({
  app,
}) => {
  const { page } = app;
  const { key, label } = FIXTURE_DAYS.cutOnceLater;

  await tapCard(page, label);
  await openDrawer(page);
  await drawerEntry(page, 'Games').tap();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expectOnTop(back);
  expect((await repliesOf(key)).received).toBe(1);

  // The service cuts the connection 3 s after the tap.
  const message = failureMessage(page, label);
  await expectOnTop(message, true, 10_000);
  await expectOnTop(back);

  await page.getByRole('button', { name: 'Retry', exact: true }).tap();
  await expectOnTop(dialogTitle(page, label), true, 10_000);
  expect((await repliesOf(key)).received).toBe(2);

  await (await topCloseButton(page)).tap();
  await expectOnTop(back);
  expectReportedFailures(app, [/^TypeError: Failed to fetch\b/]);
});
