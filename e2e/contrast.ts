import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { contrastRatio } from '../src/theme/statusBar';
import { hexOf, type Rgb } from './screenPixels';

/** A text's place on screen as laid out: the visible part of each of its line boxes. */
interface PlacedText {
  text: string;
  fontSize: number;
  fontWeight: number;
  boxes: { left: number; top: number; right: number; bottom: number }[];
}

/** What a person sees of one text: its colour and the colour behind it, as painted. */
export interface TextContrast {
  text: string;
  fontSize: number;
  /** WCAG's ratio of the two colours, from 1 to 21. */
  ratio: number;
  /** 3 for large text (24 px, or 18.66 px bold), else 4.5. */
  needed: number;
  foreground: string;
  background: string;
}

/** How far around a text's box the background is looked for, in pixels. */
const SURROUND = 3;

/**
 * Every text a user can see in the viewport: laid out, neither hidden nor fully
 * transparent, and on top
 * where it stands (a hit test at the middle of each line lands on it, not on a
 * backdrop or a screen drawn over it), cut to the boxes that clip it.
 */
async function visibleTexts(page: Page): Promise<PlacedText[]> {
  return page.evaluate(() => {
    const placed: PlacedText[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (element === null || text === '') continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible') continue;
      let opacity = 1;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      if (opacity === 0) continue;
      let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(at);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, box.left),
          top: Math.max(clip.top, box.top),
          right: Math.min(clip.right, box.right),
          bottom: Math.min(clip.bottom, box.bottom),
        };
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()];
      const boxes = lines
        .map((rect) => ({
          left: Math.max(rect.left, clip.left),
          top: Math.max(rect.top, clip.top),
          right: Math.min(rect.right, clip.right),
          bottom: Math.min(rect.bottom, clip.bottom),
        }))
        // A line cut to less than half its height or width shows too little of its glyphs to be read.
        .filter(
          (box, index) =>
            box.right - box.left >= Math.max(1, (lines[index]?.width ?? 0) / 2) &&
            box.bottom - box.top >= Math.max(1, (lines[index]?.height ?? 0) / 2),
        )
        .filter((box) => {
          const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
          return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
        });
      if (boxes.length === 0) continue;
      placed.push({
        text,
        fontSize: parseFloat(style.fontSize),
        fontWeight: Number(style.fontWeight) || 400,
        boxes,
      });
    }
    return placed;
  });
}

/** The page as drawn once it has stopped moving: two screenshots in a row the same. */
async function stillScreenshot(page: Page): Promise<Buffer> {
  let last = await page.screenshot({ animations: 'disabled' });
  for (let tries = 0; tries < 20; tries += 1) {
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page kept changing for 20 screenshots');
}

/** Reads the pixels of a screenshot in a rectangle, clipped to the image. */
function pixelsIn(
  png: PNG,
  { left, top, right, bottom }: { left: number; top: number; right: number; bottom: number },
): Rgb[] {
  const pixels: Rgb[] = [];
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(png.height, Math.ceil(bottom)); y += 1) {
    for (let x = Math.max(0, Math.floor(left)); x < Math.min(png.width, Math.ceil(right)); x += 1) {
      const at = (y * png.width + x) * 4;
      pixels.push([png.data[at] ?? 0, png.data[at + 1] ?? 0, png.data[at + 2] ?? 0]);
    }
  }
  return pixels;
}

/** The colour most pixels have. */
function dominant(pixels: Rgb[]): string {
  const counts = new Map<string, number>();
  for (const pixel of pixels) {
    const colour = hexOf(pixel);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  let best = '#000000';
  let bestCount = -1;
  for (const [colour, count] of counts) {
    if (count > bestCount) [best, bestCount] = [colour, count];
  }
  return best;
}

/**
 * The contrast of every text a user can see, read from the screenshot: the
 * background is the colour that dominates the text's box and a few pixels
 * around it, and the text's colour the pixel in its box that stands out most
 * from that background. A text's figure is its weakest line's.
 */
export async function textContrasts(page: Page): Promise<TextContrast[]> {
  const texts = await visibleTexts(page);
  const png = PNG.sync.read(await stillScreenshot(page));
  const scale = png.width / (page.viewportSize()?.width ?? png.width);
  return texts.map(({ text, fontSize, fontWeight, boxes }) => {
    let weakest: Omit<TextContrast, 'text' | 'fontSize' | 'needed'> | null = null;
    for (const box of boxes) {
      const inPixels = {
        left: box.left * scale,
        top: box.top * scale,
        right: box.right * scale,
        bottom: box.bottom * scale,
      };
      const background = dominant(
        pixelsIn(png, {
          left: inPixels.left - SURROUND,
          top: inPixels.top - SURROUND,
          right: inPixels.right + SURROUND,
          bottom: inPixels.bottom + SURROUND,
        }),
      );
      let foreground = background;
      let ratio = 1;
      for (const pixel of pixelsIn(png, inPixels)) {
        const against = contrastRatio(hexOf(pixel), background);
        if (against > ratio) [foreground, ratio] = [hexOf(pixel), against];
      }
      if (weakest === null || ratio < weakest.ratio) weakest = { ratio, foreground, background };
    }
    const large = fontSize >= 24 || (fontWeight >= 700 && fontSize >= 18.66);
    return {
      text,
      fontSize,
      needed: large ? 3 : 4.5,
      ...(weakest ?? { ratio: 1, foreground: '', background: '' }),
    };
  });
}

/** Each text that falls short, as a line that says how far: empty when every text can be read. */
export function shortfalls(contrasts: TextContrast[]): string[] {
  return contrasts
    .filter(({ ratio, needed }) => ratio < needed)
    .map(
      ({ text, fontSize, ratio, needed, foreground, background }) =>
        `"${text}" (${fontSize} px): ${ratio.toFixed(2)}:1, ${foreground} on ${background}, needs ${needed}:1`,
    );
}
