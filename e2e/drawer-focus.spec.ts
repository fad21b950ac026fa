import type { Page } from '@playwright/test';

import { drawerEntry, expect, expectCleanRun, expectOnTop, openDrawer, test } from './support';

/** The accessible label of what has keyboard focus, or null when nothing (the page itself) has it. */
function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return null;
    return active.getAttribute('aria-label') ?? active.textContent;
  });
}

/** Presses the key once for each label and checks where focus went each time. */
async function expectFocusPath(
  page: Page,
  key: 'Tab' | 'Shift+Tab',
  labels: readonly string[],
): Promise<void> {
  const path: (string | null)[] = [];
  for (let press = 0; press < labels.length; press += 1) {
    await page.keyboard.press(key);
    path.push(await focusedLabel(page));
  }
  expect(path, `${key} × ${labels.length}`).toEqual(labels);
}

type Presses = readonly (readonly ['Tab' | 'Shift+Tab', readonly string[]])[];

/** Ways to open the drawer, and where focus goes from there, key after key. */
const WAYS_TO_OPEN: readonly { name: string; open: (page: Page) => Promise<void>; presses: Presses }[] = [
  {
    name: 'from the keyboard',
    open: async (page) => {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: 'Open menu', exact: true })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(drawerEntry(page, 'Floor')).toBeFocused();
    },
    presses: [
      ['Tab', ['Games', 'Floor', 'Games']],
      ['Shift+Tab', ['Floor', 'Games', 'Floor']],
    ],
  },
  {
    name: 'by an edge swipe',
    open: openDrawer,
    presses: [
      ['Tab', ['Floor', 'Games', 'Floor']],
      ['Shift+Tab', ['Games', 'Floor', 'Games']],
    ],
  },
  {
    // The card is left beside the drawer, out of reach: Shift+Tab comes in at the drawer's far end.
    name: 'by an edge swipe from a focused card',
    open: async (page) => {
      await page.getByRole('button', { name: '5/1/2021, Saturday, May 1, 2021', exact: true }).focus();
      await openDrawer(page);
    },
    presses: [
      ['Shift+Tab', ['Games', 'Floor', 'Games']],
      ['Tab', ['Floor', 'Games']],
    ],
  },
];

for (const way of WAYS_TO_OPEN) {
  test(`the drawer opened ${way.name} keeps focus: Tab and Shift+Tab cycle through its entries, Escape closes it`, async ({
    app,
  }) => {
    const { page } = app;
    await way.open(page);
    await expectOnTop(drawerEntry(page, 'Floor'));

    for (const [key, labels] of way.presses) await expectFocusPath(page, key, labels);

    await page.keyboard.press('Escape');
    await expectOnTop(drawerEntry(page, 'Floor'), false);
    // Focus left the drawer with it, and Tab reaches the screen again.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="main"]') !== null)).toBe(true);
    expectCleanRun(app);
  });
}

test('Games closed over the open drawer gives focus back to its entry, and Tab still cycles in the drawer', async ({
  app,
}) => {
  const { page } = app;
  await openDrawer(page);
  await drawerEntry(page, 'Games').focus();
  await page.keyboard.press('Enter');
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expectOnTop(back);

  await page.keyboard.press('Escape');
  await expect(page.locator('[aria-label="Back"]')).toHaveCount(0);
  await expect(drawerEntry(page, 'Games')).toBeFocused();
  await expectFocusPath(page, 'Tab', ['Floor', 'Games']);
  await expectFocusPath(page, 'Shift+Tab', ['Floor', 'Games']);
  expectCleanRun(app);
});
