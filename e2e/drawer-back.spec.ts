import type { Page } from '@playwright/test';

import { dateCard, drawerEntry, expect, expectCleanRun, expectOnTop, openDrawer, test } from './support';

const FIRST_CARD = '5/1/2021';

/** The drawer's entries are where a user can tap them. */
async function expectDrawerOpen(page: Page, open = true): Promise<void> {
  await expectOnTop(drawerEntry(page, 'Floor'), open);
  await expectOnTop(drawerEntry(page, 'Games'), open);
}

/** Until the closing drawer has slid all the way out, a swipe from the edge lands on it, not on the screen. */
async function expectEdgeFree(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.elementFromPoint(3, 450)?.closest('[role="main"]') !== null))
    .toBe(true);
}

/** The home screen is on top, where the app started. */
async function expectHomeScreen(page: Page, appAddress: string): Promise<void> {
  await expectOnTop(dateCard(page, FIRST_CARD));
  expect(page.url()).toBe(appAddress);
}

/** What the browser's back does when only the page it came from lies behind the app: it leaves the app. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

test('the browser back closes the open drawer and stays in the app; back again leaves it', async ({
  app,
}) => {
  const { page } = app;
  const address = page.url();
  await openDrawer(page);
  await expectDrawerOpen(page);

  await page.goBack();

  await expectDrawerOpen(page, false);
  await expectHomeScreen(page, address);
  expectCleanRun(app);
  await expectBackLeavesTheApp(page);
});

test('Floor opened from the drawer goes back to the drawer still open, then back closes the drawer', async ({
  app,
}) => {
  const { page } = app;
  const address = page.url();
  await openDrawer(page);
  await drawerEntry(page, 'Floor').tap();
  const floor = page.getByText('Coming Soon....', { exact: true });
  await expectOnTop(floor);

  await page.goBack();
  await expect(floor).toHaveCount(0);
  await expectDrawerOpen(page);

  await page.goBack();
  await expectDrawerOpen(page, false);
  await expectHomeScreen(page, address);
  expectCleanRun(app);
  await expectBackLeavesTheApp(page);
});

test('Games closed by its own back button leaves the drawer open, and the browser back then closes it', async ({
  app,
}) => {
  const { page } = app;
  const address = page.url();
  await openDrawer(page);
  await drawerEntry(page, 'Games').tap();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expectOnTop(back);

  await back.tap();
  await expect(page.locator('[aria-label="Back"]')).toHaveCount(0);
  await expectDrawerOpen(page);

  await page.goBack();
  await expectDrawerOpen(page, false);
  await expectHomeScreen(page, address);
  expectCleanRun(app);
  await expectBackLeavesTheApp(page);
});

const OTHER_WAYS_TO_CLOSE: { name: string; close: (page: Page) => Promise<void> }[] = [
  // Beside the drawer, on the shade over the screen.
  { name: 'a tap beside it', close: (page) => page.touchscreen.tap(380, 450) },
  { name: 'Escape', close: (page) => page.keyboard.press('Escape') },
];

for (const way of OTHER_WAYS_TO_CLOSE) {
  test(`a drawer closed by ${way.name} takes its history entry back, however often it opens`, async ({
    app,
  }) => {
    const { page } = app;
    const address = page.url();
    for (let opening = 0; opening < 3; opening += 1) {
      await openDrawer(page);
      await expect.poll(() => page.url()).not.toBe(address);
      await way.close(page);
      await expectDrawerOpen(page, false);
      await expect.poll(() => page.url()).toBe(address);
      await expectEdgeFree(page);
    }
    await expectHomeScreen(page, address);
    expectCleanRun(app);
    // Nothing of the three openings is left in the history: one back leaves.
    await expectBackLeavesTheApp(page);
  });
}

test('forward after back opens the drawer again', async ({ app }) => {
  const { page } = app;
  await openDrawer(page);
  await page.goBack();
  await expectDrawerOpen(page, false);

  await page.goForward();

  await expectDrawerOpen(page);
  expectCleanRun(app);
});

test('a page reloaded with the drawer open starts with it closed, and back leaves the app', async ({
  app,
}) => {
  const { page } = app;
  const address = page.url();
  await openDrawer(page);

  await page.reload();

  await expectHomeScreen(page, address);
  await expectDrawerOpen(page, false);
  // The drawer's entry became the home screen's own; the one beneath it is the app's too.
  await page.goBack();
  await expectHomeScreen(page, address);
  await expectBackLeavesTheApp(page);
});
