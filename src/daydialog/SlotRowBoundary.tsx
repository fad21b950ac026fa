import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { debugLog } from '../debugLog';

type Props = { height: number; children: ReactNode };
type State = { failed: boolean };

/**
 * Keeps one slot row's failure to itself: the row is left blank (and hidden
 * from screen readers) while the other rows show as usual.
 */
export class SlotRowBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(String(error));
  }

  override render() {
    if (this.state.failed) {
      return (
        <View
          style={{ height: this.props.height }}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      );
    }
    return this.props.children;
  }
}
