import type { Locator, Page } from '@playwright/test';

import {
  borderBox,
  cardAround,
  drawerEntry,
  expect,
  expectOnTop,
  expectReportedFailures,
  failureMessage,
  FIXTURE_DAYS,
  hold,
  test,
} from './support';

// The failure message waits for a user on their way to Retry, and Retry is
// within a few key presses of the card whose day failed.

/** A day answered with a 404 page, which the reply reader gives up on. */
const { label } = FIXTURE_DAYS.notFoundPage;
const NOT_FOUND_ERROR = /^RangeError: /;
/** Far more than the message's 7 s. */
const A_MINUTE = 60_000;
/** Past the message's 7 s, with time for it to fade out. */
const PAST_ITS_TIME = 7_500;

function retry(page: Page): Locator {
  return page.getByRole('button', { name: 'Retry', exact: true });
}

/** The message's bar: the live region that holds its text and Retry. */
function messageBar(page: Page): Locator {
  return page.locator('[aria-live="polite"]', { has: failureMessage(page, label) });
}

/** How many presses of Tab, from where focus is, until the target has it; Infinity past `most`. */
async function tabsUntilFocused(page: Page, target: Locator, most = 40): Promise<number> {
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  return Number.POSITIVE_INFINITY;
}

/** A keyboard user asks for the day from its card: focus on the card, then Enter. */
async function askByKeyboard(page: Page): Promise<Locator> {
  const card = cardAround(page, label);
  await card.focus();
  await page.keyboard.press('Enter');
  await expectOnTop(failureMessage(page, label));
  return card;
}

test('the count stands while the pointer is over any part of the message, and runs on once it leaves', async ({
  app,
}) => {
  const { page } = app;
  await page.getByText(label, { exact: true }).tap();
  const message = failureMessage(page, label);
  await expectOnTop(message);

  // Over the bar's own margin, beside its text.
  const bar = await borderBox(messageBar(page));
  await page.mouse.move(bar.left + 4, bar.top + bar.height / 2);
  await page.clock.fastForward(A_MINUTE);
  await expectOnTop(message);

  await page.mouse.move(bar.left + bar.width / 2, bar.top - 200);
  await page.clock.fastForward(PAST_ITS_TIME);
  await expect(message).toHaveCount(0);
  expectReportedFailures(app, [NOT_FOUND_ERROR]);
});

test('Tab from the failed card reaches Retry at once; the count stands while focus is in the message, and runs on once it leaves', async ({
  app,
}) => {
  const { page } = app;
  const card = await askByKeyboard(page);
  // Nothing took focus from the card by itself.
  await expect(card).toBeFocused();

  expect(await tabsUntilFocused(page, retry(page))).toBeLessThanOrEqual(3);
  await page.clock.fastForward(A_MINUTE);
  await expectOnTop(failureMessage(page, label));

  // Shift+Tab goes back to the card, out of the message.
  await page.keyboard.press('Shift+Tab');
  await expect(card).toBeFocused();
  await page.clock.fastForward(PAST_ITS_TIME);
  await expect(failureMessage(page, label)).toHaveCount(0);
  expectReportedFailures(app, [NOT_FOUND_ERROR]);
});

test('after a Retry by keyboard that fails again, focus is back on the card, Retry is one Tab away, and Tab from Retry goes on to the next card', async ({
  app,
}) => {
  const { page } = app;
  const card = await askByKeyboard(page);
  expect(await tabsUntilFocused(page, retry(page))).toBeLessThanOrEqual(3);

  const asked = page.waitForResponse((response) => response.url().endsWith(FIXTURE_DAYS.notFoundPage.key));
  await page.keyboard.press('Enter');
  await asked;
  await expectOnTop(failureMessage(page, label));
  await expect(card).toBeFocused();

  expect(await tabsUntilFocused(page, retry(page))).toBeLessThanOrEqual(3);
  await page.keyboard.press('Tab');
  await expect(cardAround(page, '5/10/2021')).toBeFocused();
  expectReportedFailures(app, [NOT_FOUND_ERROR, NOT_FOUND_ERROR]);
});

test('a failure that comes while the open drawer holds focus has its Retry one Tab from where focus is', async ({
  app,
}) => {
  const { page } = app;
  // Its reply waits until the drawer is open.
  const release = await hold(page, FIXTURE_DAYS.notFoundPage.key);
  await cardAround(page, label).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Open menu', exact: true }).focus();
  await page.keyboard.press('Enter');
  const floor = drawerEntry(page, 'Floor');
  await expect(floor).toBeFocused();
  release();

  await expectOnTop(failureMessage(page, label));
  await page.keyboard.press('Tab');
  await expect(retry(page)).toBeFocused();
  // Back where it was, and the drawer still holds focus.
  await page.keyboard.press('Shift+Tab');
  await expect(floor).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(floor).toBeFocused();
  await expectOnTop(failureMessage(page, label));
  expectReportedFailures(app, [NOT_FOUND_ERROR, NOT_FOUND_ERROR]);
});
