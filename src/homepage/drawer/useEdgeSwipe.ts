import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** How far from the start edge a swipe may begin. */
export const EDGE_WIDTH = 24;
/** How far a swipe must travel before it opens the drawer. */
export const OPEN_DISTANCE = 48;

function edgeSwipeHandlers(onSwipe: () => void, enabled: boolean): GestureResponderHandlers {
  // Where the touch began: the gesture's own x0 is only set once it is granted.
  let startX = Number.POSITIVE_INFINITY;
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      startX = event.nativeEvent.pageX;
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      enabled && startX <= EDGE_WIDTH && gesture.dx > 8 && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy),
    onPanResponderMove: (_event, gesture) => {
      if (gesture.dx >= OPEN_DISTANCE) onSwipe();
    },
    onPanResponderRelease: (_event, gesture) => {
      if (gesture.dx >= OPEN_DISTANCE / 2) onSwipe();
    },
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}

/**
 * A swipe from the start edge, for platforms where the drawer has no edge
 * gesture of its own (the web build). Taps and vertical scrolls pass through.
 */
export function useEdgeSwipe(onSwipe: () => void, enabled: boolean): GestureResponderHandlers {
  return useMemo(() => edgeSwipeHandlers(onSwipe, enabled), [enabled, onSwipe]);
}
