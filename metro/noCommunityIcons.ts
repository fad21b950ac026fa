// Stands in for @expo/vector-icons/MaterialCommunityIcons (and
// react-native-vector-icons/MaterialCommunityIcons), the icon set that Paper
// falls back to when no icon renderer is set. The app sets its own
// (src/ui/fonts/MaterialIcon.tsx), so the fallback resolves here instead of to a font with
// a glyph map of seven thousand names.
export default null;
