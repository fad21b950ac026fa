import type { Page } from '@playwright/test';

import { contrastRatio as hexContrastRatio } from '../src/theme/statusBar';

/** An 8-bit colour's red, green and blue. */
export type Rgb = readonly [number, number, number];

/** A decoded screenshot: RGBA bytes, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: number[];
}

/** A PNG's pixels, decoded by the page's own image decoder: all rows, or those from `top` to `bottom`. */
export async function decodePng(
  page: Page,
  png: Buffer,
  rows?: { top: number; bottom: number },
): Promise<Pixels> {
  return page.evaluate(
    async ({ base64, rows }) => {
      const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const top = Math.max(0, rows?.top ?? 0);
      const bottom = Math.min(image.height, rows?.bottom ?? image.height);
      const { data } = context.getImageData(0, top, image.width, bottom - top);
      return { width: image.width, height: bottom - top, data: Array.from(data) };
    },
    { base64: png.toString('base64'), rows },
  );
}

export function rgbAt(pixels: Pixels, x: number, y: number): Rgb {
  const at = (y * pixels.width + x) * 4;
  return [pixels.data[at] ?? 0, pixels.data[at + 1] ?? 0, pixels.data[at + 2] ?? 0];
}

/** How far apart two colours are: the sum of their channels' differences. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
}

/** A colour as #rrggbb. */
export function hexOf([red, green, blue]: Rgb): string {
  return `#${[red, green, blue].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** The WCAG contrast ratio of two colours, from 1 to 21: the app's own, for pixels. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  return hexContrastRatio(hexOf(a), hexOf(b));
}
