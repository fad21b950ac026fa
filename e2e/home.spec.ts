import type { Locator, Page } from '@playwright/test';

import {
  borderBox,
  dateCard,
  dialogTitle,
  drawerEntry,
  expect,
  expectCleanRun,
  expectOnTop,
  FIXTURE_DAYS,
  isOnTopAndInView,
  mayWindow,
  openDrawer,
  scrollCardList,
  test,
  todayLabelOf,
  topCloseButton,
} from './support';

const CARD_LABEL = /^\d{1,2}\/\d{1,2}\/\d{4}$/;

function cardLabels(page: Page): Locator {
  return page.getByText(CARD_LABEL);
}

test('the list holds the 30 days from today, built as they scroll into view', async ({ app }) => {
  const { page } = app;
  const expected = mayWindow(1).map((key) => {
    const [year, month, day] = key.split('-').map(Number);
    return `${month}/${day}/${year}`;
  });
  expect(expected[0]).toBe('5/1/2021');
  expect(expected[29]).toBe('5/30/2021');

  const seen: string[] = [];
  const collect = async () => {
    for (const label of await cardLabels(page).allTextContents()) {
      if (!seen.includes(label)) seen.push(label);
    }
  };
  for (
    let step = 0;
    step < 40 && !(await isOnTopAndInView(page.getByText('5/30/2021', { exact: true })));
    step += 1
  ) {
    await collect();
    await scrollCardList(page, 300);
    // Let the list build the rows that came into view before looking again.
    await page.waitForTimeout(150);
  }
  await collect();

  expect(seen.sort((a, b) => expected.indexOf(a) - expected.indexOf(b))).toEqual(expected);
  await expectOnTop(page.getByText('5/30/2021', { exact: true }));
  // Scrolled to the end: nothing follows the last day.
  await scrollCardList(page, 1000);
  await expect(page.getByText('5/31/2021', { exact: true })).toHaveCount(0);
  expectCleanRun(app);
});

test('the window is logged once at start as one bracketed line', async ({ app }) => {
  const windowLine = `[${mayWindow(1).join(', ')}]`;
  expect(windowLine.startsWith('[2021-05-01, 2021-05-02,')).toBe(true);
  expect(windowLine.endsWith(', 2021-05-30]')).toBe(true);
  expect(app.consoleLines.filter((line) => line.startsWith('['))).toEqual([windowLine]);
  expectCleanRun(app);
});

test('at start far fewer than 30 cards exist', async ({ app }) => {
  const { page } = app;
  // A list left at its defaults would have built all 30 within this time.
  await page.waitForTimeout(1_000);
  const built = await cardLabels(page).count();
  expect(built).toBeGreaterThanOrEqual(6);
  expect(built).toBeLessThan(20);
  await expect(page.getByText('5/30/2021', { exact: true })).toHaveCount(0);
});

test('the list box measures 340 x 550 and a card 320 x 80, centred with 8 around each card', async ({
  app,
}) => {
  const { page } = app;
  const card = page.getByRole('button', { name: '5/1/2021, Saturday, May 1, 2021', exact: true });
  const cardBox = await borderBox(card);
  expect(cardBox.width).toBeCloseTo(320, 0);
  expect(cardBox.height).toBeCloseTo(80, 0);

  const frame = await card.evaluate((element) => {
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.borderTopWidth !== '0px') {
        const { top, left, width, height } = at.getBoundingClientRect();
        return { top, left, width, height, border: style.borderTopWidth, radius: style.borderTopLeftRadius };
      }
    }
    return null;
  });
  expect(frame).not.toBeNull();
  if (frame === null) return;
  expect(frame.width).toBeCloseTo(340, 0);
  expect(frame.height).toBeCloseTo(550, 0);
  expect(frame.border).toBe('2px');
  expect(frame.radius).toBe('18px');
  expect(frame.left).toBeCloseTo((411 - 340) / 2, 0);
  // The list box's 2-pixel border, then the card's 8 of space.
  expect(cardBox.left - frame.left).toBeCloseTo(10, 0);
  expect(cardBox.top - frame.top).toBeCloseTo(10, 0);
});

test('the header items stand 20 pixels below the top edge', async ({ app }) => {
  const { page } = app;
  for (const name of ['Information', 'Mirabo Slots', 'Refresh']) {
    const box = await borderBox(page.getByRole('button', { name, exact: true }));
    expect(Math.abs(box.top - 20), name).toBeLessThanOrEqual(1);
  }
  const info = await borderBox(page.getByRole('button', { name: 'Information', exact: true }));
  const refresh = await borderBox(page.getByRole('button', { name: 'Refresh', exact: true }));
  expect(info.left).toBeLessThan(1);
  expect(refresh.left + refresh.width).toBeGreaterThan(410);
});

interface IconButtonCase {
  name: string;
  /** Its width and height: 24 for the icon and the space around it. */
  size: number;
  /** Brings the button up and returns it. */
  reach: (page: Page) => Promise<Locator>;
}

