import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * A finger that has moved further than this from where it came down did not
 * tap. It is less than a browser's own slop: a touch that ends between the
 * two is left to the browser, which may still call it a tap and click.
 */
const TAP_SLOP_PX = 8;

type StartedTouch = { identifier: number; x: number; y: number };

/** A pressable's press, and the touch handlers that make a tap press as the finger lifts. */
type PressOnRelease = {
  onPress: () => void;
  onTouchStart: (event: GestureResponderEvent) => void;
  onTouchMove: (event: GestureResponderEvent) => void;
  onTouchEnd: (event: GestureResponderEvent) => void;
  onTouchCancel: () => void;
};

// In the browser the touch props get the DOM's own touch events.
function domEventOf(event: GestureResponderEvent): TouchEvent {
  return event.nativeEvent as unknown as TouchEvent;
}

function ownTouch(event: GestureResponderEvent, started: StartedTouch | null): Touch | undefined {
  if (started === null) return undefined;
  return Array.from(domEventOf(event).changedTouches).find(
    (touch) => touch.identifier === started.identifier,
  );
}

function stayedPut(started: StartedTouch, touch: Touch): boolean {
  return Math.hypot(touch.clientX - started.x, touch.clientY - started.y) <= TAP_SLOP_PX;
}

/**
 * A tap presses when the finger lifts, as on the phones. A browser presses on
 * the click it makes up after a touch, and only once it has drawn a frame and
 * sent the mouse events that stand for the touch: on a slow phone, a wait the
 * user can feel. Here a single touch that stayed put presses on `touchend`,
 * whose default is then prevented so that no made-up click follows (it would
 * land on whatever the press has opened by then). Every other press (keyboard,
 * screen reader, mouse, or a touch left to the browser) comes through
 * `onPress` on the click, as before.
 */
export function usePressOnRelease(onPress: () => void): PressOnRelease {
  const started = useRef<StartedTouch | null>(null);
  return useMemo(() => {
    const forget = (): void => {
      started.current = null;
    };
    return {
      onPress,
      onTouchStart: (event) => {
        const { touches, changedTouches } = domEventOf(event);
        const touch = changedTouches[0];
        forget();
        if (touch === undefined || touches.length !== 1) return;
        started.current = { identifier: touch.identifier, x: touch.clientX, y: touch.clientY };
      },
      onTouchMove: (event) => {
        const touch = ownTouch(event, started.current);
        if (started.current !== null && touch !== undefined && !stayedPut(started.current, touch)) forget();
      },
      onTouchEnd: (event) => {
        const touch = ownTouch(event, started.current);
        const tapped = started.current !== null && touch !== undefined && stayedPut(started.current, touch);
        forget();
        // A touch end the browser will not let go of is left to its click.
        if (!tapped || !domEventOf(event).cancelable) return;
        event.preventDefault();
        onPress();
      },
      onTouchCancel: forget,
    };
  }, [onPress]);
}
