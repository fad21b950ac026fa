import type { ViewStyle } from 'react-native';

/**
 * An outline that draws nothing in normal colours and takes no room, which
 * forced colours (Windows' high contrast) paint in a colour of their own:
 * they drop backgrounds and shadows, so a box seen only by its fill or its
 * shadow would be gone. A negative offset keeps it inside the box. Phones
 * force no colours on the app: their boxes keep their fills and shadows.
 */
export function forcedColoursOutline(width: number, offset = 0): ViewStyle {
  if (process.env.EXPO_OS !== 'web') return {};
  return { outlineColor: 'transparent', outlineStyle: 'solid', outlineWidth: width, outlineOffset: offset };
}
