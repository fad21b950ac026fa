import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import {
  dateCard,
  dialogTitle,
  drawerEntry,
  expect,
  expectCleanRun,
  expectOnTop,
  expectReportedFailures,
  failureMessage,
  FIXTURE_DAYS,
  openDrawer,
  test,
} from './support';

/** What has keyboard focus: its accessible label, or its role and tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return '(nothing)';
    return (
      active.getAttribute('aria-label') ??
      `<${active.tagName.toLowerCase()} role=${active.getAttribute('role')}>`
    );
  });
}

/** Presses the key until the control with this label has focus; fails after `most` presses. */
async function pressUntilFocused(
  page: Page,
  key: 'Tab' | 'Shift+Tab',
  label: string,
  most = 12,
): Promise<void> {
  const path: string[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    path.push(now);
    if (now === label) return;
  }
  throw new Error(`${key} never reached "${label}"; focus went ${path.join(' → ')}`);
}

/** The name of the dialog that holds keyboard focus, or null when focus is outside every dialog. */
function dialogHoldingFocus(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.activeElement?.closest('[role="dialog"], [role="alertdialog"]')?.getAttribute('aria-label') ??
      null,
  );
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

test('with a keyboard alone: open a day, read it, close it, then the drawer, Games and back', async ({
  app,
}) => {
  const { page } = app;
  const { label } = FIXTURE_DAYS.everyColour;
  const cardName = `${label}, Tuesday, May 4, 2021`;

  // The first tab stop is the menu button; the cards follow the header.
  await page.keyboard.press('Tab');
  await expect(button(page, 'Open menu')).toBeFocused();
  await pressUntilFocused(page, 'Tab', cardName);
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: label, exact: true });
  await expectOnTop(dialogTitle(page, label));
  await expect(dialog).toHaveCount(1);
  // Focus moves in once the dialog has been drawn.
  await expect.poll(() => dialogHoldingFocus(page)).toBe(label);
  for (const row of [
    '5:00, 17 stations left',
    '6:30, 12 stations left',
    '7:05, no stations left',
    '8:00, 4 stations left',
    '12:45, 20 stations left',
  ]) {
    await expect(dialog.getByRole('listitem', { name: row, exact: true })).toHaveCount(1);
  }
  // Tab stays inside the dialog.
  for (let press = 0; press < 3; press += 1) {
    await page.keyboard.press('Tab');
    expect(await dialogHoldingFocus(page)).toBe(label);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(button(page, cardName)).toBeFocused();

  await pressUntilFocused(page, 'Shift+Tab', 'Open menu');
  await page.keyboard.press('Enter');
  await expect(drawerEntry(page, 'Floor')).toBeFocused();
  await expectOnTop(drawerEntry(page, 'Floor'));
  await page.keyboard.press('Tab');
  await expect(drawerEntry(page, 'Games')).toBeFocused();
  await page.keyboard.press('Enter');

  const back = button(page, 'Back');
  await expectOnTop(back);
  await pressUntilFocused(page, 'Tab', 'Back', 3);
  await page.keyboard.press('Enter');
  await expect(page.locator('[aria-label="Back"]')).toHaveCount(0);
  await expect(drawerEntry(page, 'Games')).toBeFocused();
  // While the drawer is open the screen beside it is out of reach: Tab stays in the drawer.
  await page.keyboard.press('Shift+Tab');
  await expect(drawerEntry(page, 'Floor')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[role="main"]') === null)).toBe(true);
  await drawerEntry(page, 'Games').focus();

  await page.keyboard.press('Escape');
  await expectOnTop(drawerEntry(page, 'Floor'), false);
  await expectOnTop(button(page, cardName));
  await expect(button(page, 'Open menu')).toBeFocused();

  // Space works as Enter does; the notice takes focus too and gives it back.
  await pressUntilFocused(page, 'Tab', 'Information', 2);
  await page.keyboard.press('Space');
  const notice = page.getByRole('alertdialog', { name: 'More coming soon.....', exact: true });
  await expect(notice).toHaveCount(1);
  await expect.poll(() => dialogHoldingFocus(page)).toBe('More coming soon.....');
  await page.keyboard.press('Escape');
  await expect(notice).toHaveCount(0);
  await expect(button(page, 'Information')).toBeFocused();
  expectCleanRun(app);
});

