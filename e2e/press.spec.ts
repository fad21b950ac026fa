import type { CDPSession, Page } from '@playwright/test';

import {
  cardAround,
  dialogStack,
  dialogTitle,
  expect,
  expectCleanRun,
  expectOnTop,
  requestsFor,
  test,
} from './support';

// How a date card takes a press: a finger's tap presses as it lifts, and
// every other way of pressing it still works, once.

/** A day in view at start, which the booking service answers at once with its generated reply. */
const DAY = { key: '2021-05-03', label: '5/3/2021' };

type Point = { x: number; y: number };

async function centreOf(page: Page, label: string): Promise<Point> {
  const card = cardAround(page, label);
  await expectOnTop(card);
  const box = await card.boundingBox();
  if (box === null) throw new Error(`the card ${label} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger on the screen: raw touch events, so the test alone decides how it moves. */
async function touch(session: CDPSession, path: Point[]): Promise<void> {
  const [first, ...moves] = path;
  if (first === undefined) throw new Error('a touch needs a point');
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of moves) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The mouse events and clicks that reach the page from now on, by type. */
async function recordMouseEvents(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { mouseEventsSeen: string[] }).mouseEventsSeen = seen;
    for (const type of ['mousedown', 'mouseup', 'click']) {
      window.addEventListener(type, () => seen.push(type), { capture: true });
    }
  });
  return () => page.evaluate(() => (window as unknown as { mouseEventsSeen: string[] }).mouseEventsSeen);
}

const PRESSES: [string, (page: Page) => Promise<void>][] = [
  [
    "a finger's tap",
    async (page) => {
      const session = await page.context().newCDPSession(page);
      await touch(session, [await centreOf(page, DAY.label)]);
      await session.detach();
    },
  ],
  ['a mouse click', (page) => cardAround(page, DAY.label).click()],
  [
    'the Enter key',
    async (page) => {
      await cardAround(page, DAY.label).focus();
      await page.keyboard.press('Enter');
    },
  ],
  // A screen reader activates a control with a click and no pointer at all.
  ["a screen reader's click", (page) => cardAround(page, DAY.label).dispatchEvent('click')],
];

test.describe('a date card pressed', () => {
  for (const [way, press] of PRESSES) {
    test(`by ${way} asks for its day once and opens its one dialog`, async ({ app }) => {
      const { page } = app;
      const sent = requestsFor(page, DAY.key);
      await press(page);
      await expect(dialogTitle(page, DAY.label)).toBeVisible();
      // Time for a second request or dialog to show, if the press fired twice.
      await page.waitForTimeout(500);
      expect(sent).toHaveLength(1);
      expect(await dialogStack(page)).toEqual([DAY.label]);
      expectCleanRun(app);
    });
  }
});

test('a tap presses as the finger lifts, and no made-up mouse events or click follow it', async ({ app }) => {
  const { page } = app;
  const mouseEventsSeen = await recordMouseEvents(page);
  const session = await page.context().newCDPSession(page);

  await touch(session, [await centreOf(page, DAY.label)]);
  await expect(dialogTitle(page, DAY.label)).toBeVisible();
  await page.waitForTimeout(500);

  // A click the browser made up for the touch would land on the open dialog's backdrop.
  expect(await mouseEventsSeen()).toEqual([]);
  await expect(dialogTitle(page, DAY.label)).toBeVisible();
  await session.detach();
  expectCleanRun(app);
});

const MOVES: [string, (start: Point, step: number) => Point][] = [
  // The list scrolls with it.
  ['up by 120 px', (start, step) => ({ x: start.x, y: start.y - step * 10 })],
  // Nothing scrolls sideways: the browser would not call that a tap either.
  ['sideways by 40 px', (start, step) => ({ x: start.x + Math.min(step, 4) * 10, y: start.y })],
];

for (const [move, pointAt] of MOVES) {
  test(`a finger that moves ${move} from its start on a card asks for nothing`, async ({ app }) => {
    const { page } = app;
    const sent = requestsFor(page, DAY.key);
    const start = await centreOf(page, DAY.label);
    const session = await page.context().newCDPSession(page);

    // At a finger's pace, a step at a time.
    await touch(
      session,
      Array.from({ length: 13 }, (_, step) => pointAt(start, step)),
    );

    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    expect(await dialogStack(page)).toEqual([]);
    await session.detach();
    expectCleanRun(app);
  });
}
