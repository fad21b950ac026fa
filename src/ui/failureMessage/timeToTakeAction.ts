import { AccessibilityInfo } from 'react-native';

/**
 * How long something the user may act on stays in sight, given the app's own
 * time for it: on Android, what the system recommends for this user (their
 * "Time to take action" accessibility setting, asked for a control with
 * text); iOS and the browsers recommend nothing, and the app's time stands.
 */
export function timeToTakeAction(appTime: number): Promise<number> {
  if (process.env.EXPO_OS !== 'android') return Promise.resolve(appTime);
  return AccessibilityInfo.getRecommendedTimeoutMillis(appTime);
}
