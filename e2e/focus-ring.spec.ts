import type { Page } from '@playwright/test';

import { focusRingCrossings, type RingCrossing } from './focusRing';
import { decodePng } from './screenPixels';
import {
  dateCard,
  drawerEntry,
  expect,
  expectOnTop,
  failureMessage,
  FIXTURE_DAYS,
  scrollCardToTop,
  tapOutsideDialog,
  test,
} from './support';

/** Room around the control in each screenshot, for the pixels beside its ring. */
const MARGIN = 6;

/** What a person sees of the ring on the focused control: a line across each side, with its name. */
interface RingSeen {
  control: string;
  crossings: RingCrossing[];
}

/** The focused control's name as assistive technology reads it, or null when nothing has focus. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return null;
    return active.getAttribute('aria-label') ?? active.textContent;
  });
}

/**
 * Screenshots the focused control and the space around it twice, as it is and with every way a
 * page may draw a focus ring switched off, and reads the ring from the difference.
 */
async function ringOnFocused(page: Page): Promise<RingSeen> {
  const control = (await focusedName(page)) ?? '(nothing)';
  const { box, clip, focused } = await steadyFocusedShot(page);
  const switchOff = await page.addStyleTag({
    content: `:focus { outline: none !important; box-shadow: none !important; }
      :focus::before, :focus::after { display: none !important; }`,
  });
  const unfocused = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  await switchOff.evaluate((style) => style.parentNode?.removeChild(style));
  const crossings = focusRingCrossings(await decodePng(page, focused), await decodePng(page, unfocused), {
    left: box.left - clip.x,
    top: box.top - clip.y,
    width: box.width,
    height: box.height,
  });
  return { control, crossings };
}

type Rect = { left: number; top: number; width: number; height: number };
type Clip = { x: number; y: number; width: number; height: number };

function focusedBox(page: Page): Promise<Rect> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null) throw new Error('nothing has focus');
    const { left, top, width, height } = active.getBoundingClientRect();
    return { left, top, width, height };
  });
}

/**
 * The focused control's box and a screenshot of it with room around it, once it has come to
 * rest: a drawer or a screen still sliding in, or a message still fading in, would show pixels
 * that focus did not change.
 */
async function steadyFocusedShot(page: Page): Promise<{ box: Rect; clip: Clip; focused: Buffer }> {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const shots: Buffer[] = [];
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const box = await focusedBox(page);
    const left = Math.max(0, Math.floor(box.left) - MARGIN);
    const top = Math.max(0, Math.floor(box.top) - MARGIN);
    const clip = {
      x: left,
      y: top,
      width: Math.min(viewport.width, Math.ceil(box.left + box.width) + MARGIN) - left,
      height: Math.min(viewport.height, Math.ceil(box.top + box.height) + MARGIN) - top,
    };
    const focused = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
    const boxAfter = await focusedBox(page);
    if (shots.at(-1)?.equals(focused) === true && JSON.stringify(box) === JSON.stringify(boxAfter)) {
      return { box, clip, focused };
    }
    shots.push(focused);
    await page.waitForTimeout(100);
  }
  throw new Error('the focused control never came to rest');
}

/** The lines across the ring where it is thinner than 2 px or stands out less than 3:1. */
function faultsOf(seen: RingSeen[]): string[] {
  return seen.flatMap(({ control, crossings }) =>
    crossings
      .filter(({ thickness, contrast }) => thickness < 2 || contrast < 3)
      .map(
        ({ at, thickness, contrast }) =>
          `${control}: ${at}: ${thickness.toFixed(1)} px, ${contrast.toFixed(2)}:1`,
      ),
  );
}

/**
 * Presses Tab until focus comes back to a control already seen, checking the ring on each
 * control. A dialog or screen that holds focus itself, to be announced, is no control.
 */
