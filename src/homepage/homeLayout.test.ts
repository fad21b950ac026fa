import { homeLayoutFor } from './homeLayout';

const NO_INSETS = { top: 0, left: 0, right: 0 };

describe('homeLayoutFor', () => {
  it.each([
    ['an upright phone with room', { width: 411, height: 891 }, NO_INSETS, 340, false],
    ['a 360 x 640 phone, just tall enough', { width: 360, height: 640 }, NO_INSETS, 340, false],
    ['a phone held sideways', { width: 844, height: 390 }, { top: 0, left: 47, right: 47 }, 340, true],
    ['1280 x 720 at 200 %', { width: 640, height: 360 }, NO_INSETS, 340, true],
    ['a small phone, 320 wide', { width: 320, height: 568 }, { top: 20, left: 0, right: 0 }, 304, true],
    [
      'an upright phone whose status bar takes the room',
      { width: 390, height: 620 },
      { top: 47, left: 0, right: 0 },
      340,
      true,
    ],
  ])('on %s', (_screen, window, insets, listBoxWidth, scrolls) => {
    expect(homeLayoutFor(window, insets, 1)).toMatchObject({ listBoxWidth, scrolls });
  });

  it('narrows the box only as far as keeps 8 of blue beside it', () => {
    expect(homeLayoutFor({ width: 356, height: 891 }, NO_INSETS, 1).listBoxWidth).toBe(340);
    expect(homeLayoutFor({ width: 350, height: 891 }, NO_INSETS, 1).listBoxWidth).toBe(334);
  });

  it('lets the title grow only while both buttons keep their room beside it', () => {
    const wide = homeLayoutFor({ width: 411, height: 891 }, NO_INSETS, 1).titleMaxGrowth;
    const narrow = homeLayoutFor({ width: 320, height: 568 }, NO_INSETS, 1).titleMaxGrowth;
    // "Mirabo Slots" at 28 is about 193 wide; the buttons take 80.
    expect(193 * wide).toBeLessThanOrEqual(411 - 80);
    expect(193 * narrow).toBeLessThanOrEqual(320 - 80);
    expect(narrow).toBeLessThan(wide);
  });

  it('scrolls when large text makes the header taller than the screen leaves it', () => {
    const window = { width: 411, height: 620 };
    expect(homeLayoutFor(window, NO_INSETS, 1).scrolls).toBe(false);
    expect(homeLayoutFor(window, NO_INSETS, 3).scrolls).toBe(true);
  });
});
