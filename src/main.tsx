import { DaysOne_400Regular } from '@expo-google-fonts/days-one';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DisplayFontReady } from './ui/fonts/useDisplayFont';
import { FailureMessages, FailureMessagesContext } from './ui/failureMessage/failureMessages';
import { afterNextFrame } from './ui/afterNextFrame';
import { firstSafeAreaMetrics } from './ui/window/firstSafeAreaMetrics';
import { GestureRoot } from './GestureRoot';
import { useEscapeClosesTop } from './ui/focus/useEscapeClosesTop';
import { MyHomePage } from './homepage';
import { DayDialogEntry } from './daydialog/dayDialogs';
import { ComingSoonScreen, FloorScreen, GamesScreen } from './laterScreens';
import { loadLaterParts } from './loadLaterParts';
import { registerServiceWorker } from './serviceWorker';
import { MaterialIcon } from './ui/fonts/MaterialIcon';
import { showsInkRipple } from './ui/system/showsInkRipple';
import {
  dialogEntry,
  homeScreenTransition,
  linking,
  screenTransitions,
  type RootStackParamList,
} from './navigation';
import { useReducedMotion } from './ui/system/useReducedMotion';
import { stackLayout } from './stackLayout';
import { appTheme, DISPLAY_FONT_FAMILY, SCREEN_STATUS_BAR_ICONS } from './theme';

const Stack = createStackNavigator<RootStackParamList>();

const navigationRef = createNavigationContainerRef<RootStackParamList>();

const navigationTheme = {
  dark: false,
  colors: {
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.text,
    border: appTheme.colors.disabled,
    notification: appTheme.colors.notification,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' },
    medium: { fontFamily: 'System', fontWeight: '500' },
    bold: { fontFamily: 'System', fontWeight: '600' },
    heavy: { fontFamily: 'System', fontWeight: '700' },
  },
} as const;

/** The application root: theme, display font, and the navigation stack with the dialogs and failure message over it. */
export function MyApp() {
  // Loads in the background: the first frame never waits for the display face.
  const [displayFontReady] = useFonts({ [DISPLAY_FONT_FAMILY]: DaysOne_400Regular });
  const [failureMessages] = useState(() => new FailureMessages());
  const [firstMetrics] = useState(firstSafeAreaMetrics);
  useEscapeClosesTop(navigationRef);
  const reduceMotion = useReducedMotion();
  const transitions = screenTransitions(reduceMotion);
  const paperSettings = useMemo(
    () => ({ icon: MaterialIcon, rippleEffectEnabled: showsInkRipple(reduceMotion) }),
    [reduceMotion],
  );
  // The status bar's icons over the blue screens; nothing the app shows calls for others.
  useEffect(() => StatusBar.setBarStyle(SCREEN_STATUS_BAR_ICONS), []);
  // What the first frame does not draw comes right after it, before the first tap needs it
  // (on the web its modules are evaluated as it comes: see metro.config.js);
  // a load that fails here is asked for again by the tap, which tells the user if it fails.
  // The offline worker is registered after that, so that what it fetches waits for them both.
  useEffect(
    () =>
      afterNextFrame(() => {
        loadLaterParts()
          .catch((error: unknown) => console.error(error))
          .finally(registerServiceWorker);
      }),
    [],
  );

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={firstMetrics}>
        <PaperProvider theme={appTheme} settings={paperSettings}>
          <DisplayFontReady.Provider value={displayFontReady}>
            <FailureMessagesContext.Provider value={failureMessages}>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                theme={navigationTheme}
                // The page keeps its one title, index.html's, on every screen; phones have none.
                documentTitle={{ enabled: false }}
              >
                <Stack.Navigator
                  initialRouteName="Home"
                  screenOptions={{ headerShown: false, headerMode: 'float' }}
                  layout={stackLayout}
                >
                  <Stack.Screen
                    name="Home"
                    component={MyHomePage}
                    options={({ route }) => homeScreenTransition(transitions, route.params)}
                  />
                  <Stack.Screen name="Floor" component={FloorScreen} options={transitions.slideFromTop} />
                  <Stack.Screen name="Games" component={GamesScreen} options={transitions.slideFromTop} />
                  {/* A day dialog's entry draws nothing: its dialog is drawn over the stack by
                      stackLayout (DayDialogs), at once on the tap's reply, a frame before the entry
                      is pushed; the entry gives it Back, Escape and the address. */}
                  <Stack.Screen name="DayDialog" component={DayDialogEntry} options={dialogEntry} />
                  <Stack.Screen name="ComingSoon" component={ComingSoonScreen} options={dialogEntry} />
                </Stack.Navigator>
              </NavigationContainer>
            </FailureMessagesContext.Provider>
          </DisplayFontReady.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Program entry: hands the application root to React Native. */
export function main(): void {
  registerRootComponent(MyApp);
}
