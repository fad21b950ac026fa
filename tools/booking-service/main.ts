import { parseArgs } from 'node:util';

import { startBookingService } from './server';

const USAGE =
  'usage: booking-service [--port N] [--host ADDRESS] [--fixtures DIR]  (port also from BOOKING_SERVICE_PORT)';
const DEFAULT_PORT = 8787;

function portOf(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new RangeError(`not a port: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: '127.0.0.1' },
      fixtures: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const portText = values.port ?? process.env.BOOKING_SERVICE_PORT;
  const service = await startBookingService({
    port: portText === undefined ? DEFAULT_PORT : portOf(portText),
    host: values.host,
    fixtureDir: values.fixtures,
  });
  console.log(`booking service listening on ${service.url}`);

  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(USAGE);
  process.exit(2);
});
