// Development: the local booking service and the Expo dev server, offline.
//   node scripts/start.mjs [web | android | ios] [expo start options]
// The browser by default. The app asks the service at 127.0.0.1, which the
// iOS simulator shares with this machine; an Android emulator or USB device
// reaches it through `adb reverse`. BOOKING_SERVICE_PORT moves the service
// and the origin the app asks together.
import { fileURLToPath } from 'node:url';

import { spawnNode } from './cleanup.mjs';
import { EXPO_CLI } from './expo-cli.mjs';
import { DEV_BOOKING_PORT } from './ports.mjs';
import { supervise } from './supervise.mjs';

const TARGETS = ['web', 'android', 'ios'];
const BOOKING_SERVICE = fileURLToPath(new URL('../tools/booking-service/main.ts', import.meta.url));
// Days that stall, to try the app on a bad network by hand.
const BY_HAND_FIXTURES = fileURLToPath(new URL('../tools/booking-service/by-hand', import.meta.url));
const ADB_REVERSE = fileURLToPath(new URL('./adb-reverse.mjs', import.meta.url));

const [first, ...rest] = process.argv.slice(2);
const target = TARGETS.includes(first) ? first : 'web';
const expoOptions = target === first ? rest : process.argv.slice(2);

const services = [
  spawnNode(
    [
      '--import',
      import.meta.resolve('tsx'),
      BOOKING_SERVICE,
      '--port',
      String(DEV_BOOKING_PORT),
      '--fixtures',
      BY_HAND_FIXTURES,
    ],
    { stdio: 'inherit' },
  ),
  spawnNode([EXPO_CLI, 'start', `--${target}`, '--offline', ...expoOptions], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      BROWSER: 'none',
      EXPO_PUBLIC_BOOKING_ORIGIN:
        process.env.EXPO_PUBLIC_BOOKING_ORIGIN || `http://127.0.0.1:${DEV_BOOKING_PORT}`,
    },
  }),
];
// A helper: stopped with the services, but its end ends nothing.
if (target === 'android') spawnNode([ADB_REVERSE, String(DEV_BOOKING_PORT)], { stdio: 'inherit' });
supervise(services);
