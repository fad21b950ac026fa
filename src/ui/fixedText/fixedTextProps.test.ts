import { fixedTextProps } from './fixedTextProps';

// Phones scale a text by the system's setting themselves, up to the multiplier the text gives.
describe('fixedTextProps on phones', () => {
  it.each([
    [
      'leaves a text that fits at its size to grow up to its bound',
      { fontSize: 24, maxGrowth: 1.3 },
      { fontSize: 24 },
      1.3,
    ],
    [
      'shrinks a text too wide for its box, line height and all, and lets it grow no further',
      { fontSize: 20, lineHeight: 30, maxGrowth: 0.9 },
      { fontSize: 18, lineHeight: 27 },
      1,
    ],
  ])('%s', (_case, bound, style, maxFontSizeMultiplier) => {
    expect(fixedTextProps(bound, 3)).toEqual({ style, maxFontSizeMultiplier, numberOfLines: 1 });
  });
});
