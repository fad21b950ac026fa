import type { Page } from '@playwright/test';

import { dateCard, dialogTitle, expect, expectCleanRun, requestsFor, test } from './support';

/**
 * Shows the app a hidden tab, or a visible one again, as a phone's browser
 * does when the user switches away: Playwright keeps its pages visible, and
 * react-native-web reads exactly these two.
 */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** One home screen is left once the fade has ended, its window starting on `label`; the day `gone` is no more. */
async function expectWindowToStartOn(page: Page, label: string, gone: string): Promise<void> {
  await expect(page.getByText(gone, { exact: true })).toHaveCount(0);
  await expect(dateCard(page, label)).toHaveCount(1);
  await expect(dateCard(page, label)).toBeVisible();
  await expect(page.getByText(/^\d{1,2}\/\d{1,2}\/\d{4}$/).first()).toHaveText(label);
}

test('a tab brought back on a later day shows the window from that day', async ({ app }) => {
  const { page } = app;
  await setTabHidden(page, true);
  await page.clock.setSystemTime(new Date('2021-05-02T08:00:00-04:00'));

  await setTabHidden(page, false);

  await expectWindowToStartOn(page, '5/2/2021', '5/1/2021');
  expectCleanRun(app);
});

test('midnight passing while the app is open moves the window on to the new day', async ({ app }) => {
  const { page } = app;
  // Opened a few seconds before midnight and left open across it.
  await page.clock.setSystemTime(new Date('2021-05-01T23:59:57-04:00'));
  await page.reload();
  await expect(dateCard(page, '5/1/2021')).toBeVisible();

  await expectWindowToStartOn(page, '5/2/2021', '5/1/2021');
  expectCleanRun(app);
});

test('a tap on a day gone by asks nothing and moves the window on; the new first day is asked for', async ({
  app,
}) => {
  const { page } = app;
  const pastDay = requestsFor(page, '2021-05-01');
  const newToday = requestsFor(page, '2021-05-02');
  // The clock moves on by itself, without a timer to tell the app.
  await page.clock.setSystemTime(new Date('2021-05-02T08:00:00-04:00'));

  await dateCard(page, '5/1/2021').click();

  await expectWindowToStartOn(page, '5/2/2021', '5/1/2021');
  expect(pastDay).toEqual([]);
  await dateCard(page, '5/2/2021').click();
  await expect(dialogTitle(page, '5/2/2021')).toBeVisible();
  expect(newToday).toHaveLength(1);
  expect(pastDay).toEqual([]);
  expectCleanRun(app);
});
