import type { Locator, Page } from '@playwright/test';

import {
  borderBox,
  dateCard,
  dialogTitle,
  drawerEntry,
  edgeSwipe,
  expect,
  expectCleanRun,
  expectOnTop,
  hold,
  isOnTopAndInView,
  mayWindow,
  openDrawer,
  readFrames,
  recordFrames,
  test,
  type FrameSample,
  tapOutsideDialog,
} from './support';

const SCREEN_HEIGHT = 891;

/** The tops of the single matching element, frame by frame, while it was there. */
function topsOf(frames: FrameSample[][]): number[] {
  return frames.flatMap((frame) => (frame.length === 1 && frame[0] ? [frame[0].top] : []));
}

/**
 * Checks a slide from the top edge: the screen starts a full screen height
 * above its place, passes through the space between, and ends in place,
 * moving only downwards.
 */
function expectSlideDown(tops: number[], restingTop: number): void {
  expect(tops.length).toBeGreaterThan(2);
  const first = tops[0] ?? NaN;
  expect(first).toBeLessThan(restingTop - SCREEN_HEIGHT * 0.8);
  expect(
    tops.some((top) => top > restingTop - SCREEN_HEIGHT * 0.8 && top < restingTop - SCREEN_HEIGHT * 0.2),
  ).toBe(true);
  expect(tops[tops.length - 1]).toBeCloseTo(restingTop, 0);
  tops.slice(1).forEach((top, i) => expect(top).toBeGreaterThanOrEqual((tops[i] ?? NaN) - 0.5));
}

/** Checks the reverse: from its place straight up, out of view. */
function expectSlideUp(tops: number[], restingTop: number): void {
  expect(tops.length).toBeGreaterThan(2);
  expect(tops[0]).toBeCloseTo(restingTop, 0);
  expect(
    tops.some((top) => top < restingTop - SCREEN_HEIGHT * 0.2 && top > restingTop - SCREEN_HEIGHT * 0.8),
  ).toBe(true);
  tops.slice(1).forEach((top, i) => expect(top).toBeLessThanOrEqual((tops[i] ?? NaN) + 0.5));
}

async function drawerIsOpen(page: Page): Promise<void> {
  await expectOnTop(drawerEntry(page, 'Floor'));
  await expectOnTop(drawerEntry(page, 'Games'));
}

test('an edge swipe opens the drawer with Floor above Games', async ({ app }) => {
  const { page } = app;
  await expectOnTop(drawerEntry(page, 'Floor'), false);
  await edgeSwipe(page);
  await drawerIsOpen(page);
  const floor = await borderBox(drawerEntry(page, 'Floor'));
  const games = await borderBox(drawerEntry(page, 'Games'));
  expect(floor.top).toBeLessThan(games.top);
  expect(floor.left).toBeLessThan(1);
  expectCleanRun(app);
});

test('a swipe that starts away from the left edge leaves the drawer closed', async ({ app }) => {
  const { page } = app;
  await edgeSwipe(page, { fromX: 150, toX: 350, y: 800 });
  // Long enough for the drawer to have come out, had the swipe opened it.
  await page.waitForTimeout(600);
  expect(await isOnTopAndInView(drawerEntry(page, 'Floor'))).toBe(false);
  // The page takes swipes: one from the edge does open the drawer.
  await edgeSwipe(page);
  await drawerIsOpen(page);
});

test('a quick flick from the left edge stays in the app instead of paging back', async ({ app }) => {
  // Only the root element's overscroll behaviour governs the history swipe.
  const { page } = app;
  const address = page.url();
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe(
    'none',
  );
  await edgeSwipe(page, { stepMs: 0 });
  await drawerIsOpen(page);
  // The same page, on the history entry that the open drawer adds.
  expect(page.url()).toBe(`${address}#menu`);
});

test('Floor slides in from the top and the browser back slides it out, the drawer still open', async ({
  app,
}) => {
  const { page } = app;
  await openDrawer(page);
  const floorText = page.getByText('Coming Soon....', { exact: true });

  await recordFrames(page, { text: 'Coming Soon....' });
  await drawerEntry(page, 'Floor').tap();
  await expectOnTop(floorText);
  expectSlideDown(topsOf(await readFrames(page)), 0);
  await expectOnTop(drawerEntry(page, 'Floor'), false);
  await expect(page).toHaveTitle('Mirabo Slots');

  await recordFrames(page, { text: 'Coming Soon....' });
  await page.goBack();
  await expect(floorText).toHaveCount(0);
  expectSlideUp(topsOf(await readFrames(page)), 0);
  await drawerIsOpen(page);
  expectCleanRun(app);
});

test('Games slides in from the top and its back button closes it, the drawer still open', async ({ app }) => {
  const { page } = app;
  await openDrawer(page);
  const back = page.getByRole('button', { name: 'Back', exact: true });

  await recordFrames(page, { label: 'Back' });
  await drawerEntry(page, 'Games').tap();
  await expectOnTop(back);
  expectSlideDown(topsOf(await readFrames(page)), 0);

  await recordFrames(page, { label: 'Back' });
  await back.tap();
  // Out of the accessibility tree as soon as it starts to leave; out of the page once gone.
  await expect(page.locator('[aria-label="Back"]')).toHaveCount(0);
  expectSlideUp(topsOf(await readFrames(page)), 0);
  await drawerIsOpen(page);

  // Opened again, the screen is the same as before.
  await drawerEntry(page, 'Games').tap();
  await expectOnTop(back);
  expectCleanRun(app);
});

