// Development: the local booking service and the Expo dev server, offline.
//   node scripts/start.mjs [web | android | ios] [expo start options]
// The browser by default. The app asks the service at 127.0.0.1, which the
// iOS simulator shares with this machine; an Android emulator or USB device
// reaches it through `adb reverse`.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { findOnPath } from './executable.mjs';
import { DEV_BOOKING_PORT } from './ports.mjs';

const TARGETS = ['web', 'android', 'ios'];

/** The services: when one ends, everything ends. */
const children = [];
/** Short-lived helpers, stopped with the services. */
const helpers = [];
let ended = false;

function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (ended) return;
    // The first to end gives the exit code; the rest are stopped.
    ended = true;
    process.exitCode = code ?? 0;
    for (const other of [...children, ...helpers]) if (other !== child) other.kill('SIGTERM');
  });
  return child;
}

/**
 * Points the device's loopback port of the booking service at this machine's,
 * as soon as a device is there (the dev server may be starting the emulator).
 */
function reverseBookingPort() {
  const port = `tcp:${DEV_BOOKING_PORT}`;
  const command = `adb reverse ${port} ${port}`;
  if (!findOnPath('adb')) {
    console.log(
      `No adb on PATH: run \`${command}\` with the device connected, so the app reaches the booking service.`,
    );
    return;
  }
  const adb = spawn('adb', ['wait-for-device', 'reverse', port, port], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  adb.stderr.on('data', (chunk) => (errors += chunk));
  adb.on('exit', (code, signal) => {
    // Stopped with the services before a device came: nothing to say.
    if (signal !== null) return;
    const outcome =
      code === 0
        ? `the device's 127.0.0.1:${DEV_BOOKING_PORT} is this machine's booking service`
        : `failed (${errors.trim()}): run it yourself with the device connected`;
    console.log(`${command}: ${outcome}.`);
  });
  helpers.push(adb);
}

const [first, ...rest] = process.argv.slice(2);
const target = TARGETS.includes(first) ? first : 'web';
const expoOptions = target === first ? rest : process.argv.slice(2);

// Each started as one Node process, not through npx, so that a signal reaches the service itself.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
start(process.execPath, [
  '--import',
  'tsx',
  'tools/booking-service/main.ts',
  '--port',
  String(DEV_BOOKING_PORT),
  // Days that stall, to try the app on a bad network by hand.
  '--fixtures',
  'tools/booking-service/by-hand',
]);
if (target === 'android') reverseBookingPort();
start(process.execPath, [expoCli, 'start', `--${target}`, '--offline', ...expoOptions], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of [...children, ...helpers]) child.kill('SIGTERM');
  });
}
