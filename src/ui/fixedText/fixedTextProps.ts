import { scaledTextSize, type FixedTextBound, type FixedTextProps } from './textFit';

/**
 * Phones scale a text by the user's setting themselves, up to its
 * `maxFontSizeMultiplier`. A text that does not fit even at its own size is
 * drawn smaller and kept from growing: the multiplier cannot go below 1.
 */
export function fixedTextProps(bound: FixedTextBound, _fontScale: number): FixedTextProps {
  return {
    style: scaledTextSize(bound, Math.min(1, bound.maxGrowth)),
    maxFontSizeMultiplier: Math.max(1, bound.maxGrowth),
    numberOfLines: 1,
  };
}
