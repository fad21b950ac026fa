import type { Page } from '@playwright/test';

import {
  dateCard,
  expect,
  expectOnTop,
  expectReportedFailures,
  failureMessage,
  FIXTURE_DAYS,
  scrollCardToTop,
  test,
} from './support';

// The browser keeps a test's page visible; these tests tell the app the page
// was hidden and shown again, as a phone's browser does when the user leaves
// for another app or tab and comes back.

/** The page goes out of sight or comes back, as react-native-web and the app read it. */
async function showPage(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Starts noting what is added to the live region that holds the text: what a screen reader reads. */
async function watchLiveRegionOf(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const region = [...document.querySelectorAll('[aria-live="polite"]')].find(
      (element) => element.textContent?.includes(wanted) ?? false,
    );
    if (!region) throw new Error(`no live region holds ${wanted}`);
    const added: string[] = [];
    const watch = window as unknown as { __region: Element; __added: string[] };
    watch.__region = region;
    watch.__added = added;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) added.push(node.textContent ?? '');
      }
    }).observe(region, { childList: true, subtree: true, characterData: true });
  }, text);
}

/** What has been added to the watched live region since, while it stayed in the page. */
async function addedToLiveRegion(page: Page): Promise<string[] | 'gone'> {
  return page.evaluate(() => {
    const watch = window as unknown as { __region: Element; __added: string[] };
    return watch.__region.isConnected ? watch.__added : 'gone';
  });
}

test('a failure told while the page is hidden is there on return, told again, and goes after 7 s in sight', async ({
  app,
}) => {
  test.setTimeout(60_000);
  const { page } = app;
  const { label } = FIXTURE_DAYS.failsLater;
  const message = failureMessage(page, label);

  await scrollCardToTop(page, label);
  await dateCard(page, label).tap();
  await showPage(page, 'hidden');
  await expect(message).toHaveCount(1, { timeout: 10_000 });
  await watchLiveRegionOf(page, `Couldn't load ${label}.`);

  // Longer away than the message's 7 s.
  await page.waitForTimeout(9_000);
  await expect(message).toHaveCount(1);

  await showPage(page, 'visible');
  await expectOnTop(message);
  await expect.poll(() => addedToLiveRegion(page)).toEqual([`Couldn't load ${label}.`]);
  await page.waitForTimeout(5_500);
  await expectOnTop(message);
  await expect(message).toHaveCount(0, { timeout: 4_000 });

  expectReportedFailures(app, [/^RangeError: /]);
});
