import { Text, type TextProps } from 'react-native';

import { useFontScale } from './useFontScale';
import { fixedTextProps } from './fixedTextProps';
import type { FixedTextBound, FixedTextProps } from './textFit';

/** The props that bound a text's growth, for the user's font scale now. */
export function useFixedText(bound: FixedTextBound): FixedTextProps {
  return fixedTextProps(bound, useFontScale());
}

type Props = Omit<TextProps, 'maxFontSizeMultiplier' | 'numberOfLines'> & FixedTextBound;

/**
 * A text in a box of fixed size: it grows with the user's text size only as
 * far as the box holds it, on one line.
 */
export function FixedText({ fontSize, lineHeight, maxGrowth, style, ...rest }: Props) {
  const bounded = useFixedText({ fontSize, lineHeight, maxGrowth });
  return <Text {...rest} {...bounded} style={[style, bounded.style]} />;
}
