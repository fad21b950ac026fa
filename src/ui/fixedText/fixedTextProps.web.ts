import { scaledTextSize, type FixedTextBound, type FixedTextProps } from './textFit';

/**
 * React Native for web sets sizes in pixels and scales nothing: the text is
 * drawn at the size a phone would give it, its size times the user's scale up
 * to its bound. Its bound keeps it on one line; a one-line limit here would
 * clip the face's overhangs (a browser hides a one-line text's overflow).
 */
export function fixedTextProps(bound: FixedTextBound, fontScale: number): FixedTextProps {
  return {
    style: scaledTextSize(bound, Math.min(fontScale, bound.maxGrowth)),
  };
}
