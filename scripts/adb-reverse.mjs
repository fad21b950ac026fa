// Points a device's loopback port at this machine's, as soon as a device is
// there (the dev server may be starting the emulator), and says how it went.
//   node scripts/adb-reverse.mjs PORT
import { spawn } from 'node:child_process';

import { findOnPath } from './executable.mjs';

const [port] = process.argv.slice(2);
const tcp = `tcp:${port}`;
const command = `adb reverse ${tcp} ${tcp}`;

if (!findOnPath('adb')) {
  console.log(
    `No adb on PATH: run \`${command}\` with the device connected, so the app reaches the booking service.`,
  );
} else {
  const adb = spawn('adb', ['wait-for-device', 'reverse', tcp, tcp], { stdio: ['ignore', 'ignore', 'pipe'] });
  // Stopped before a device came: adb goes too, and there is nothing to say.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => adb.kill(signal));
  let errors = '';
  adb.stderr.on('data', (chunk) => (errors += chunk));
  adb.on('error', (error) => {
    console.log(`${command} could not start (${error.message}): run it yourself with the device connected.`);
  });
  adb.on('exit', (code, signal) => {
    if (signal !== null) return;
    const outcome =
      code === 0
        ? `the device's 127.0.0.1:${port} is this machine's booking service`
        : `failed (${errors.trim()}): run it yourself with the device connected`;
    console.log(`${command}: ${outcome}.`);
  });
}
