import type { Locator, Page } from '@playwright/test';

import { dateCard, dialogTitle, expect, expectOnTop, failureMessage, test } from './support';
import { openProfile, todayLabelIn, untilUnderWorker, type Profile } from './installedApp';

// A returning user on a train: the app opens from its worker's cache, and a
// day, which only the booking service can tell, says it could not be loaded.

let profile: Profile;

test.beforeEach(async ({ baseURL }) => {
  profile = await openProfile(baseURL ?? '');
});

test.afterEach(async () => {
  expect(profile.pageErrors, 'uncaught errors').toEqual([]);
  expect(profile.blockedRequests, 'requests beyond 127.0.0.1').toEqual([]);
  await profile.close();
});

test('offline, a reload shows the cards; a tap is told as a failure whose Retry opens the day back online', async () => {
  const page = await profile.context.newPage();
  await page.goto('/');
  const today = await todayLabelIn(page);
  await expect(dateCard(page, today)).toBeVisible();
  await untilUnderWorker(page);

  await profile.context.setOffline(true);
  await page.reload();
  await expect(dateCard(page, today)).toBeVisible();

  await dateCard(page, today).click();
  await expect(failureMessage(page, today)).toBeVisible();
  await expect(dialogTitle(page, today)).toHaveCount(0);

  await profile.context.setOffline(false);
  const reply = page.waitForResponse((response) => response.url().includes('/api/booking/'));
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(dialogTitle(page, today)).toBeVisible();
  // Every count is the service's own: its replies never come from the worker.
  expect((await reply).fromServiceWorker()).toBe(false);
  await expect(failureMessage(page, today)).toHaveCount(0);
});

/** Each address, and what it opens: home, or the screen it names over home. */
const ADDRESSES: readonly { address: string; shown: (page: Page) => Locator }[] = [
  { address: '/', shown: (page) => page.getByRole('button', { name: 'Open menu', exact: true }) },
  { address: '/floor', shown: (page) => page.getByText('Coming Soon....', { exact: true }) },
  { address: '/games', shown: (page) => page.getByRole('button', { name: 'Back', exact: true }) },
  { address: '/no-such-page', shown: (page) => page.getByRole('button', { name: 'Open menu', exact: true }) },
];

for (const { address, shown } of ADDRESSES) {
  test(`offline, the address ${address} opens the app from the worker`, async () => {
    const page = await profile.context.newPage();
    await page.goto('/');
    await untilUnderWorker(page);

    await profile.context.setOffline(true);
    const response = await page.goto(address);

    expect(response?.ok(), 'answered').toBe(true);
    expect(response?.fromServiceWorker(), 'from the worker').toBe(true);
    await expectOnTop(shown(page));
  });
}
