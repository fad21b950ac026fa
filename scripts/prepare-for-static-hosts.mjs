// The web build's step after the export: `node scripts/prepare-for-static-hosts.mjs <output dir>`,
// in the project's folder, with the build's environment.
import { bookingOriginOf, appModule } from './app-modules.mjs';
import { writeContentSecurityPolicy } from './content-security-policy.mjs';
import { isEntryPoint } from './entry.mjs';
import { writeScreenPages } from './screen-pages.mjs';

/**
 * Writes the page's content security policy, naming the booking service the
 * bundle asks, then a page at every address the app writes (and a 404 page),
 * each a copy of the finished index.html.
 */
export function prepareForStaticHosts(outputDir, projectDir, env) {
  writeContentSecurityPolicy(outputDir, bookingOriginOf(projectDir, env));
  const { SCREEN_ADDRESSES } = appModule(projectDir, 'src/screenAddresses.ts');
  writeScreenPages(outputDir, Object.values(SCREEN_ADDRESSES));
}

if (isEntryPoint(import.meta.url)) {
  const [outputDir = 'dist'] = process.argv.slice(2);
  try {
    prepareForStaticHosts(outputDir, process.cwd(), process.env);
  } catch (error) {
    console.error(
      `The web build could not finish the export: ${error instanceof Error ? error.message : error}`,
    );
    process.exitCode = 1;
  }
}
