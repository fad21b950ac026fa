// The web build's step after the export: `node scripts/finish-export.mjs <output dir>`,
// in the project's folder, with the build's environment.
import { appModule, bookingOriginOf } from './app-modules.mjs';
import { writeContentSecurityPolicy } from './content-security-policy.mjs';
import { isEntryPoint } from './entry.mjs';
import { writeScreenPages } from './screen-pages.mjs';
import { writeServiceWorker } from './service-worker.mjs';

/**
 * Writes the page's content security policy, naming the booking service the
 * bundle asks; then a page at every address the app writes (and a 404 page),
 * each a copy of the finished index.html, for hosts that serve plain files;
 * then the offline worker, which precaches all of them with the bundles.
 */
export async function finishExport(outputDir, projectDir, env) {
  const bookingOrigin = bookingOriginOf(projectDir, env);
  writeContentSecurityPolicy(outputDir, bookingOrigin);
  const { SCREEN_ADDRESSES } = appModule(projectDir, 'src/screenAddresses.ts');
  writeScreenPages(outputDir, Object.values(SCREEN_ADDRESSES));
  const precached = await writeServiceWorker(outputDir, { bookingOrigin });
  console.log(
    `Service worker: ${precached.count} files precached (${(precached.size / 1024).toFixed(0)} kB)`,
  );
}

if (isEntryPoint(import.meta.url)) {
  const [outputDir = 'dist'] = process.argv.slice(2);
  finishExport(outputDir, process.cwd(), process.env).catch((error) => {
    console.error(
      `The web build could not finish the export: ${error instanceof Error ? error.message : error}`,
    );
    process.exitCode = 1;
  });
}
