import type { Locator } from '@playwright/test';

import {
  borderBox,
  cardAround,
  dialogTitle,
  dialogWithTitle,
  expect,
  expectCleanRun,
  expectOnTop,
  FIXTURE_DAYS,
  scrollCardList,
  test,
} from './support';
import { setTextScale } from './textScale';

const CARD_LABEL = /^\d{1,2}\/\d{1,2}\/\d{4}$/;
const SLOT_TEXT = /^(\d{1,2}:\d{2}|\d+)$/;

/**
 * The text sizes to try: double, the largest Android offers with its display
 * size turned up, and about the largest of iOS's accessibility sizes.
 */
const SCALES = [2, 3.1, 3.5] as const;
const SCREENS = [
  { width: 411, height: 891 },
  { width: 320, height: 568 },
] as const;

interface TextInBox {
  text: string;
  fontSize: number;
  /** How far the laid-out text pokes out of its box's inside on any side (0 when it fits). */
  overflow: number;
  /** Whether it takes more than one line. */
  wraps: boolean;
}

/** Where each text lies against the box around it: the nearest ancestor that `boxSelector` matches, or its parent. */
async function textsInBoxes(texts: Locator, boxSelector?: string): Promise<TextInBox[]> {
  return texts.evaluateAll(
    (elements, selector) =>
      elements.map((element) => {
        const box = (selector ? element.closest(selector) : element.parentElement) ?? element;
        const style = getComputedStyle(box);
        const outer = box.getBoundingClientRect();
        const inside = {
          left: outer.left + parseFloat(style.borderLeftWidth),
          right: outer.right - parseFloat(style.borderRightWidth),
          top: outer.top + parseFloat(style.borderTopWidth),
          bottom: outer.bottom - parseFloat(style.borderBottomWidth),
        };
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        const lineTops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        return {
          text: element.textContent ?? '',
          fontSize: parseFloat(getComputedStyle(element).fontSize),
          overflow: Math.max(
            0,
            inside.left - text.left,
            text.right - inside.right,
            inside.top - text.top,
            text.bottom - inside.bottom,
          ),
          wraps: lineTops.size > 1,
        };
      }),
    boxSelector,
  );
}

/** Checks every text fits its box whole, on one line. */
function expectInside(texts: TextInBox[], what: string): void {
  expect(texts.length, what).toBeGreaterThan(0);
  for (const text of texts) {
    expect(text.overflow, `${what} "${text.text}" out of its box by`).toBeLessThanOrEqual(0.5);
    expect(text.wraps, `${what} "${text.text}" wraps`).toBe(false);
  }
}

/** Checks the texts were drawn larger than designed: the scale reached them. */
function expectGrown(texts: TextInBox[], designedSize: number, what: string): void {
  for (const text of texts)
    expect(text.fontSize, `${what} "${text.text}" grew`).toBeGreaterThan(designedSize);
}

for (const screen of SCREENS) {
  for (const scale of SCALES) {
    test.describe(`at ${screen.width} x ${screen.height} with text at ${scale} times its size`, () => {
      test.use({ viewport: screen });

      test("December's date labels stay inside their cards; the title leaves both header buttons on screen", async ({
        app,
      }) => {
        const { page } = app;
        // The widest labels: two-digit months and days.
        await page.clock.setSystemTime(new Date('2021-12-01T10:00:00-05:00'));
        await page.reload();
        await expect(page.getByText('12/1/2021', { exact: true })).toBeVisible();
        await setTextScale(page, scale);

        await expect
          .poll(async () => (await textsInBoxes(page.getByText('12/1/2021')))[0]?.fontSize)
          .toBeGreaterThan(28);

        await expectOnTop(page.getByRole('button', { name: 'Information', exact: true }));
        await expectOnTop(page.getByRole('button', { name: 'Refresh', exact: true }));
        const info = await borderBox(page.getByRole('button', { name: 'Information', exact: true }));
        const refresh = await borderBox(page.getByRole('button', { name: 'Refresh', exact: true }));
        expect(info.left).toBeGreaterThanOrEqual(0);
        expect(refresh.left + refresh.width).toBeLessThanOrEqual(screen.width);
        const [title] = await textsInBoxes(page.getByText('Mirabo Slots', { exact: true }));
        expect(title?.wraps, 'the title wraps').toBe(false);
        const titleText = await page.getByText('Mirabo Slots', { exact: true }).evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const { left, right } = range.getBoundingClientRect();
          return { left, right };
        });
        expect(titleText.left).toBeGreaterThanOrEqual(info.left + info.width - 0.5);
        expect(titleText.right).toBeLessThanOrEqual(refresh.left + 0.5);

        const firstLabels = await textsInBoxes(page.getByText(CARD_LABEL), '[role="button"]');
        expectInside(firstLabels, 'date label');
        expectGrown(firstLabels, 28, 'date label');
        await scrollCardList(page, 3000);
        await expect(page.getByText('12/30/2021', { exact: true })).toBeVisible();
        expectInside(await textsInBoxes(page.getByText(CARD_LABEL), '[role="button"]'), 'date label');
        expectCleanRun(app);
      });

      test("a day's slot times, counts, column headers and title stay inside their boxes, Close within reach", async ({
        app,
      }) => {
        const { page } = app;
        await setTextScale(page, scale);
        const { label } = FIXTURE_DAYS.everyColour;
        await cardAround(page, label).tap();
        await expectOnTop(dialogTitle(page, label));
        const dialog = dialogWithTitle(page, label);

        const cells = await textsInBoxes(dialog.getByText(SLOT_TEXT));
        expectInside(cells, 'slot cell');
        expectGrown(cells, 24, 'slot cell');
        const headers = await textsInBoxes(
          dialog.getByText(/^(Time-Slot|Stations Left)$/),
          '[role="dialog"]',
        );
        expect(headers).toHaveLength(2);
        expectInside(headers, 'column header');
        const headerTops = await dialog
          .getByText(/^(Time-Slot|Stations Left)$/)
          .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().top));
        expect(new Set(headerTops).size, 'the headers share one line').toBe(1);
        expectInside(await textsInBoxes(dialogTitle(page, label), '[role="dialog"]'), 'dialog title');
        await expectOnTop(page.getByRole('button', { name: 'Close', exact: true }));
        expectCleanRun(app);
      });

      test('"Closed" stays inside its dialog', async ({ app }) => {
        const { page } = app;
        await setTextScale(page, scale);
        const { label } = FIXTURE_DAYS.closed;
        await cardAround(page, label).tap();
        await expectOnTop(dialogTitle(page, label));
        const closed = await textsInBoxes(dialogWithTitle(page, label).getByText('Closed', { exact: true }));
        expectInside(closed, '"Closed"');
        expectGrown(closed, 28, '"Closed"');
        await expectOnTop(page.getByRole('button', { name: 'Close', exact: true }));
      });
    });
  }
}
