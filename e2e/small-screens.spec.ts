import type { Locator, Page } from '@playwright/test';

import {
  borderBox,
  cardAround,
  dateCard,
  dialogTitle,
  dialogWithTitle,
  expect,
  expectCleanRun,
  expectOnTop,
  FIXTURE_DAYS,
  isOnTopAndInView,
  mayWindow,
  slotRows,
  test,
} from './support';

const CARD_LABEL = /^\d{1,2}\/\d{1,2}\/\d{4}$/;

/** The 30 labels of the window that starts on 1 May 2021, in order. */
const MAY_LABELS = mayWindow(1).map((key) => {
  const [year, month, day] = key.split('-').map(Number);
  return `${month}/${day}/${year}`;
});
const LAST_LABEL = '5/30/2021';

/** A phone held sideways; 1280 x 720 at 200 % zoom; a small phone held upright. */
const SMALL_SCREENS = [
  { name: 'a phone held sideways', width: 844, height: 390 },
  { name: '1280 x 720 at 200 %', width: 640, height: 360 },
  { name: 'a small phone', width: 320, height: 568 },
] as const;

/**
 * A finger drag from one point to another at about finger speed, sent as raw
 * touch events, so that the page scrolls as it does under a finger.
 */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const steps = 12;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let step = 1; step <= steps; step += 1) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * step) / steps),
    });
    await page.waitForTimeout(16);
  }
  // A moment's rest before lifting: the drag stops where it is, without a fling.
  await page.waitForTimeout(100);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Whether the element's whole box lies inside the window, and a tap at its centre lands on it. */
async function isWhollyInView(page: Page, target: Locator): Promise<boolean> {
  if (!(await isOnTopAndInView(target))) return false;
  const box = await borderBox(target);
  return box.top >= 0 && box.top + box.height <= (page.viewportSize()?.height ?? 0);
}

/** Drags up the middle of the screen until all of `target` is in view, noting every card label seen on the way. */
async function dragUntilWhollyInView(page: Page, target: Locator, seen: Set<string>): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('no viewport');
  const x = viewport.width / 2;
  for (let step = 0; step < 60 && !(await isWhollyInView(page, target)); step += 1) {
    for (const label of await page.getByText(CARD_LABEL).allTextContents()) seen.add(label);
    await drag(page, x, viewport.height * 0.8, viewport.height * 0.3);
    // Let the list build the cards that came near.
    await page.waitForTimeout(100);
  }
  for (const label of await page.getByText(CARD_LABEL).allTextContents()) seen.add(label);
  expect(await isWhollyInView(page, target), `${target} wholly in view`).toBe(true);
}

/** The nearest box around `element` with a border: the list box around a date card. */
async function borderedBoxAround(element: Locator) {
  return element.evaluate((start) => {
    for (let at = start.parentElement; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.borderTopWidth !== '0px') {
        const { top, left, width, height } = at.getBoundingClientRect();
        return { top, left, width, height, left_: style.borderLeftWidth, right_: style.borderRightWidth };
      }
    }
    throw new Error('no bordered box around the element');
  });
}

/** Checks that the dialog lies wholly inside the window, its title and Close where a finger can tap them. */
async function expectDialogWithinReach(page: Page, title: string): Promise<void> {
  await expectOnTop(dialogTitle(page, title));
  await expectOnTop(page.getByRole('button', { name: 'Close', exact: true }));
  const viewport = page.viewportSize();
  const surface = await borderBox(dialogWithTitle(page, title));
  expect(surface.top, 'dialog top').toBeGreaterThanOrEqual(0);
  expect(surface.top + surface.height, 'dialog bottom').toBeLessThanOrEqual(viewport?.height ?? 0);
}

for (const screen of SMALL_SCREENS) {
  test.describe(`on ${screen.name}, ${screen.width} x ${screen.height}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test('every date comes into view under a finger, and the last one opens its dialog within reach', async ({
      app,
    }) => {
      const { page } = app;
      const seen = new Set<string>();

      await dragUntilWhollyInView(page, cardAround(page, LAST_LABEL), seen);

      expect(MAY_LABELS.filter((label) => !seen.has(label))).toEqual([]);

      await cardAround(page, LAST_LABEL).tap();
      await expectDialogWithinReach(page, LAST_LABEL);
      expectCleanRun(app);
    });

    test('the screen starts at its top, the header clear of the edge, and the cards are built as they come near', async ({
      app,
    }) => {
      const { page } = app;
      for (const name of ['Information', 'Mirabo Slots', 'Refresh']) {
        await expectOnTop(page.getByRole('button', { name, exact: true }));
      }
      await page.waitForTimeout(1_000);
      expect(await page.getByText(CARD_LABEL).count()).toBeLessThan(20);
      await expect(dateCard(page, LAST_LABEL)).toHaveCount(0);
    });
  });
}

test.describe('on a screen 320 wide', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the list box narrows to keep both side borders on screen, and the cards narrow with it', async ({
    app,
  }) => {
    const { page } = app;
    const card = cardAround(page, '5/1/2021');
    const box = await borderedBoxAround(card);

    expect(box.left).toBeGreaterThan(0);
    expect(box.left + box.width).toBeLessThan(320);
    expect(box.left + box.width / 2).toBeCloseTo(160, 0);
    expect([box.left_, box.right_]).toEqual(['2px', '2px']);
    const cardBox = await borderBox(card);
    // The list box's border and the card's 8 of space on each side, as on a wider screen.
    expect(cardBox.left - box.left).toBeCloseTo(10, 0);
    expect(cardBox.width).toBeCloseTo(box.width - 20, 0);
  });
});

test.describe('turning the phone with a day dialog open', () => {
  test('keeps the title and Close on screen at each size, with the rows scrolling inside the dialog', async ({
    app,
  }) => {
    const { page } = app;
    const { label } = FIXTURE_DAYS.everyColour;
    await cardAround(page, label).tap();
    await expectDialogWithinReach(page, label);

    for (const screen of SMALL_SCREENS) {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      await expectDialogWithinReach(page, label);

      // The last of the five rows (12:45) comes into view by a drag inside the list.
      const dialog = dialogWithTitle(page, label);
      const lastTime = page.getByText('12:45', { exact: true });
      const firstRow = (await slotRows(dialog))[0];
      if (firstRow === undefined) throw new Error('no slot rows');
      for (let step = 0; step < 10 && !(await isOnTopAndInView(lastTime)); step += 1) {
        await drag(page, screen.width / 2, firstRow.top + 80, firstRow.top);
      }
      await expectOnTop(lastTime);
      await expectDialogWithinReach(page, label);
      // Back to the first row for the next size.
      for (
        let step = 0;
        step < 10 && !(await isOnTopAndInView(page.getByText('5:00', { exact: true })));
        step += 1
      ) {
        await drag(page, screen.width / 2, firstRow.top, firstRow.top + 80);
      }
    }
    expectCleanRun(app);
  });
});
