/**
 * Which status bar icons read best over the app's colours. Pure: the app
 * config reads it too, for the phones' first frames.
 */
import { palette } from './palette';

/** The status bar's icons: dark ones (for a light background) or light ones. */
export type StatusBarIcons = 'dark-content' | 'light-content';

type Rgb = { red: number; green: number; blue: number };

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

function parse(colour: string): Rgb {
  const match = HEX.exec(colour);
  if (!match) throw new Error(`Not a colour in #RRGGBB form: ${colour}`);
  const [red = 0, green = 0, blue = 0] = match.slice(1).map((pair) => parseInt(pair, 16));
  return { red, green, blue };
}

/** WCAG's relative luminance of an sRGB channel value, 0 to 255. */
function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

function luminance({ red, green, blue }: Rgb): number {
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** WCAG's contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(parse(first)), luminance(parse(second))].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

/** Dark icons when black stands out more from `background` than white does, light ones otherwise. */
export function statusBarIconsOver(background: string): StatusBarIcons {
  return contrastRatio(background, '#000000') >= contrastRatio(background, '#FFFFFF')
    ? 'dark-content'
    : 'light-content';
}

/** Over the home screen's blue 500 (and the blue 400 of Floor and Games, which gives the same). */
export const SCREEN_STATUS_BAR_ICONS: StatusBarIcons = statusBarIconsOver(palette.blue500);
