import { screenTransitions, type ScreenTransitions } from './navigation';

const KINDS: (keyof ScreenTransitions)[] = ['slideFromTop', 'fade'];

describe("the screens' transitions", () => {
  it.each(KINDS)('%s: without reduced motion, runs 300 ms each way at an even pace', (kind) => {
    const options = screenTransitions(false)[kind];
    expect(options.animation).not.toBe('none');
    for (const spec of [options.transitionSpec?.open, options.transitionSpec?.close]) {
      expect(spec?.animation).toBe('timing');
      const config = spec?.animation === 'timing' ? spec.config : undefined;
      expect(config?.duration).toBe(300);
      // Linear: each point of the progress is reached at the same point of the time.
      expect([0, 0.25, 0.5, 1].map((t) => config?.easing?.(t))).toEqual([0, 0.25, 0.5, 1]);
    }
  });

  it.each(KINDS)('%s: with reduced motion, does not move at all', (kind) => {
    expect(screenTransitions(true)[kind].animation).toBe('none');
  });
});
