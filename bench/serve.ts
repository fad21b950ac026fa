import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serveStatic } from '../scripts/serve-static.mjs';
import { LOOPBACK } from './browser';
import { onExit } from '../scripts/cleanup.mjs';

/** Serves a build folder on a free port of the loopback until the run ends; its address. */
export async function serve(dir: string): Promise<string> {
  const server: Server = await serveStatic(dir, 0, LOOPBACK);
  onExit(
    () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  );
  return `http://${LOOPBACK}:${(server.address() as AddressInfo).port}/`;
}
