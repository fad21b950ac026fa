/*
 * Opens the app's dialogs at three window sizes and checks by measurement where they and their
 * parts land. Each test taps a dialog open, waits for its surface to stop moving, and only then
 * compares boxes, since a box read during the opening movement would give passing numbers. The
 * wide screen runs the same checks over the whole dialog table; the zoomed window and the upright
 * phone use its first entry, the day with slots, and go on to the parts inside it.
 */
import type { Locator, Page } from '@playwright/test';

import {
  borderBox,
  cardAround,
  dialogTitle,
  expect,
  expectCleanRun,
  expectOnTop,
  FIXTURE_DAYS,
  isOnTopAndInView,
  test,
} from './support';

type Box = Awaited<ReturnType<typeof borderBox>>;

/**
 * Also the accessible name by which the notice's surface is found, so it must match the text
 * exactly, dots included.
 */
const NOTICE = 'More coming soon.....';

/** The dialogs the app opens, each with the way to open it and its surface once open. */
const DIALOGS = [
  {
    name: 'a day with slots',
    open: (page: Page) => cardAround(page, FIXTURE_DAYS.everyColour.label).tap(),
    surface: (page: Page) => page.getByRole('dialog', { name: FIXTURE_DAYS.everyColour.label, exact: true }),
  },
  {
    name: 'a closed day',
    open: (page: Page) => cardAround(page, FIXTURE_DAYS.closed.label).tap(),
    surface: (page: Page) => page.getByRole('dialog', { name: FIXTURE_DAYS.closed.label, exact: true }),
  },
  {
    name: 'the coming-soon notice',
    open: (page: Page) => page.getByRole('button', { name: 'Information', exact: true }).tap(),
    surface: (page: Page) => page.getByRole('alertdialog', { name: NOTICE, exact: true }),
  },
] as const;

function close(page: Page): Locator {
  return page.getByRole('button', { name: 'Close', exact: true });
}

/** Waits until the dialog has come and stopped moving, and returns its box. */
async function settledBox(surface: Locator): Promise<Box> {
  await expect(surface).toHaveCount(1);
  // Null until the first reading, so at least two readings are needed before the dialog can count
  // as still.
  let last: Box | null = null;
  await expect
    .poll(async () => {
      const now = await borderBox(surface);
      // Compared as text, so that two separate objects with equal numbers count as the same box.
      const still = last !== null && JSON.stringify(now) === JSON.stringify(last);
      last = now;
      return still;
    })
    .toBe(true);
  return borderBox(surface);
}

/** The box of the element that scrolls the rows that hold `text`. */
async function scrollAreaAround(text: Locator): Promise<Box> {
  // This function runs in the browser, so it can use nothing from the scope of this module.
  return text.evaluate((element) => {
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      // Judged by style alone: an ancestor set to scroll counts even when its content fits.
      if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) {
        // Copied into a plain object, because the result is serialised on its way back from the
        // browser.
        const { top, left, width, height } = at.getBoundingClientRect();
        return { top, left, width, height };
      }
    }
    throw new Error('no scrolling area around the text');
  });
}

/**
 * Edges that touch pass, but there is no tolerance: in a window 320 wide, a box at left 20 may be
 * 300 wide and no more.
 */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.left, `${what}: left`).toBeGreaterThanOrEqual(outer.left);
  expect(inner.top, `${what}: top`).toBeGreaterThanOrEqual(outer.top);
  expect(inner.left + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.left + outer.width);
  expect(inner.top + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.top + outer.height);
}

test.describe('on a wide screen, 1920 x 1080', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  for (const dialog of DIALOGS) {
    test(`${dialog.name} is no wider than a standard dialog, 560, and centred`, async ({ app }) => {
      const { page } = app;
      await dialog.open(page);
      const box = await settledBox(dialog.surface(page));

      expect(box.width).toBeLessThanOrEqual(560);
      expect(box.width).toBeGreaterThan(300);
      // With 0 digits, the centre may be off by less than half a pixel: 959.6 passes, 959.4 does
      // not.
      expect(box.left + box.width / 2).toBeCloseTo(960, 0);
      expect(box.top + box.height / 2).toBeCloseTo(540, 0);
      expectCleanRun(app);
    });
  }
});

test.describe('at 400 % zoom of 1280 x 800, 320 x 200', () => {
  test.use({ viewport: { width: 320, height: 200 } });

  test("a whole slot row, its time and count, can be seen inside the dialog's rows", async ({ app }) => {
    const { page } = app;
    const { label } = FIXTURE_DAYS.everyColour;
    await DIALOGS[0].open(page);
    const dialog = await settledBox(DIALOGS[0].surface(page));
    const viewport = { top: 0, left: 0, width: 320, height: 200 };
    expectInside(dialog, viewport, 'dialog');
    await expectOnTop(dialogTitle(page, label));
    await expectOnTop(close(page));

    const time = page.getByText('5:00', { exact: true });
    const count = page.getByText('17', { exact: true });
    const rows = await scrollAreaAround(time);
    // The cells, not only their texts: each is 100 x 40.
    for (const [name, text] of [
      ['time', time],
      ['count', count],
    ] as const) {
      const cell = await borderBox(text.locator('xpath=..'));
      expect(cell, `${name} cell`).toMatchObject({ width: 100, height: 40 });
      // Inside the rows' area and inside the window are separate demands: a cell scrolled out of
      // the rows could still lie within the window.
      expectInside(cell, rows, `${name} cell in the rows`);
      expectInside(cell, viewport, `${name} cell in the window`);
      // Boxes tell only where a cell is, not whether something covers it, hence this further
      // check.
      expect(await isOnTopAndInView(text), `${name} on top`).toBe(true);
    }
    expectCleanRun(app);
  });
});

test.describe('on an upright phone, 411 x 891', () => {
  test('the day dialog keeps its size and place: 359 x 449, 26 from each side, centred', async ({ app }) => {
    const { page } = app;
    await DIALOGS[0].open(page);
    const box = await settledBox(DIALOGS[0].surface(page));

    // Centred both ways: 26 + 359 + 26 = 411 and 221 + 449 + 221 = 891.
    expect(box).toEqual({ left: 26, top: 221, width: 359, height: 449 });
    const title = await borderBox(dialogTitle(page, FIXTURE_DAYS.everyColour.label));
    expect(title.top - box.top).toBe(22);
    const list = await scrollAreaAround(page.getByText('5:00', { exact: true }));
    // The list shares the dialog's middle: 55.5 + 300 / 2 = 205.5, as does 26 + 359 / 2.
    expect(list).toMatchObject({ left: 55.5, width: 300, height: 275 });
    const closeBox = await borderBox(close(page));
    // The gap between the right edges of dialog and button; the next line takes the same gap at
    // the bottom.
    expect(box.left + box.width - (closeBox.left + closeBox.width)).toBe(14);
    expect(box.top + box.height - (closeBox.top + closeBox.height)).toBe(14);
  });
});
