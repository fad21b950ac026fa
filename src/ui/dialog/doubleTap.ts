/**
 * The longest wait between the two taps of a double tap: Android's
 * `ViewConfiguration.getDoubleTapTimeout()`, 300 ms. React Native does not
 * hand that figure to JavaScript, iOS counts taps against a period it does
 * not publish (`UITouch.tapCount`), and browsers have no such setting, so
 * Android's figure stands for all three.
 */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
