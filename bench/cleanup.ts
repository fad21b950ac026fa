/**
 * Everything the benchmark starts (servers, the browser, build processes) is
 * registered here and closed in reverse order on the way out, whether the run
 * ends normally, fails or is interrupted.
 */

type Closer = () => Promise<void> | void;

const closers: Closer[] = [];
let closing: Promise<void> | null = null;

/** Registers a closer; the returned function runs it early and forgets it. */
export function onExit(closer: Closer): () => Promise<void> {
  closers.push(closer);
  return async () => {
    const at = closers.indexOf(closer);
    if (at !== -1) {
      closers.splice(at, 1);
      await closer();
    }
  };
}

/** Runs every registered closer once, latest first; a failing one does not stop the rest. */
export function closeAll(): Promise<void> {
  closing ??= (async () => {
    for (let closer = closers.pop(); closer !== undefined; closer = closers.pop()) {
      try {
        await closer();
      } catch (error) {
        console.error(`cleanup: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  })();
  return closing;
}

/** Closes everything and exits when the process is told to stop. */
export function closeOnSignals(): void {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      console.error(`\n${signal}: stopping`);
      void closeAll().finally(() => process.exit(130));
    });
  }
}

/** Runs `main`, closes everything, and exits 0, or 1 after saying what failed under the program's `name`. */
export function runToEnd(name: string, main: () => Promise<void>): void {
  closeOnSignals();
  main().then(
    async () => {
      await closeAll();
      process.exit(0);
    },
    async (error: unknown) => {
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      await closeAll();
      process.exit(1);
    },
  );
}
