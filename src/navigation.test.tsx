import { homeScreenTransition, screenTransitions, type ScreenTransitions } from './navigation';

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
