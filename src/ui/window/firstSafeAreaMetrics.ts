import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window and its insets for the first frame. Phones know them before it. Without a first
 * guess the provider would draw nothing until they come, so where they are not known yet the
 * app starts from the window with no insets and takes the measured ones when they come.
 */
export function firstSafeAreaMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
