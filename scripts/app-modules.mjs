// The app's own TypeScript modules that the build steps read, from the project being built.
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** A TypeScript module of the project in `projectDir`, by its path there, loaded as the app's config loads them. */
export function appModule(projectDir, path) {
  const fromProject = createRequire(join(projectDir, 'package.json'));
  const { require: requireTypeScript } = fromProject('tsx/cjs/api');
  return requireTypeScript(join(projectDir, path), join(projectDir, 'package.json'));
}

/**
 * The booking service's origin that the export in `projectDir` is built with:
 * from `env` (the build's environment), else from the project's `.env` files,
 * read by the copy of Expo's loader that the Expo CLI itself uses, as it
 * reads them for a production export. Checked by the app's own rule.
 */
export function bookingOriginOf(projectDir, env) {
  const { BOOKING_ORIGIN_VARIABLE, bundleBookingOrigin } = appModule(
    projectDir,
    'src/booking/bookingOrigin.ts',
  );
  const fromExpo = createRequire(
    createRequire(join(projectDir, 'package.json')).resolve('expo/package.json'),
  );
  const dotEnv = fromExpo('@expo/env');
  const files = dotEnv.isEnabled()
    ? dotEnv.parseProjectEnv(projectDir, { mode: 'production', silent: true }).env
    : {};
  const configured = env[BOOKING_ORIGIN_VARIABLE] || files[BOOKING_ORIGIN_VARIABLE];
  return bundleBookingOrigin(configured, { release: true });
}
