import { palette } from '../../src/theme/palette';
import { PNG_ICONS } from './appIcons';

/** Where the web export serves its manifest, which index.html links. */
export const WEB_MANIFEST = 'public/manifest.webmanifest';

const MANIFEST_ICONS = [
  { path: 'public/icons/icon-192.png', purpose: 'any' },
  { path: 'public/icons/icon-512.png', purpose: 'any' },
  { path: 'public/icons/maskable-512.png', purpose: 'maskable' },
] as const;

/** The web app manifest: what a browser needs to install the app and to draw its window and icon. */
export function webManifest() {
  return {
    name: 'Mirabo Slots',
    short_name: 'Mirabo Slots',
    description: 'How many stations are still free in each time slot of the coming days.',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: palette.blue500,
    background_color: palette.blue500,
    icons: MANIFEST_ICONS.map(({ path, purpose }) => {
      const icon = PNG_ICONS.find((candidate) => candidate.path === path);
      if (icon === undefined) throw new Error(`No icon is made at ${path}`);
      return {
        src: path.slice('public'.length),
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose,
      };
    }),
  };
}

/** The manifest as the file holds it. */
export function webManifestText(): string {
  return `${JSON.stringify(webManifest(), null, 2)}\n`;
}
