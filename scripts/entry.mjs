import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/**
 * Whether the module whose `import.meta.url` this is was the program Node
 * was started with. Both are compared as file URLs of the real path, the
 * way Node names the module it loads: a space becomes %20, a link is followed.
 */
export function isEntryPoint(moduleUrl) {
  const entry = process.argv[1];
  if (entry === undefined) return false;
  let real;
  try {
    real = realpathSync(entry);
  } catch (error) {
    // `node -e` puts its first argument there, which need not be a file.
    if (error?.code === 'ENOENT' || error?.code === 'ENOTDIR') return false;
    throw error;
  }
  return moduleUrl === pathToFileURL(real).href;
}
