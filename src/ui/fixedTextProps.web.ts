import { scaledTextSize, type FixedTextBound, type FixedTextProps } from './textFit';

/**
 * React Native for web sets sizes in pixels and scales nothing: the text is
 * drawn at the size a phone would give it, its size times the user's scale up
 * to its bound.
 */
export function fixedTextProps(bound: FixedTextBound, fontScale: number): FixedTextProps {
  return {
    style: scaledTextSize(bound, Math.min(fontScale, bound.maxGrowth)),
    numberOfLines: 1,
  };
}
