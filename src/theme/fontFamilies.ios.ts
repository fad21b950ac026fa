/**
 * iOS knows a font embedded in the app by the PostScript name inside its
 * file, so the first frame can use these before any run-time load.
 */

/** The Days One display face. */
export const DISPLAY_FONT_FAMILY = 'DaysOne-Regular';

/** The cut-down Material Icons font of the four glyphs the app draws. */
export const ICON_FONT_FAMILY = 'MaterialIcons-Regular';
