import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** How far from the start edge a swipe may begin. */
export const EDGE_WIDTH = 24;
/** How far a swipe must travel before it opens the drawer. */
export const OPEN_DISTANCE = 48;

/**
 * A swipe from the start edge, for platforms where the drawer has no edge
 * gesture of its own (the web build). Taps and vertical scrolls pass through.
 */
export function useEdgeSwipe(onSwipe: () => void, enabled: boolean): GestureResponderHandlers {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          enabled &&
          gesture.x0 <= EDGE_WIDTH &&
          gesture.dx > 8 &&
          Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy),
        onPanResponderMove: (_event, gesture) => {
          if (gesture.dx >= OPEN_DISTANCE) onSwipe();
        },
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx >= OPEN_DISTANCE / 2) onSwipe();
        },
        onPanResponderTerminationRequest: () => false,
      }).panHandlers,
    [enabled, onSwipe],
  );
}
