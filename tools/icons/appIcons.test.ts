/*
 * Checks the committed icon files against what `renderAppIcons` and `webManifestText` produce now,
 * so a change to the mark or the renderer without regenerated files fails here. One rendering,
 * made before the tests, is shared by the comparisons; PNGs and the images inside the ICO are
 * decoded and compared as raw pixels, the manifest as exact text. The second group of tests reads
 * only the committed files, and checks that the mark stays inside the circle left after a system
 * crops the icon.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { FAVICON, ICON_BACKGROUND, PNG_ICONS, renderAppIcons } from './appIcons';
import { WEB_MANIFEST, webManifestText } from './webManifest';

const ROOT = join(__dirname, '..', '..');

type Pixels = { width: number; height: number; channels: number; data: Buffer };

async function pixelsOf(png: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, channels: info.channels, data };
}

/** The PNGs inside an ICO file, by the size its directory gives each. */
function icoImages(ico: Buffer): { size: number; png: Buffer }[] {
  // Type 1 marks an icon; the count follows at byte 4, then 16 bytes per image, so the third entry
  // starts at 6 + 32 = 38.
  expect(ico.readUInt16LE(2)).toBe(1);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, index) => {
    const entry = 6 + 16 * index;
    const offset = ico.readUInt32LE(entry + 12);
    // One byte cannot hold 256, so the format writes it as 0.
    return {
      size: ico.readUInt8(entry) || 256,
      png: ico.subarray(offset, offset + ico.readUInt32LE(entry + 8)),
    };
  });
}

/** The largest difference of any channel of any pixel; image tools on other machines may round apart. */
async function largestDifference(committed: Buffer, made: Buffer): Promise<number> {
  const [a, b] = await Promise.all([pixelsOf(committed), pixelsOf(made)]);
  // The loop below runs over the first image's bytes only, so without equal shapes it could pair
  // unrelated pixels or miss the tail of a longer second image.
  expect([a.width, a.height, a.channels]).toEqual([b.width, b.height, b.channels]);
  let largest = 0;
  for (let at = 0; at < a.data.length; at += 1) {
    largest = Math.max(largest, Math.abs(a.data[at]! - b.data[at]!));
  }
  return largest;
}

const committed = (path: string) => readFileSync(join(ROOT, path));

/**
 * Filled before the tests run but after they are collected, so only test bodies may read it, not
 * the `it.each` tables.
 */
let made: Map<string, Buffer>;
beforeAll(async () => {
  made = await renderAppIcons(ROOT);
}, 60_000);

describe('the committed icons', () => {
  it.each(PNG_ICONS.map((icon) => [icon.path, icon.size]))(
    '%s is the mark as `npm run icons` draws it, %i pixels square',
    async (path, size) => {
      const file = committed(path);
      const { width, height } = await pixelsOf(file);
      expect([width, height]).toEqual([size, size]);
      expect(await largestDifference(file, made.get(path)!)).toBeLessThanOrEqual(2);
    },
  );

  it('favicon.ico holds the mark at 16, 32 and 48 pixels, as `npm run icons` draws it', async () => {
    const inFile = icoImages(committed(FAVICON.path));
    const drawn = icoImages(made.get(FAVICON.path)!);
    expect(inFile.map(({ size }) => size)).toEqual([16, 32, 48]);
    for (const [index, { size, png }] of inFile.entries()) {
      expect((await pixelsOf(png)).width).toBe(size);
      expect(await largestDifference(png, drawn[index]!.png)).toBeLessThanOrEqual(2);
    }
  });

  it('the web manifest is the one `npm run icons` writes', () => {
    expect(committed(WEB_MANIFEST).toString('utf8')).toBe(webManifestText());
  });
});

/** Whether every pixel outside the centred circle of this diameter (a share of the width) matches. */
async function outsideCircle(path: string, diameter: number, matches: (pixel: number[]) => boolean) {
  const { width, channels, data } = await pixelsOf(committed(path));
  const radius = (diameter * width) / 2;
  const centre = width / 2;
  const strays: string[] = [];
  for (let y = 0; y < width; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Measured from the pixel's middle: at 512 wide and 0.8 the radius is 204.8, and pixel 0,0
      // lies about 361 from the centre, so it is checked.
      if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= radius) continue;
      const at = (y * width + x) * channels;
      const pixel = [...data.subarray(at, at + channels)];
      if (!matches(pixel)) strays.push(`${x},${y}: ${pixel.join(' ')}`);
    }
  }
  // Empty means that all match; otherwise a failure shows up to three strays with their channel
  // values.
  return strays.slice(0, 3);
}

/**
 * Relies on the `#rrggbb` form: `#0a1b2c` would give 10, 27, 44.
 */
const BLUE = [1, 3, 5].map((start) => parseInt(ICON_BACKGROUND.slice(start, start + 2), 16));

describe('the mark inside the shapes a system cuts an icon to', () => {
  it.each([
    [
      'the Android foreground, in the 66 of 108 dp every mask keeps',
      'assets/icon/android-foreground.png',
      66 / 108,
    ],
    ['the maskable icon, in its 80 % circle', 'public/icons/maskable-512.png', 0.8],
    ['the iOS icon, clear of its rounded corners', 'assets/icon/ios.png', 0.8],
  ])('%s', async (_, path, diameter) => {
    // The foreground must be fully transparent here, whatever its colour; the others must equal
    // the blue exactly, without the tolerance of 2 used above.
    const clear = path.endsWith('foreground.png')
      ? (pixel: number[]) => pixel[3] === 0
      : (pixel: number[]) => BLUE.every((value, channel) => pixel[channel] === value);
    expect(await outsideCircle(path, diameter, clear)).toEqual([]);
  });

  it('gives iOS an opaque icon: no alpha channel at all', async () => {
    expect((await sharp(committed('assets/icon/ios.png')).metadata()).hasAlpha).toBe(false);
  });
});
