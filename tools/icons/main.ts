// Makes the app's icons from its mark, and the web manifest that lists them: npm run icons. The files are committed, so that the phone
// builds and the web export need no image tool; a test checks that they still match the mark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { renderAppIcons } from './appIcons';
import { WEB_MANIFEST, webManifestText } from './webManifest';

async function main(): Promise<void> {
  const root = join(__dirname, '..', '..');
  const files = await renderAppIcons(root);
  files.set(WEB_MANIFEST, Buffer.from(webManifestText()));
  for (const [path, contents] of files) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), contents);
    console.log(`wrote ${path}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
