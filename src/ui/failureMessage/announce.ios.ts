import { AccessibilityInfo } from 'react-native';

/** VoiceOver does not read live regions: it has to be told. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
