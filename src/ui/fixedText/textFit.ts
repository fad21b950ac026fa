import type { TextStyle } from 'react-native';

import { DISPLAY_LINE_EMS, displayTextEms } from './displayTextMetrics';

/**
 * Widths are taken this much wider than the table says: its advances are
 * rounded to hundredths of an em, and a bold face drawn by the system may set
 * a shade wider.
 */
const WIDTH_SLACK = 1.02;

/** The room a text has: a width, a height, or both. */
export type TextRoom = { width?: number; height?: number };

/**
 * The largest factor by which a one-line display text set at `fontSize` may
 * grow and still fit `room`. Below 1 when it does not fit even at its own size.
 */
export function growthThatFits(text: string, fontSize: number, room: TextRoom): number {
  const ems = displayTextEms(text);
  const byWidth = room.width === undefined ? Infinity : room.width / (ems * WIDTH_SLACK * fontSize);
  const byHeight = room.height === undefined ? Infinity : room.height / (DISPLAY_LINE_EMS * fontSize);
  // Two decimals, rounded down: a text at its bound never pokes out by a rounding.
  return Math.floor(Math.min(byWidth, byHeight) * 100) / 100;
}

/** A text's designed size and how far it may grow with the user's text size (`growthThatFits`). */
export type FixedTextBound = { fontSize: number; lineHeight?: number; maxGrowth: number };

/** What bounds a text's growth: its size, and on phones the most the system may scale it by. */
export type FixedTextProps = {
  style: Pick<TextStyle, 'fontSize' | 'lineHeight'>;
  maxFontSizeMultiplier?: number;
  numberOfLines?: 1;
};

/** The text's size, and its line height when it sets one, times `factor`. */
export function scaledTextSize(
  { fontSize, lineHeight }: FixedTextBound,
  factor: number,
): FixedTextProps['style'] {
  return lineHeight === undefined
    ? { fontSize: fontSize * factor }
    : { fontSize: fontSize * factor, lineHeight: lineHeight * factor };
}
