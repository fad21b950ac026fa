import { dayDialogLayoutFor } from './dayDialogLayout';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

describe('dayDialogLayoutFor', () => {
  it.each([
    ['an upright phone', { width: 411, height: 891 }, NO_INSETS, 0, 875, 311, false],
    [
      'a phone held sideways',
      { width: 844, height: 390 },
      { top: 0, bottom: 21, left: 47, right: 47 },
      0,
      353,
      512,
      true,
    ],
    ['640 x 360', { width: 640, height: 360 }, NO_INSETS, 0, 344, 512, true],
    [
      'a small phone',
      { width: 320, height: 568 },
      { top: 20, bottom: 0, left: 0, right: 0 },
      0,
      532,
      220,
      false,
    ],
    ['Android sideways, with its dialog margins', { width: 800, height: 360 }, NO_INSETS, 44, 256, 512, true],
    ['a wide screen', { width: 1920, height: 1080 }, NO_INSETS, 0, 1064, 512, false],
    ['1280 x 800 at 400 %', { width: 320, height: 200 }, NO_INSETS, 0, 184, 220, true],
    ['just tall enough for all of the dialog', { width: 411, height: 465 }, NO_INSETS, 0, 449, 311, false],
    ['a pixel short of it', { width: 411, height: 464 }, NO_INSETS, 0, 448, 311, true],
  ])(
    'on %s (%o, insets %o, margins %d): at most %d high and %d wide inside, compact %s',
    (_screen, window, insets, margin, maxHeight, innerWidth, compact) => {
      expect(dayDialogLayoutFor(window, insets, margin)).toEqual({ maxHeight, innerWidth, compact });
    },
  );
});
