import type { Page } from '@playwright/test';

import {
  dateCard,
  dialogStack,
  dialogTitle,
  expect,
  expectCleanRun,
  expectOnTop,
  FIXTURE_DAYS,
  repliesOf,
  requestsFor,
  scrollCardToTop,
  tapOutsideDialog,
  test,
  topCloseButton,
} from './support';

/** A day no fixture names, so the booking service answers at once; this test alone taps it. */
const FAST_DAY = { key: '2021-05-30', label: '5/30/2021' };

/** How far apart a quick finger's two taps come. */
const BETWEEN_TAPS_MS = 130;

/**
 * Two touch taps on the day's card, the second BETWEEN_TAPS_MS after the
 * first, or, when `onDialog`, as soon after that as the first tap's dialog is
 * drawn: where a fast reply has it when the second tap comes.
 */
async function doubleTap(page: Page, label: string, { onDialog }: { onDialog: boolean }): Promise<void> {
  await scrollCardToTop(page, label);
  const box = await dateCard(page, label).boundingBox();
  if (box === null) throw new Error(`card ${label} is not laid out`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(BETWEEN_TAPS_MS);
  if (onDialog) await dialogTitle(page, label).waitFor({ state: 'attached' });
  await page.touchscreen.tap(x, y);
}

test('a quick double tap on a date card with a fast reply leaves its dialog open', async ({ app }) => {
  const { page } = app;
  const sent = requestsFor(page, FAST_DAY.key);

  await doubleTap(page, FAST_DAY.label, { onDialog: true });

  const title = dialogTitle(page, FAST_DAY.label);
  await expectOnTop(title);
  // Long past the time in which a tap outside is the second of a double tap.
  await page.waitForTimeout(1_000);
  await expectOnTop(title);
  expect(await dialogStack(page)).toEqual([FAST_DAY.label]);
  // The second tap landed on the dialog, not on the card beneath it.
  expect(sent).toHaveLength(1);
  expect(await repliesOf(FAST_DAY.key)).toEqual({ received: 1, open: 0 });

  // Now a tap outside closes it.
  await tapOutsideDialog(page);
  await expect(title).toHaveCount(0);
  expectCleanRun(app);
});

test('both taps of a double tap that come before the reply ask for the day, and both dialogs open', async ({
  app,
}) => {
  const { page } = app;
  const { key, label } = FIXTURE_DAYS.slowerThanDoubleTap;
  const sent = requestsFor(page, key);

  await doubleTap(page, label, { onDialog: false });

  await expect.poll(() => dialogStack(page)).toEqual([label, label]);
  await page.waitForTimeout(1_000);
  expect(await dialogStack(page)).toEqual([label, label]);
  expect(sent).toHaveLength(2);
  expect(await repliesOf(key)).toEqual({ received: 2, open: 0 });

  await (await topCloseButton(page)).tap();
  await expect.poll(() => dialogStack(page)).toEqual([label]);
  expectCleanRun(app);
});
