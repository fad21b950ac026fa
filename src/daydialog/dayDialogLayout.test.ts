import { dayDialogLayoutFor } from './dayDialogLayout';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

describe('dayDialogLayoutFor', () => {
  it.each([
    ['an upright phone', { width: 411, height: 891 }, NO_INSETS, 0, 875, 311],
    [
      'a phone held sideways',
      { width: 844, height: 390 },
      { top: 0, bottom: 21, left: 47, right: 47 },
      0,
      353,
      702,
    ],
    ['640 x 360', { width: 640, height: 360 }, NO_INSETS, 0, 344, 540],
    ['a small phone', { width: 320, height: 568 }, { top: 20, bottom: 0, left: 0, right: 0 }, 0, 532, 220],
    ['Android sideways, with its dialog margins', { width: 800, height: 360 }, NO_INSETS, 44, 256, 700],
  ])(
    'on %s: at most %s high and %s wide inside',
    (_screen, window, insets, margin, maxHeight, innerWidth) => {
      expect(dayDialogLayoutFor(window, insets, margin)).toEqual({ maxHeight, innerWidth });
    },
  );
});
