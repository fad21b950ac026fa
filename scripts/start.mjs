// Development: the local booking service and the Expo dev server, offline.
import { spawn } from 'node:child_process';

import { DEV_BOOKING_PORT } from './ports.mjs';

const children = [];

function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

start('npx', ['tsx', 'tools/booking-service/main.ts', '--port', String(DEV_BOOKING_PORT)]);
start('npx', ['expo', 'start', '--web', '--offline', ...process.argv.slice(2)], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
