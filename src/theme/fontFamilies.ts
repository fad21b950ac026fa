/**
 * The font families the app asks for. Android's build embeds the faces under
 * these names (app.config.ts), and the web registers them so when it loads
 * them at run time.
 */

/** The Days One display face. */
export const DISPLAY_FONT_FAMILY = 'DaysOne';

/** The cut-down Material Icons font of the four glyphs the app draws. */
export const ICON_FONT_FAMILY = 'material-icons-subset';
