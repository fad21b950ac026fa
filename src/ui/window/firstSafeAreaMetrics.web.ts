import { Dimensions } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

/**
 * The page's insets as CSS has them now (`env(safe-area-inset-*)`), read as the safe-area
 * provider reads them once it is in the page, whole pixels included.
 */
function insetsNow(): EdgeInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const { paddingTop, paddingRight, paddingBottom, paddingLeft } = getComputedStyle(probe);
  probe.remove();
  const px = (value: string) => parseInt(value, 10) || 0;
  return { top: px(paddingTop), right: px(paddingRight), bottom: px(paddingBottom), left: px(paddingLeft) };
}

/**
 * The window and its insets for the first frame. The browser's safe-area provider measures the
 * insets only after that frame, so a notched screen would show its first frame with none and
 * then move everything down; the page has them already, where its first paint drew the header.
 */
export function firstSafeAreaMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: insetsNow() };
}
