// The machine as one with no Chromium of its own, for a test run that shows
// the project needs none: the browser it brings is found instead.
import { readdirSync, symlinkSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { CHROMIUM_NAMES } from './chromium.mjs';
import { privateTempDir } from './cleanup.mjs';

/**
 * `env` with no Chromium to be found: its PATH is one folder of links to
 * every program on the old PATH (the first of each name, as PATH order finds
 * it) but the browsers, and it has no CHROMIUM_PATH. The folder is removed
 * when this run ends.
 */
export function withoutSystemChromium(env) {
  const pathKey = Object.keys(env).find((key) => key.toUpperCase() === 'PATH') ?? 'PATH';
  const dir = privateTempDir('mirabo-no-chromium-');
  const linked = new Set(CHROMIUM_NAMES);
  for (const folder of (env[pathKey] ?? '').split(delimiter)) {
    let names;
    try {
      names = folder ? readdirSync(folder) : [];
    } catch {
      continue;
    }
    for (const name of names) {
      if (linked.has(name)) continue;
      linked.add(name);
      symlinkSync(join(folder, name), join(dir, name));
    }
  }
  const rest = Object.fromEntries(Object.entries(env).filter(([key]) => key !== 'CHROMIUM_PATH'));
  return { ...rest, [pathKey]: dir };
}