const ICON_BUTTONS: IconButtonCase[] = [
  {
    name: "the header's Information button",
    size: 40,
    reach: async (page) => page.getByRole('button', { name: 'Information', exact: true }),
  },
  {
    name: "the header's Refresh button",
    size: 40,
    reach: async (page) => page.getByRole('button', { name: 'Refresh', exact: true }),
  },
  {
    // The toolkit's own size for a 24-pixel icon.
    name: "a day dialog's close button",
    size: 36,
    reach: async (page) => {
      await dateCard(page, FIXTURE_DAYS.closed.label).tap();
      await expectOnTop(dialogTitle(page, FIXTURE_DAYS.closed.label));
      return topCloseButton(page);
    },
  },
  {
    name: "the Games screen's back button",
    size: 36,
    reach: async (page) => {
      await openDrawer(page);
      await drawerEntry(page, 'Games').tap();
      return page.getByRole('button', { name: 'Back', exact: true });
    },
  },
];

for (const { name, size, reach } of ICON_BUTTONS) {
  test(`${name} measures ${size} x ${size} with its 24-pixel icon in the middle`, async ({ app }) => {
    const { page } = app;
    const button = await reach(page);
    await expectOnTop(button);

    const box = await borderBox(button);
    expect(box.width).toBeCloseTo(size, 0);
    expect(box.height).toBeCloseTo(size, 0);
    // The icon is a glyph of the Material Icons font, a character of the private use area.
    const icon = await button.evaluate((element) => {
      for (const inner of element.querySelectorAll('*')) {
        const text = inner.textContent ?? '';
        if (inner.children.length > 0 || !/^[\uE000-\uF8FF]$/.test(text)) continue;
        const { left, top, width, height } = inner.getBoundingClientRect();
        return { x: left + width / 2, y: top + height / 2, fontSize: getComputedStyle(inner).fontSize };
      }
      return null;
    });
    expect(icon).not.toBeNull();
    if (icon === null) return;
    expect(icon.fontSize).toBe('24px');
    expect(Math.abs(icon.x - (box.left + box.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(icon.y - (box.top + box.height / 2))).toBeLessThanOrEqual(1);
    expectCleanRun(app);
  });
}

test('the title and the cards are set in Days One, which comes with the app', async ({ app }) => {
  const { page } = app;
  const title = page.getByText('Mirabo Slots', { exact: true });
  const label = page.getByText('5/1/2021', { exact: true });
  await expect(title).toHaveCSS('font-family', /DaysOne/);
  await expect(title).toHaveCSS('font-size', '28px');
  await expect(title).toHaveCSS('font-weight', '700');
  await expect(label).toHaveCSS('font-family', /DaysOne/);
  await expect(label).toHaveCSS('font-size', '28px');
  await expect(label).toHaveCSS('font-weight', '400');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'DaysOne' && face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  // Nothing was fetched from beyond 127.0.0.1 for it.
  expectCleanRun(app);
});

test('the page is titled "Mirabo Slots" on every screen, whatever the navigation names it', async ({
  app,
}) => {
  const { page } = app;
  await expect(page).toHaveTitle('Mirabo Slots');
  await dateCard(page, FIXTURE_DAYS.everyColour.label).tap();
  await expectOnTop(dialogTitle(page, FIXTURE_DAYS.everyColour.label));
  await expect(page).toHaveTitle('Mirabo Slots');
  await (await topCloseButton(page)).tap();
  await openDrawer(page);
  await drawerEntry(page, 'Games').tap();
  await expectOnTop(page.getByRole('button', { name: 'Back', exact: true }));
  await expect(page).toHaveTitle('Mirabo Slots');
  expectCleanRun(app);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the system in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('the screen keeps its light colours', async ({ app }) => {
      const { page } = app;
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
        colorScheme === 'dark',
      );
      // Below the list box, beside nothing: the screen's own fill.
      const screenFill = await page.evaluate(() => {
        for (let at = document.elementFromPoint(10, 800); at !== null; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return null;
      });
      expect(screenFill).toBe('rgb(33, 150, 243)');
      const card = page.getByRole('button', { name: '5/1/2021, Saturday, May 1, 2021', exact: true });
      await expect(card).toHaveCSS('background-color', 'rgb(84, 110, 122)');
      await expect(page.getByText('5/1/2021', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
      expectCleanRun(app);
    });
  });
}

// On the browser's own clock and timers, as on a user's phone: Playwright's
// clock stands in for animation frames.
test('once drawn, the first home screen stands still and asks for no animation frames', async ({ page }) => {
  await page.addInitScript(() => {
    const counted = window as unknown as { framesAsked: number };
    counted.framesAsked = 0;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      counted.framesAsked += 1;
      return ask(callback);
    };
  });
  await page.goto('/');
  const today = await todayLabelOf(page);
  await expect(page.getByText(today, { exact: true })).toBeVisible();
  // Long enough for any entrance to have run its course, and for the later parts to come.
  await page.waitForTimeout(1000);
  const settled = await page.evaluate(() => (window as unknown as { framesAsked: number }).framesAsked);
  await page.waitForTimeout(1000);
  const later = await page.evaluate(() => (window as unknown as { framesAsked: number }).framesAsked);
  // A 300 ms entrance at 60 frames a second alone would ask for about 18.
  expect(settled).toBeLessThan(10);
  expect(later).toBe(settled);
});
