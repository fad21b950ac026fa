/*
 * Checks which booking origin `bookingOriginOf` settles on and which values it turns down. Each
 * case lays out a small project in a scratch folder, with the `.env` files under test, and runs a
 * generated script there in a fresh Node process. The script prints the origin or the error's
 * message, so accepted and refused values are both judged by the printed text.
 */
import { symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { developerEnv, ROOT, runNode, scratchForEachTest } from './testSupport';

const scratch = scratchForEachTest('app-modules');

/** A project with the app's modules and packages, and these `.env` files. */
function projectWith(envFiles: Record<string, string>): string {
  const project = scratch.dir;
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'app', private: true }));
  // `bookingOriginOf` looks up tsx, Expo and src/booking/bookingOrigin.ts from the project's own
  // folder, so links to the repository's copies are enough to make it work here.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  symlinkSync(join(ROOT, 'src'), join(project, 'src'), 'dir');
  for (const [name, text] of Object.entries(envFiles)) writeFileSync(join(project, name), text);
  return project;
}

const VARIABLE = 'EXPO_PUBLIC_BOOKING_ORIGIN';

/** What `bookingOriginOf` gives in a Node process of its own, started in `project`: the origin, or the error's message. */
async function originIn(project: string, env: Record<string, string>): Promise<string> {
  const driver = join(project, 'origin.mjs');
  // The driver lies outside the repository, so it imports the module by its full file URL.
  // `JSON.stringify` writes `env` into the source as an object literal.
  writeFileSync(
    driver,
    `import { bookingOriginOf } from ${JSON.stringify(pathToFileURL(join(ROOT, 'scripts', 'app-modules.mjs')).href)};\n` +
      `try { console.log(bookingOriginOf(process.cwd(), ${JSON.stringify(env)})); }\n` +
      'catch (error) { console.log(error.message); }\n',
  );
  const processEnv = developerEnv();
  // A value set in the developer's shell must not reach the process: the origin may come only from
  // the `env` argument or the `.env` files.
  delete processEnv[VARIABLE];
  const { output } = await runNode(driver, [], { cwd: project, env: processEnv }).finished;
  return output.trim();
}

describe("the booking origin a production export is built with, as the build's later steps read it", () => {
  it.each([
    [
      'the environment',
      { [VARIABLE]: 'https://Booking.Example.com:443/' },
      {},
      'https://booking.example.com',
    ],
    [
      '.env',
      {},
      { '.env': `${VARIABLE}=https://from-dotenv.example.com\n` },
      'https://from-dotenv.example.com',
    ],
    [
      '.env.production over .env',
      {},
      {
        '.env': `${VARIABLE}=https://from-dotenv.example.com\n`,
        '.env.production': `${VARIABLE}=https://production.example.com\n`,
      },
      'https://production.example.com',
    ],
    [
      'the environment over .env',
      { [VARIABLE]: 'https://from-shell.example.com' },
      { '.env': `${VARIABLE}=https://from-dotenv.example.com\n` },
      'https://from-shell.example.com',
    ],
  ])('comes from %s, checked and in its plain form', async (_from, env, envFiles, origin) => {
    expect(await originIn(projectWith(envFiles), env)).toBe(origin);
  });

  it.each([
    ['is not set', {}, /EXPO_PUBLIC_BOOKING_ORIGIN is not set/],
    ['is not https', { [VARIABLE]: 'http://booking.example.com' }, /refused/],
    [
      'carries more than an origin',
      { [VARIABLE]: "https://booking.example.com/ 'unsafe-inline'" },
      /refused/,
    ],
  ])('stops the build when it %s', async (_what, env, message) => {
    expect(await originIn(projectWith({}), env)).toMatch(message);
  });
});
