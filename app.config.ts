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

const DAYS_ONE_FONT = '@expo-google-fonts/days-one/DaysOne_400Regular.ttf';
const ICON_FONT = './assets/fonts/MaterialIconsSubset.ttf';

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
  plugins: [
    [
      'expo-font',
      {
        // Built into the phone apps; the web build loads them at run time. Android registers each
        // under the family name the app asks for (DISPLAY_FONT_FAMILY in src/theme, ICON_FONT_FAMILY
        // in src/ui/icons.tsx), so its first frame is drawn in these faces. iOS registers them under
        // the names inside the files ("DaysOne-Regular", "MaterialIcons-Regular"), which the app
        // does not ask for: there the faces still come with the first run-time load.
        android: {
          fonts: [
            { fontFamily: 'DaysOne', fontDefinitions: [{ path: DAYS_ONE_FONT, weight: 400 }] },
            { fontFamily: 'material-icons-subset', fontDefinitions: [{ path: ICON_FONT, weight: 400 }] },
          ],
        },
        ios: { fonts: [DAYS_ONE_FONT, ICON_FONT] },
      },
    ],
  ],
});
