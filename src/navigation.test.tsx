import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  homeScreenTransition,
  linking,
  screenOverHomeAt,
  screenTransitions,
  type RootStackParamList,
  type ScreenTransitions,
} from './navigation';

const KINDS: (keyof ScreenTransitions)[] = ['slideFromTop', 'fade', 'firstHome'];

function timingOf(spec: NonNullable<ScreenTransitions['fade']['transitionSpec']>['open'] | undefined) {
  expect(spec?.animation).toBe('timing');
  return spec?.animation === 'timing' ? spec.config : undefined;
}

describe("the screens' transitions", () => {
  it.each<keyof ScreenTransitions>(['slideFromTop', 'fade'])(
    '%s: without reduced motion, runs 300 ms each way at an even pace',
    (kind) => {
      const options = screenTransitions(false)[kind];
      expect(options.animation).not.toBe('none');
      for (const spec of [options.transitionSpec?.open, options.transitionSpec?.close]) {
        const config = timingOf(spec);
        expect(config?.duration).toBe(300);
        // Linear: each point of the progress is reached at the same point of the time.
        expect([0, 0.25, 0.5, 1].map((t) => config?.easing?.(t))).toEqual([0, 0.25, 0.5, 1]);
      }
    },
  );

  it('the first home screen is in place at once, yet stays drawn beneath a screen that comes down over it', () => {
    const options = screenTransitions(false).firstHome;
    // A card with no animation at all is hidden while another is on top of it.
    expect(options.animation).not.toBe('none');
    expect(timingOf(options.transitionSpec?.open)?.duration).toBe(0);
  });

  it.each(KINDS)('%s: with reduced motion, does not move at all', (kind) => {
    expect(screenTransitions(true)[kind].animation).toBe('none');
  });

  it.each([
    ['the first home screen', undefined, 'firstHome'],
    ['a home screen put in place of another', { fadesIn: true } as const, 'fade'],
  ] as const)('%s takes its own transition', (_name, params, kind) => {
    for (const reduceMotion of [false, true]) {
      const transitions = screenTransitions(reduceMotion);
      expect(homeScreenTransition(transitions, params)).toBe(transitions[kind]);
    }
  });
});

type Entry = { name: keyof RootStackParamList; params?: object };

/** A stack of these entries, the last on top, as the navigation container hands it over. */
function stackOf(...entries: Entry[]): PartialState<NavigationState> {
  return {
    index: entries.length - 1,
    routes: entries.map((entry) => ({ ...entry })),
  } as PartialState<NavigationState>;
}

function addressOf(state: PartialState<NavigationState>): string {
  const options = linking.config as Parameters<NonNullable<typeof linking.getPathFromState>>[1];
  return linking.getPathFromState?.(state, options) ?? '';
}

const HOME: Entry = { name: 'Home' };
const DAY: Entry = { name: 'DayDialog', params: { key: 1, title: '5/3/2021', slots: [] } };

describe('addresses', () => {
  it.each<[string, Entry[], string]>([
    ['the first home screen', [HOME], '/'],
    ['a home screen put in place of another', [{ name: 'Home', params: { fadesIn: true } }], '/'],
    [
      'the home screen that opened the screen its address named',
      [{ name: 'Home', params: { opens: 'Floor' } }],
      '/',
    ],
    ['Floor over home', [HOME, { name: 'Floor' }], '/floor'],
    ['Games over home', [HOME, { name: 'Games' }], '/games'],
    ['a day dialog over home', [HOME, DAY], '/'],
    ['the notice over home', [HOME, { name: 'ComingSoon' }], '/'],
    ['a day dialog over Games', [HOME, { name: 'Games' }, DAY], '/games'],
    // The stack links each entry beneath the top one: here a dialog under another.
    ['a day dialog alone', [DAY], '/'],
  ])('%s is written as %s', (_what, entries, address) => {
    expect(addressOf(stackOf(...entries))).toBe(address);
  });

  it.each([
    ['/floor', 'Floor'],
    ['/games', 'Games'],
    // Where a host that serves plain files redirects a folder's address.
    ['/floor/', 'Floor'],
    ['/games?from=a-friend', 'Games'],
    ['/', null],
    // Addresses an earlier version wrote for its dialogs, whose content is not in them.
    ['/day', null],
    ['/coming-soon', null],
    ['/floor/more', null],
    ['/index.html', null],
  ])('%s opens %s over the home screen', (address, screen) => {
    expect(screenOverHomeAt(address)).toBe(screen);
  });

  it.each(['Floor', 'Games'] as const)(
    'the address written for %s opens it again, over a home screen',
    (name) => {
      const address = addressOf(stackOf(HOME, { name }));
      expect(screenOverHomeAt(address)).toBe(name);
      const options = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
      expect(linking.getStateFromPath?.(address, options)).toEqual({
        routes: [{ name: 'Home', params: { opens: name } }],
      });
    },
  );
});
