import { palette } from './palette';
import { contrastRatio, statusBarIconsOver } from './statusBar';

const BLACK = '#000000';
const WHITE = '#FFFFFF';

describe('contrastRatio', () => {
  it.each([
    [BLACK, WHITE, 21],
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    [palette.blue500, BLACK, 6.72],
    [palette.blue500, WHITE, 3.12],
    [palette.blue400, BLACK, 7.93],
    [palette.blue400, WHITE, 2.65],
  ])('of %s and %s is %s to 1', (first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });
});

describe('statusBarIconsOver', () => {
  it.each([
    ['the home screen, blue 500', palette.blue500, 'dark-content'],
    ['Floor and Games, blue 400', palette.blue400, 'dark-content'],
    ['the navy of blue 900', '#0D47A1', 'light-content'],
    ['white', WHITE, 'dark-content'],
    ['black', BLACK, 'light-content'],
  ])('chooses the icons that stand out more over %s', (_background, colour, icons) => {
    expect(statusBarIconsOver(colour)).toBe(icons);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => statusBarIconsOver('blue')).toThrow(/Not a colour/);
  });
});
