import { fixedTextProps } from './fixedTextProps.web';

// The web scales nothing itself: the text is given the size a phone would draw it at.
describe('fixedTextProps on the web', () => {
  it.each([
    ['grows with the scale up to its bound', { fontSize: 24, maxGrowth: 1.3 }, 2, { fontSize: 31.2 }],
    ['follows a scale below its bound', { fontSize: 24, maxGrowth: 1.3 }, 1.1, { fontSize: 26.4 }],
    ['stays at its size at the usual scale', { fontSize: 28, maxGrowth: 1.7 }, 1, { fontSize: 28 }],
    [
      'shrinks a text too wide for its box, line height and all',
      { fontSize: 20, lineHeight: 30, maxGrowth: 0.9 },
      3,
      { fontSize: 18, lineHeight: 27 },
    ],
  ])('%s', (_case, bound, fontScale, style) => {
    const props = fixedTextProps(bound, fontScale);
    expect(props.style.fontSize).toBeCloseTo(style.fontSize, 5);
    expect(props.style).toEqual({ ...style, fontSize: props.style.fontSize });
    expect(props).not.toHaveProperty('maxFontSizeMultiplier');
  });
});
