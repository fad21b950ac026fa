import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

type BookingOriginModule = typeof import('./src/booking/bookingOrigin');
type FontFamiliesModule = typeof import('./src/theme/fontFamilies');
type StatusBarModule = typeof import('./src/theme/statusBar');
type PaletteModule = typeof import('./src/theme/palette');

// The booking service's origin is fixed when the app is built; refuse one that
// would send requests in the clear beyond the device. The config loader cannot
// follow TypeScript imports by itself, hence tsx.
const { checkBookingOrigin, LOCAL_BOOKING_ORIGIN } = requireTypeScript(
  './src/booking/bookingOrigin.ts',
  __filename,
) as BookingOriginModule;
checkBookingOrigin(process.env.EXPO_PUBLIC_BOOKING_ORIGIN || LOCAL_BOOKING_ORIGIN);

// The names Android embeds the faces under, which the app asks for.
const { DISPLAY_FONT_FAMILY, ICON_FONT_FAMILY } = requireTypeScript(
  './src/theme/fontFamilies.ts',
  __filename,
) as FontFamiliesModule;

// The app sets its status bar icons once it runs; Android's theme gives the ones of the frames
// before, the splash screen's included, and would otherwise draw light icons. iOS draws dark
// ones there already, for a light interface.
const { SCREEN_STATUS_BAR_ICONS } = requireTypeScript(
  './src/theme/statusBar.ts',
  __filename,
) as StatusBarModule;
const withStatusBarIcons: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: String(SCREEN_STATUS_BAR_ICONS === 'dark-content'),
    });
    return styles;
  });

// The launcher icons, made from assets/icon/glyph.svg by `npm run icons`; Android draws its
// foreground over the screens' blue. The splash screen is the home screen's blue too, so the
// app opens on the colour it draws first.
const { palette } = requireTypeScript('./src/theme/palette.ts', __filename) as PaletteModule;

const DAYS_ONE_FONT = '@expo-google-fonts/days-one/DaysOne_400Regular.ttf';
const ICON_FONT = './assets/fonts/MaterialIconsSubset.ttf';

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mirabo Slots',
  slug: 'mirabo-slots',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  icon: './assets/icon/ios.png',
  ios: { bundleIdentifier: 'com.mirabo.slots', supportsTablet: true },
  android: {
    package: 'com.mirabo.slots',
    adaptiveIcon: {
      foregroundImage: './assets/icon/android-foreground.png',
      backgroundColor: palette.blue500,
    },
  },
  web: { bundler: 'metro', output: 'single', lang: 'en-US' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: palette.blue500 }],
    [
      'expo-font',
      {
        // Built into the phone apps, so that their first frame is drawn in these faces; the web
        // build loads them at run time. Android registers each under the family name the app asks
        // for; iOS under the PostScript name inside the file, which the app asks for there
        // (src/theme/fontFamilies.ios.ts).
        android: {
          fonts: [
            { fontFamily: DISPLAY_FONT_FAMILY, fontDefinitions: [{ path: DAYS_ONE_FONT, weight: 400 }] },
            { fontFamily: ICON_FONT_FAMILY, fontDefinitions: [{ path: ICON_FONT, weight: 400 }] },
          ],
        },
        ios: { fonts: [DAYS_ONE_FONT, ICON_FONT] },
      },
    ],
  ],
});

export default (context: ConfigContext): ExpoConfig => withStatusBarIcons(appConfig(context));
