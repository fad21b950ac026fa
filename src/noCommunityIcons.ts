// Paper falls back to Material Community Icons when no icon renderer is set.
// The app sets its own (src/icons.tsx), so the bundler resolves that fallback
// here instead of to a font with a glyph map of seven thousand names.
export default null;
