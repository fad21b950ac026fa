import { endOf, exitStatusOf, stopAndExit, stopOnSignals } from './cleanup.mjs';

/**
 * Keeps `services` (children started with cleanup.mjs) running side by side
 * until the first of them ends, then stops the rest and exits as that one
 * did: with its exit code, or 128 + the number of the signal that ended it.
 * One that cannot be started ends them all with status 1, saying why.
 * SIGINT, SIGTERM and SIGHUP stop them all and exit with 128 + their number;
 * if this process is killed outright, each of them stops by itself.
 */
export function supervise(services) {
  stopOnSignals();
  for (const service of services) {
    void endOf(service).then((ending) => {
      if (ending.error) console.error(`Could not start ${service.spawnfile}: ${ending.error.message}`);
      return stopAndExit(exitStatusOf(ending));
    });
  }
}