async function ringsAlongTabOrder(page: Page, most: number): Promise<RingSeen[]> {
  const seen: RingSeen[] = [];
  const names = new Set<string>();
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name === null || names.has(name)) break;
    names.add(name);
    if (await focusIsOnControl(page)) seen.push(await ringOnFocused(page));
  }
  return seen;
}

function focusIsOnControl(page: Page): Promise<boolean> {
  return page.evaluate(
    () => document.activeElement?.matches('button, a[href], input, [role="button"], [role="link"]') ?? false,
  );
}

/** Upright, and sideways, where the home screen scrolls as one list. */
const HOME_WINDOWS = [
  { width: 411, height: 891 },
  { width: 844, height: 390 },
];

for (const viewport of HOME_WINDOWS) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('every control of the home screen shows a whole ring at least 2 px thick and 3:1 against its surroundings when reached by Tab', async ({
      app,
    }) => {
      const { page } = app;
      const seen = await ringsAlongTabOrder(page, 40);
      expect(seen.map(({ control }) => control).slice(0, 5)).toEqual([
        'Open menu',
        'Information',
        'Mirabo Slots',
        'Refresh',
        '5/1/2021, Saturday, May 1, 2021',
      ]);
      expect(seen.length, 'the header and all 30 cards').toBe(34);
      expect(faultsOf(seen)).toEqual([]);
    });
  });
}

test('the rings hold in the drawer, on Floor and on Games', async ({ app }) => {
  const { page } = app;
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(drawerEntry(page, 'Floor')).toBeFocused();
  await expectOnTop(drawerEntry(page, 'Floor'));
  const seen = [await ringOnFocused(page)];
  await page.keyboard.press('Tab');
  await expect(drawerEntry(page, 'Games')).toBeFocused();
  seen.push(await ringOnFocused(page));

  await page.keyboard.press('Enter');
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await expectOnTop(back);
  await expect.poll(() => focusedName(page)).not.toBe('Games');
  seen.push(...(await ringsAlongTabOrder(page, 4)));
  await page.keyboard.press('Escape');
  await expect(back).toHaveCount(0);

  await expect(drawerEntry(page, 'Games')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(drawerEntry(page, 'Floor')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectOnTop(page.getByText('Coming Soon....', { exact: true }));
  // Floor has come in and taken focus from the entry that opened it.
  await expect.poll(() => focusedName(page)).not.toBe('Floor');
  seen.push(...(await ringsAlongTabOrder(page, 4)));

  expect(seen.map(({ control }) => control)).toEqual(expect.arrayContaining(['Floor', 'Games', 'Back']));
  expect(faultsOf(seen)).toEqual([]);
});

test('the ring holds on the Close of a day dialog', async ({ app }) => {
  const { page } = app;
  for (
    let press = 0;
    press < 8 && (await focusedName(page)) !== '5/1/2021, Saturday, May 1, 2021';
    press += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '5/1/2021', exact: true })).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
    .toBe(true);
  const seen = await ringsAlongTabOrder(page, 6);
  expect(seen.map(({ control }) => control)).toContain('Close');
  expect(faultsOf(seen)).toEqual([]);
});

test("the failure message's Retry shows the ring on its dark bar", async ({ app }) => {
  const { page } = app;
  const { label } = FIXTURE_DAYS.notFoundPage;
  await scrollCardToTop(page, label);
  await dateCard(page, label).tap();
  await expect(failureMessage(page, label)).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  // As a keyboard user gets there: focus moved by a script after a key press shows the ring.
  await page.keyboard.press('Shift');
  await retry.focus();
  expect(await focusedName(page)).toBe('Retry');
  expect(faultsOf([await ringOnFocused(page)])).toEqual([]);
});

test('a tap shows no ring', async ({ app }) => {
  const { page } = app;
  const information = page.getByRole('button', { name: 'Information', exact: true });
  await information.tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await tapOutsideDialog(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(information).toBeFocused();
  const { crossings } = await ringOnFocused(page);
  expect(crossings.map(({ thickness }) => thickness)).toEqual(crossings.map(() => 0));
});
