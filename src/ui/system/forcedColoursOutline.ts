import type { ViewStyle } from 'react-native';

/** Phones force no colours on the app: their boxes keep their fills and shadows. */
export function forcedColoursOutline(_width: number, _offset = 0): ViewStyle {
  return {};
}
