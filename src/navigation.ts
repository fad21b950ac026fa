import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import type {
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
  StackNavigationProp,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { OpenDay } from './daydialog/shownDayDialogs';
import { SCREEN_ADDRESSES } from './screenAddresses';

/** Every entry the navigation stack can hold: screens and dialogs. */
export type RootStackParamList = {
  /**
   * A home screen put in place of another fades in; the app's first one is
   * there from the start, and opens the screen the page's address named, if any.
   */
  Home: { fadesIn?: true; opens?: ScreenOverHome } | undefined;
  Floor: undefined;
  Games: undefined;
  DayDialog: OpenDay;
  ComingSoon: undefined;
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** The screens that open on top of the home screen, each with an address of its own. */
export type ScreenOverHome = Exclude<keyof typeof SCREEN_ADDRESSES, 'Home'>;

const SCREENS_OVER_HOME: ReadonlySet<string> = new Set(
  Object.keys(SCREEN_ADDRESSES).filter((name) => name !== 'Home'),
);

function isScreenOverHome(name: string | undefined): name is ScreenOverHome {
  return name !== undefined && SCREENS_OVER_HOME.has(name);
}

const DIALOG_ENTRIES: ReadonlySet<string> = new Set<keyof RootStackParamList>(['DayDialog', 'ComingSoon']);

/** Whether a dialog is the top entry of the stack, covering the screens beneath. */
export function dialogOnTop(state: { index: number; routes: readonly { name: string }[] }): boolean {
  const top = state.routes[state.index]?.name;
  return top !== undefined && DIALOG_ENTRIES.has(top);
}

export const TRANSITION_MS = 300;

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const linearTiming: TransitionSpec = {
  animation: 'timing',
  config: { duration: TRANSITION_MS, easing: Easing.linear },
};

/** At progress 0 the screen's lower edge lies on the top edge of the display. */
const forSlideFromTop: StackCardStyleInterpolator = ({ current, layouts }: StackCardInterpolationProps) => ({
  cardStyle: {
    transform: [
      {
        translateY: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [-layouts.screen.height, 0],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});

const forFade: StackCardStyleInterpolator = ({ current }: StackCardInterpolationProps) => ({
  cardStyle: {
    opacity: current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
  },
});

const screenBase: StackNavigationOptions = {
  headerShown: false,
  // The web stack skips screen transitions unless a screen asks for them.
  animation: 'default',
  transitionSpec: { open: linearTiming, close: linearTiming },
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
};

/** Screens opened on top of the home screen come down from the top edge. */
export const slideFromTopScreen: StackNavigationOptions = {
  ...screenBase,
  cardStyleInterpolator: forSlideFromTop,
  gestureDirection: 'vertical-inverted',
};

/** A home screen put in place of another fades in over it. */
export const fadeScreen: StackNavigationOptions = {
  ...screenBase,
  cardStyleInterpolator: forFade,
  gestureEnabled: false,
};

/**
 * The app's first home screen is there when the app starts. Its card opens in
 * no time rather than with no animation: a card without one is hidden while
 * another screen is on top, and the screens that come down from the top must
 * come down over it.
 */
export const firstHomeScreen: StackNavigationOptions = {
  ...fadeScreen,
  transitionSpec: { open: { animation: 'timing', config: { duration: 0 } }, close: linearTiming },
};

/** The screens' transitions, by the kind of entrance each screen has. */
export type ScreenTransitions = {
  slideFromTop: StackNavigationOptions;
  fade: StackNavigationOptions;
  firstHome: StackNavigationOptions;
};

const withMotion: ScreenTransitions = {
  slideFromTop: slideFromTopScreen,
  fade: fadeScreen,
  firstHome: firstHomeScreen,
};

// Neither slid nor faded: the screen is in place, or gone, from its first frame.
const withoutMotion: ScreenTransitions = {
  slideFromTop: { ...slideFromTopScreen, animation: 'none' },
  fade: { ...fadeScreen, animation: 'none' },
  firstHome: { ...firstHomeScreen, animation: 'none' },
};

/** With reduced motion asked for, screens come and go at once; otherwise they slide and fade. */
export function screenTransitions(reduceMotion: boolean): ScreenTransitions {
  return reduceMotion ? withoutMotion : withMotion;
}

/** A home screen's transition: the first one is in place from the start, a later one fades in. */
export function homeScreenTransition(
  transitions: ScreenTransitions,
  params: RootStackParamList['Home'],
): StackNavigationOptions {
  return params?.fadesIn === true ? transitions.fade : transitions.firstHome;
}

/** Dialogs bring their own entrance; the screens beneath stay drawn. */
export const dialogEntry: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
};

type OpenArgs = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name]
    ? [name: Name, params?: RootStackParamList[Name]]
    : [name: Name, params: RootStackParamList[Name]];
}[keyof RootStackParamList];

/** Open on top: a new entry goes on the top of the stack with its transition. */
export function openOnTop(navigation: RootNavigation, ...[name, params]: OpenArgs): void {
  (navigation.push as (name: keyof RootStackParamList, params?: object) => void)(name, params);
}

/** Replace the top screen: a new home screen fades in; the old one goes once it has. */
export function replaceTopScreen(navigation: RootNavigation): void {
  navigation.replace('Home', { fadesIn: true });
}

/** Close the top: the top-most entry, screen or dialog, leaves with its exit transition. */
export function closeTop(navigation: RootNavigation): void {
  navigation.goBack();
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The state the address is written from: the screen on top, beneath any
 * dialogs, without params. What a dialog shows is not in the address, so an
 * open dialog keeps the address of the screen beneath it; a dialog alone (as
 * the stack asks for a link to the entry beneath the top one) has the home
 * screen's.
 */
function addressedState(state: AnyState): AnyState {
  const shown = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const screens = shown.filter((route) => !DIALOG_ENTRIES.has(route.name));
  if (screens.length === 0) return { routes: [{ name: 'Home' }] } as AnyState;
  return {
    ...state,
    index: screens.length - 1,
    routes: screens.map((route) => ({ ...route, params: undefined })),
  } as AnyState;
}

const linkingConfig = { initialRouteName: 'Home', screens: SCREEN_ADDRESSES } as const;

/**
 * The screen that an address opens over the home screen: Floor for `/floor`,
 * Games for `/games`; null for the home screen's address and for any address
 * the app does not write.
 */
export function screenOverHomeAt(path: string): ScreenOverHome | null {
  const state = getStateFromPath(path, linkingConfig);
  const top = state?.routes[state.index ?? 0]?.name;
  return isScreenOverHome(top) ? top : null;
}

/**
 * The browser's back and forward buttons walk the stack, and the address
 * names the screen on top. A run starts on a fresh home screen; when the
 * address names a screen (a reload there, or a shared link), that home screen
 * opens it on top once its code is in, as its drawer entry does, so that the
 * browser's history holds the home screen beneath it and Back returns there.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path) => {
    const opens = screenOverHomeAt(path);
    return opens === null ? undefined : { routes: [{ name: 'Home', params: { opens } }] };
  },
  getPathFromState: (state, options) => getPathFromState(addressedState(state), options),
};
