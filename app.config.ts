import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

type BookingOriginModule = typeof import('./src/booking/bookingOrigin');

// The booking service's origin is fixed when the app is built; refuse one that
// would send requests in the clear beyond the device. The config loader cannot
// follow TypeScript imports by itself, hence tsx.
const { checkBookingOrigin, LOCAL_BOOKING_ORIGIN } = requireTypeScript(
  './src/booking/bookingOrigin.ts',
  __filename,
) as BookingOriginModule;
checkBookingOrigin(process.env.EXPO_PUBLIC_BOOKING_ORIGIN || LOCAL_BOOKING_ORIGIN);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mirabo Slots',
  slug: 'mirabo-slots',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  ios: { bundleIdentifier: 'com.mirabo.slots', supportsTablet: true },
  android: { package: 'com.mirabo.slots' },
  web: { bundler: 'metro', output: 'single', lang: 'en-US' },
  plugins: ['expo-font'],
});