test('refresh fades in a new home screen with a fresh window', async ({ app }) => {
  const { page } = app;
  // Two days later on the same screen: the new one must start from then.
  await page.clock.setSystemTime(new Date('2021-05-03T10:00:00-04:00'));

  await recordFrames(page, { text: 'Mirabo Slots' });
  await page.getByRole('button', { name: 'Refresh', exact: true }).tap();
  await expectOnTop(page.getByText('5/3/2021', { exact: true }));
  await expect(page.getByText('5/1/2021', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Mirabo Slots', { exact: true })).toHaveCount(1);

  const frames = await readFrames(page);
  // While the fade runs both home screens are drawn, the new one part-way opaque.
  const midway = frames.filter(
    (frame) => frame.length === 2 && frame.some((title) => title.opacity > 0.1 && title.opacity < 0.9),
  );
  expect(midway.length).toBeGreaterThan(0);
  const last = frames[frames.length - 1] ?? [];
  expect(last.map((title) => title.opacity)).toEqual([1]);

  const windows = app.consoleLines.filter((line) => line.startsWith('['));
  expect(windows).toEqual([`[${mayWindow(1).join(', ')}]`, `[${mayWindow(3).join(', ')}]`]);
  expect(windows[1]?.endsWith(', 2021-06-01]')).toBe(true);
  expectCleanRun(app);
});

test('the information button shows the notice, and a tap outside closes it', async ({ app }) => {
  const { page } = app;
  const notice = page.getByText('More coming soon.....', { exact: true });
  const info = page.getByRole('button', { name: 'Information', exact: true });

  await info.tap();
  await expectOnTop(notice);
  await expectOnTop(info, false);

  // A tap on the notice itself does nothing.
  await notice.tap();
  await expectOnTop(notice);

  await tapOutsideDialog(page);
  await expect(notice).toHaveCount(0);
  await expectOnTop(info);
  await expectOnTop(page.getByText('5/1/2021', { exact: true }));
  expectCleanRun(app);
});

interface EntryOverTheDrawer {
  name: string;
  /** Opens the drawer, puts the entry on top of it and returns an element that shows the entry. */
  reach: (page: Page) => Promise<Locator>;
}

/** A day that the stand-in service answers at once with its generated reply. */
const PLAIN_DAY = { key: '2021-05-03', label: '5/3/2021' };

const ENTRIES_OVER_THE_DRAWER: EntryOverTheDrawer[] = [
  {
    name: 'Floor',
    reach: async (page) => {
      await openDrawer(page);
      await drawerEntry(page, 'Floor').tap();
      return page.getByText('Coming Soon....', { exact: true });
    },
  },
  {
    name: 'Games',
    reach: async (page) => {
      await openDrawer(page);
      await drawerEntry(page, 'Games').tap();
      return page.getByRole('button', { name: 'Back', exact: true });
    },
  },
  {
    name: 'a day dialog',
    reach: async (page) => {
      // The reply waits in the browser until the drawer is open, then opens its dialog over it.
      const release = await hold(page, PLAIN_DAY.key);
      await dateCard(page, PLAIN_DAY.label).tap();
      await openDrawer(page);
      release();
      return dialogTitle(page, PLAIN_DAY.label);
    },
  },
];

for (const entry of ENTRIES_OVER_THE_DRAWER) {
  test(`Escape closes ${entry.name} over the open drawer, and the drawer stays open`, async ({ app }) => {
    const { page } = app;
    const shown = await entry.reach(page);
    await expectOnTop(shown);

    await page.keyboard.press('Escape');
    await expect(shown).toHaveCount(0);
    // A closed drawer's entries leave the accessibility tree at once: these are still in it, and on top.
    await drawerIsOpen(page);
    expectCleanRun(app);
  });
}

/** The rule that holds the body at the window's inner height on a touch screen, and the body's height. */
async function bodyHeightRule(page: Page) {
  return page.evaluate(() => ({
    rules: [...document.head.querySelectorAll('style')]
      .map((style) => style.textContent ?? '')
      .filter((text) => text.includes('--vh')),
    windowHeight: window.innerHeight,
    bodyHeight: document.body.getBoundingClientRect().height,
  }));
}

function heldAt(windowHeight: number) {
  return {
    rules: [`:root { --vh: ${windowHeight * 0.01}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`],
    windowHeight,
    bodyHeight: windowHeight,
  };
}

test('on a touch screen the body keeps the window height through dialogs and screens, and follows a resize', async ({
  app,
}) => {
  const { page } = app;
  expect(await bodyHeightRule(page)).toEqual(heldAt(SCREEN_HEIGHT));

  await dateCard(page, PLAIN_DAY.label).tap();
  await expectOnTop(dialogTitle(page, PLAIN_DAY.label));
  expect(await bodyHeightRule(page)).toEqual(heldAt(SCREEN_HEIGHT));
  await page.keyboard.press('Escape');
  await expect(dialogTitle(page, PLAIN_DAY.label)).toHaveCount(0);

  await openDrawer(page);
  await drawerEntry(page, 'Games').tap();
  await expectOnTop(page.getByRole('button', { name: 'Back', exact: true }));
  await page.setViewportSize({ width: 411, height: 700 });
  await expect.poll(() => bodyHeightRule(page)).toEqual(heldAt(700));

  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  await page.setViewportSize({ width: 411, height: 800 });
  await expect.poll(() => bodyHeightRule(page)).toEqual(heldAt(800));
  expectCleanRun(app);
});