/**
 * Waits until the element stands still at full opacity for two samples in a
 * row: the audit must see the screen as it rests, not halfway through a
 * transition.
 */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await locator.evaluate((element) => {
          let opacity = 1;
          for (let at: Element | null = element; at !== null; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          const { top, left } = element.getBoundingClientRect();
          return JSON.stringify({ top, left, opacity });
        });
        const still = now === last && JSON.parse(now).opacity === 1;
        last = now;
        return still;
      },
      { message: `${locator} at rest`, intervals: [100] },
    )
    .toBe(true);
}

interface Screen {
  name: string;
  /** Brings the screen up and returns an element of it that shows it at rest. */
  reach: (page: Page) => Promise<Locator>;
  /** The error that the way to the screen reports on the console, if it makes a request fail. */
  reports?: RegExp;
}

const screens: Screen[] = [
  { name: 'the home screen', reach: async (page) => dateCard(page, '5/1/2021') },
  {
    name: 'the open drawer',
    reach: async (page) => {
      await openDrawer(page);
      return drawerEntry(page, 'Games');
    },
  },
  {
    name: 'a day dialog with slots',
    reach: async (page) => {
      await dateCard(page, FIXTURE_DAYS.everyColour.label).tap();
      return dialogTitle(page, FIXTURE_DAYS.everyColour.label);
    },
  },
  {
    name: 'a closed-day dialog',
    reach: async (page) => {
      await dateCard(page, FIXTURE_DAYS.closed.label).tap();
      return page.getByText('Closed', { exact: true });
    },
  },
  {
    name: 'the message that a day could not be loaded',
    reach: async (page) => {
      await dateCard(page, FIXTURE_DAYS.notFoundPage.label).tap();
      return failureMessage(page, FIXTURE_DAYS.notFoundPage.label);
    },
    reports: /^RangeError: /,
  },
  {
    name: 'the coming-soon notice',
    reach: async (page) => {
      await button(page, 'Information').tap();
      return page.getByText('More coming soon.....', { exact: true });
    },
  },
  {
    name: 'the Floor screen',
    reach: async (page) => {
      await openDrawer(page);
      await drawerEntry(page, 'Floor').tap();
      return page.getByText('Coming Soon....', { exact: true });
    },
  },
  {
    name: 'the Games screen',
    reach: async (page) => {
      await openDrawer(page);
      await drawerEntry(page, 'Games').tap();
      return button(page, 'Back');
    },
  },
];

const BLOCKING = ['serious', 'critical'];

/**
 * Each control that shows text, with the accessible name it has when that name does not start with
 * the text: a voice-control user says what they see. Icon glyphs (private-use characters) are no text.
 */
function namesThatHideTheirText(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], [role="button"], [role="link"], [role="menuitem"]')]
      .map((control) => {
        const shown = (control as HTMLElement).innerText
          .replace(/[\uE000-\uF8FF]/g, '')
          .replace(/\s+/g, ' ')
          .trim();
        const name = control.getAttribute('aria-label') ?? shown;
        return { shown, name };
      })
      .filter(({ shown, name }) => shown !== '' && !name.toLowerCase().startsWith(shown.toLowerCase()))
      .map(({ shown, name }) => `"${shown}" named "${name}"`),
  );
}

for (const screen of screens) {
  test(`axe finds nothing serious on ${screen.name}`, async ({ app }) => {
    const { page } = app;
    const shown = await screen.reach(page);
    await expectOnTop(shown);
    await settled(shown);

    // Every rule, and Label in Name too, which axe leaves off by default.
    const results = await new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    const report = (kind: string, found: typeof results.violations) => {
      for (const rule of found) {
        const targets = rule.nodes.map((node) => node.target.join(' ')).join(' | ');
        console.log(`${screen.name}: ${kind} ${rule.id} (${rule.impact}): ${rule.help} — ${targets}`);
      }
    };
    report('violation', results.violations);
    report('needs review', results.incomplete);

    const blocking = results.violations
      .filter((rule) => BLOCKING.includes(rule.impact ?? ''))
      .map((rule) => ({ id: rule.id, impact: rule.impact, targets: rule.nodes.map((node) => node.target) }));
    expect(blocking).toEqual([]);
    if (screen.reports) expectReportedFailures(app, [screen.reports]);
    else expectCleanRun(app);
  });

  test(`on ${screen.name}, every control that shows text is named by it first`, async ({ app }) => {
    const { page } = app;
    const shown = await screen.reach(page);
    await expectOnTop(shown);

    expect(await namesThatHideTheirText(page)).toEqual([]);
  });
}
