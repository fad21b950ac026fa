import { useWindowDimensions } from 'react-native';

/** The user's text size setting, as a factor of the designed sizes (1 is the system's default). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
