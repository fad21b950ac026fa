// A page for every address the app writes, so that a host serving plain files answers each.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Copies the exported `index.html` to `<path>/index.html` for each screen's
 * path (`/floor` is served from `floor/index.html`, after the host's redirect to `/floor/`),
 * and to `404.html`, which hosts such as GitHub Pages serve for any other path: the app
 * opens its home screen there, and writes the home screen's address.
 */
export function writeScreenPages(outputDir, screenPaths) {
  const page = join(outputDir, 'index.html');
  for (const path of screenPaths) {
    if (path === '') continue;
    mkdirSync(join(outputDir, path), { recursive: true });
    copyFileSync(page, join(outputDir, path, 'index.html'));
  }
  copyFileSync(page, join(outputDir, '404.html'));
}
