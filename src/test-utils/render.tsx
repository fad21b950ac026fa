import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { DayDialogEntry, useOpenDayDialog } from '../daydialog/dayDialogs';
import { captureDebugLog } from '../debugLog';
import { loadLaterParts } from '../loadLaterParts';
import { MaterialIcon } from '../ui/fonts/MaterialIcon';
import { MyApp } from '../main';
import { dialogEntry, TRANSITION_MS, type RootStackParamList } from '../navigation';
import { stackLayout } from '../stackLayout';
import { appTheme } from '../theme';

/** The whole app, as a user meets it at start. */
export function renderApp(options?: RenderOptions) {
  return render(<MyApp />, options);
}

/** Lets a screen's entrance or exit run to its end. */
export function finishTransition(): void {
  act(() => {
    jest.advanceTimersByTime(TRANSITION_MS + 50);
  });
}

/** The drawer opens by an edge swipe; screen readers reach it through the title's "Open menu" action. */
export function openDrawer(): void {
  fireEvent(screen.getByRole('button', { name: 'Mirabo Slots' }), 'accessibilityAction', {
    nativeEvent: { actionName: 'openMenu' },
  });
}

/** Opens a drawer entry's screen over the home screen and lets it come down. */
export function openFromDrawer(entry: 'Floor' | 'Games'): void {
  openDrawer();
  fireEvent.press(screen.getByRole('button', { name: entry }));
  finishTransition();
}

/** Freezes nothing: the clock starts at `moment` and keeps running. */
export function startClockAt(moment: string): void {
  jest.useFakeTimers({ now: new Date(moment), advanceTimers: true });
}

/** Stops the clock where it stands: from here timers and frames run only when the test moves it. */
export function stopClock(): void {
  jest.useFakeTimers({ now: jest.now(), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Every test of the calling block starts with the clock at `moment`, running,
 * and the app's debug log kept off the console.
 */
export function startEachTestAt(moment: string): void {
  let log: ReturnType<typeof captureDebugLog> | undefined;
  beforeEach(() => {
    startClockAt(moment);
    log = captureDebugLog();
  });
  afterEach(() => {
    log?.stop();
    jest.useRealTimers();
  });
}

/** What the screen beneath the day dialog shows, so a test can see it again once the dialog closes. */
export const SCREEN_BENEATH_DIALOG = 'The screen beneath';

const DialogStack = createStackNavigator<RootStackParamList>();

function ScreenBeneath() {
  return <Text>{SCREEN_BENEATH_DIALOG}</Text>;
}

type StackState = ComponentProps<typeof NavigationContainer>['initialState'];

/** The app's stack with its day dialogs, over a screen of the test's own. */
function renderDialogStack(
  screenBeneath: ComponentType,
  options: { initialState?: StackState; onEntriesChange?: (entries: string[]) => void } = {},
) {
  const { initialState, onEntriesChange } = options;
  return render(
    <PaperProvider theme={appTheme} settings={{ icon: MaterialIcon }}>
      <NavigationContainer
        initialState={initialState}
        onStateChange={(state) => onEntriesChange?.(state?.routes.map((route) => route.name) ?? [])}
      >
        <DialogStack.Navigator screenOptions={{ headerShown: false }} layout={stackLayout}>
          <DialogStack.Screen name="Home" component={screenBeneath} />
          <DialogStack.Screen name="DayDialog" component={DayDialogEntry} options={dialogEntry} />
        </DialogStack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * The day availability dialog open over a plain screen, as the home screen
 * opens it once a day's reply is in: by then the dialog's code, which comes
 * after the app's first frame, is in, and the dialog is drawn at once.
 */
export async function renderDayDialog(slots: readonly string[], title: string) {
  await act(() => loadLaterParts());
  return renderDialogStack(ScreenBeneath, {
    initialState: { routes: [{ name: 'Home' }, { name: 'DayDialog', params: { id: 1, slots, title } }] },
  });
}

/**
 * A screen with one button that opens a day's dialog with the given slots and
 * title, as the home screen does once a day's reply is in. Each change of the
 * stack is told with the names of its entries, bottom first.
 */
export function renderDayDialogOpener(
  day: { slots: readonly string[]; title: string },
  onEntriesChange: (entries: string[]) => void,
) {
  function Opener() {
    const open = useOpenDayDialog();
    return (
      <Pressable accessibilityRole="button" onPress={() => open(day.slots, day.title)}>
        <Text>{OPEN_DAY}</Text>
      </Pressable>
    );
  }
  return renderDialogStack(Opener, { onEntriesChange });
}

/** The opener's button. */
export const OPEN_DAY = 'Open the day';

/** The nearest drawn (host) element above `element` that passes `test`. */
export function hostAncestor(
  element: ReactTestInstance,
  test: (candidate: ReactTestInstance) => boolean,
): ReactTestInstance {
  for (let node = element.parent; node !== null; node = node.parent) {
    if (typeof node.type === 'string' && test(node)) return node;
  }
  throw new Error('No matching element above the one given');
}

type ItemLayout = { length: number; offset: number };

/** How tall the list's content is: up to the end of its last row, as its own item layout says. */
function contentHeightOf(list: ReactTestInstance): number {
  const { data, getItemCount, getItemLayout } = list.props as {
    data: unknown;
    getItemCount?: (data: unknown) => number;
    getItemLayout?: (data: unknown, index: number) => ItemLayout;
  };
  if (!getItemCount || !getItemLayout) throw new Error('The list does not tell its item layout');
  const count = getItemCount(data);
  if (count === 0) return 0;
  const last = getItemLayout(data, count - 1);
  return last.offset + last.length;
}

/**
 * Scrolls the list that holds `element` to its end. Jest lays nothing out,
 * so the test gives the list's viewport, and its content is as tall as the
 * rows the list holds.
 */
export function scrollListToEnd(
  element: ReactTestInstance,
  viewport: { width: number; height: number },
): void {
  const { width, height } = viewport;
  const list = hostAncestor(element, (candidate) => typeof candidate.props.onScroll === 'function');
  const contentHeight = contentHeightOf(list);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(list, 'contentSizeChange', width, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, contentHeight - height) },
      contentSize: { width, height: contentHeight },
      layoutMeasurement: { width, height },
    },
  });
  // The list fills in the newly visible rows in batches of its own.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

export type { ReactElement };
