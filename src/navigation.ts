import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getPathFromState } from '@react-navigation/native';
import type {
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
  StackNavigationProp,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { OpenDay } from './daydialog/shownDayDialogs';

/** Every entry the navigation stack can hold: screens and dialogs. */
export type RootStackParamList = {
  /** A home screen put in place of another fades in; the app's first one is there from the start. */
  Home: { fadesIn: true } | undefined;
  Floor: undefined;
  Games: undefined;
  DayDialog: OpenDay;
  ComingSoon: undefined;
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;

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

function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({ ...route, params: undefined })),
  } as AnyState;
}

/**
 * The browser's back and forward buttons walk the stack. Addresses name the
 * top entry only; nothing is restored from an address, since every run
 * starts on a fresh home screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      Floor: 'floor',
      Games: 'games',
      DayDialog: 'day',
      ComingSoon: 'coming-soon',
    },
  },
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};
