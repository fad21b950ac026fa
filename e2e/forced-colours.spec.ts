import type { Locator, Page } from '@playwright/test';

import { contrastRatio, decodePng, rgbAt, type Rgb } from './screenPixels';
import { borderBox, cardAround, expect, expectCleanRun, FIXTURE_DAYS, test } from './support';

type Box = Awaited<ReturnType<typeof borderBox>>;

/** A screenshot of part of the page, read pixel by pixel in page coordinates. */
interface Shot {
  at: (x: number, y: number) => Rgb;
}

async function shotOf(page: Page, box: Box): Promise<Shot> {
  const clip = {
    x: Math.floor(box.left),
    y: Math.floor(box.top),
    width: Math.ceil(box.width),
    height: Math.ceil(box.height),
  };
  const pixels = await decodePng(page, await page.screenshot({ clip }));
  return {
    at: (x, y) => {
      // The browser paints a box from its edges rounded to whole pixels.
      const [column, row] = [Math.round(x) - clip.x, Math.round(y) - clip.y];
      if (column < 0 || row < 0 || column >= pixels.width || row >= pixels.height) {
        throw new Error(`(${x}, ${y}) is outside the shot`);
      }
      return rgbAt(pixels, column, row);
    },
  };
}

/** A side of a box: the point `inset` pixels inside its edge (negative: outside), a quarter of the way along. */
type Side = { name: string; edge: (box: Box, inset: number) => [number, number] };

const SIDES: readonly Side[] = [
  { name: 'top', edge: (box, inset) => [box.left + box.width / 4, box.top + inset] },
  { name: 'bottom', edge: (box, inset) => [box.left + box.width / 4, box.top + box.height - 1 - inset] },
  { name: 'left', edge: (box, inset) => [box.left + inset, box.top + box.height / 4] },
  { name: 'right', edge: (box, inset) => [box.left + box.width - 1 - inset, box.top + box.height / 4] },
];

/**
 * How strongly each side of the box stands out: the highest contrast, among
 * the pixels from `from` to `to` pixels inside its edge (negative: outside),
 * with the pixel `reference` pixels inside (negative: outside).
 */
function edgeContrasts(
  shot: Shot,
  box: Box,
  from: number,
  to: number,
  reference: number,
): Record<string, number> {
  const result: Record<string, number> = {};
  for (const side of SIDES) {
    const [rx, ry] = side.edge(box, reference);
    const behind = shot.at(rx, ry);
    let best = 1;
    for (let inset = from; inset <= to; inset += 1) {
      const [x, y] = side.edge(box, inset);
      best = Math.max(best, contrastRatio(shot.at(x, y), behind));
    }
    result[side.name] = Math.round(best * 10) / 10;
  }
  return result;
}

function grown(box: Box, by: number): Box {
  return { left: box.left - by, top: box.top - by, width: box.width + 2 * by, height: box.height + 2 * by };
}

/** The count cells of the dialog's rows: each the box right of a time cell. */
async function countCells(dialog: Locator): Promise<Box[]> {
  return dialog.evaluate((surface) =>
    [...surface.querySelectorAll('*')]
      .filter((text) => text.children.length === 0 && /^\d{1,2}:\d{2}$/.test(text.textContent ?? ''))
      .map((text) => text.parentElement?.nextElementSibling?.getBoundingClientRect())
      .filter((cell): cell is DOMRect => cell !== undefined)
      .map(({ top, left, width, height }) => ({ top, left, width, height })),
  );
}

/** The element's opacity as drawn, its ancestors' included. */
function drawnOpacity(element: Locator): Promise<number> {
  return element.evaluate((start) => {
    let opacity = 1;
    for (let at: Element | null = start; at !== null; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  });
}

/** Each side of the dialog's surface, from 3 pixels outside to 2 inside, stands out against the page 10 pixels out. */
function expectEdgeAgainstPage(shot: Shot, surface: Box): void {
  const edge = edgeContrasts(shot, surface, -3, 2, -10);
  expect(
    Object.values(edge).every((ratio) => ratio >= 3),
    `dialog edge ${JSON.stringify(edge)}`,
  ).toBe(true);
}

/** Waits until the dialog has faded all the way in. */
async function expectFadedIn(dialog: Locator): Promise<void> {
  await expect.poll(() => drawnOpacity(dialog), { message: 'the dialog fully faded in' }).toBe(1);
}

test.describe('in forced colours (high contrast)', () => {
  // Wide enough that nothing of the home screen lies behind the dialog's edges.
  test.use({ viewport: { width: 1920, height: 1080 } });

  for (const forcedColors of ['none', 'active'] as const) {
    test(`forced colours ${forcedColors}: the day dialog has an edge against the page, and each count a box of its own only when colours are forced`, async ({
      app,
    }) => {
      const { page } = app;
      await page.emulateMedia({ forcedColors });
      const { label } = FIXTURE_DAYS.everyColour;
      await cardAround(page, label).tap();
      const dialog = page.getByRole('dialog', { name: label, exact: true });
      await expect(dialog).toHaveCount(1);
      await expect.poll(async () => (await countCells(dialog)).length).toBe(5);
      await expectFadedIn(dialog);
      const surface = await borderBox(dialog);
      const shot = await shotOf(page, grown(surface, 12));
      expectEdgeAgainstPage(shot, surface);

      // Each count's edge, its outer 3 pixels, against its fill 6 pixels in: a box in forced colours; in
      // normal colours its fill alone, edge to edge, since nothing drawn around it may move a pixel.
      const cells = (await countCells(dialog)).map((cell) => edgeContrasts(shot, cell, 0, 2, 6));
      const looks = cells.map((cell) =>
        Object.values(cell).map((ratio) => (ratio >= 3 ? 'edge' : ratio === 1 ? 'fill' : `faint ${ratio}`)),
      );
      const side = forcedColors === 'active' ? 'edge' : 'fill';
      expect(looks).toEqual(Array(5).fill([side, side, side, side]));
      expectCleanRun(app);
    });
  }

  test('the coming-soon notice keeps its edge against the page', async ({ app }) => {
    const { page } = app;
    await page.emulateMedia({ forcedColors: 'active' });
    await page.getByRole('button', { name: 'Information', exact: true }).tap();
    const notice = page.getByRole('alertdialog', { name: 'More coming soon.....', exact: true });
    await expect(notice).toHaveCount(1);
    await expectFadedIn(notice);
    const surface = await borderBox(notice);

    expectEdgeAgainstPage(await shotOf(page, grown(surface, 12)), surface);
    expectCleanRun(app);
  });
});
