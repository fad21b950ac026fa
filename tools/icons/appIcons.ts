import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { palette } from '../../src/theme/palette';

/** Where the app's mark is drawn; every icon below is made from it. */
export const GLYPH_SOURCE = 'assets/icon/glyph.svg';

/** The colour behind the mark: the app's screens' blue. */
export const ICON_BACKGROUND = palette.blue500;

type IconImage = {
  size: number;
  /** The mark's width as a share of the icon's. */
  markWidth: number;
  /** Painted on the app's blue, or left transparent around the mark. */
  background: 'blue' | 'none';
};

type IconFile = IconImage & { path: string };

// A launcher or a maskable icon is cut to a shape the system chooses; the mark stays inside the
// circle every shape keeps (Android's adaptive icons: 66 of 108 dp; a maskable icon: 80 %).
// The M is about 1.28 times as wide as it is high, so its diagonal sets the width.
const ADAPTIVE_MARK = 0.46;
const MASKABLE_MARK = 0.58;
// Tabs, bookmarks and home screens that keep the square.
const FULL_MARK = 0.8;

/** Each PNG the phone builds and the web export ship, by its path in the repository. */
export const PNG_ICONS: readonly IconFile[] = [
  // iOS takes one opaque 1024 square and rounds its corners itself.
  { path: 'assets/icon/ios.png', size: 1024, markWidth: MASKABLE_MARK, background: 'blue' },
  // Android draws the foreground over `android.adaptiveIcon.backgroundColor`.
  { path: 'assets/icon/android-foreground.png', size: 1024, markWidth: ADAPTIVE_MARK, background: 'none' },
  { path: 'public/icons/icon-192.png', size: 192, markWidth: FULL_MARK, background: 'blue' },
  { path: 'public/icons/icon-512.png', size: 512, markWidth: FULL_MARK, background: 'blue' },
  { path: 'public/icons/maskable-512.png', size: 512, markWidth: MASKABLE_MARK, background: 'blue' },
  { path: 'public/icons/apple-touch-icon.png', size: 180, markWidth: MASKABLE_MARK, background: 'blue' },
  { path: 'public/icons/favicon-32.png', size: 32, markWidth: FULL_MARK, background: 'blue' },
];

/** The sizes inside `favicon.ico`, which browsers ask for at the site's root. */
export const FAVICON = { path: 'public/favicon.ico', sizes: [16, 32, 48] } as const;

/** The mark alone, large enough that every icon is a reduction of it. */
async function markOf(root: string): Promise<Buffer> {
  const svg = readFileSync(join(root, GLYPH_SOURCE));
  // The source is 183 px wide at 72 dpi; at 1440 dpi it is rendered 3662 px wide.
  return sharp(svg, { density: 1440 }).png().toBuffer();
}

async function renderIcon(mark: Buffer, { size, markWidth, background }: IconImage): Promise<Buffer> {
  const glyph = await sharp(mark)
    .resize({ width: Math.round(size * markWidth), kernel: 'lanczos3' })
    .png()
    .toBuffer();
  const drawn = await sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background === 'blue' ? ICON_BACKGROUND : { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: glyph, gravity: 'centre' }])
    .png()
    .toBuffer();
  // An opaque icon carries no alpha channel: the App Store refuses one that does. Sharp composites
  // last, so the channel is dropped from the composited image.
  const image = background === 'blue' ? sharp(drawn).removeAlpha() : sharp(drawn);
  return image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
}

/** An ICO file holding each PNG as it is, as every browser since 2007 reads them. */
function icoOf(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

/** Every icon file, by its path in the repository, rendered from the mark in `root`. */
export async function renderAppIcons(root: string): Promise<Map<string, Buffer>> {
  const mark = await markOf(root);
  const files = new Map<string, Buffer>();
  for (const icon of PNG_ICONS) files.set(icon.path, await renderIcon(mark, icon));
  const favicons = await Promise.all(
    FAVICON.sizes.map(async (size) => ({
      size,
      png: await renderIcon(mark, { size, markWidth: FULL_MARK, background: 'blue' }),
    })),
  );
  files.set(FAVICON.path, icoOf(favicons));
  return files;
}
