import { useCallback, useEffect, useMemo, useState, type ComponentProps, type RefObject } from 'react';
import type { ViewStyle } from 'react-native';
import type { Drawer } from 'react-native-drawer-layout';

import {
  nextPanelMotion,
  PANEL_AT_REST_AT_LATEST_MS,
  panelDrawn,
  restingPanel,
  type PanelEvent,
} from './drawerPanelMotion';

/** On phones the drawer opens by its own edge gesture. */
export const NEEDS_EDGE_SWIPE = false;

/** What the home screen hands the drawer about how it moves. */
export type DrawerMotion = Partial<
  Pick<
    ComponentProps<typeof Drawer>,
    'drawerStyle' | 'overlayStyle' | 'onGestureStart' | 'onGestureEnd' | 'onGestureCancel' | 'onTransitionEnd'
  >
>;

// Drawn but invisible: the panel keeps its place and its spring, and the shade has no colour.
const HIDDEN_PANEL: ViewStyle = { opacity: 0 };
const NO_SHADE: ViewStyle = { backgroundColor: 'transparent' };

/**
 * The phone drawer's slide is a spring of its own that never follows the
 * system's reduced motion, and no prop sets it. So under reduced motion the
 * panel and its shade are not drawn while the spring moves them by itself,
 * and appear, or are gone, once it rests. A finger's drag is drawn as always.
 */
export function useDrawerMotion(open: boolean, reduceMotion: boolean): DrawerMotion {
  const [motion, setMotion] = useState(() => restingPanel(open));
  // Marked in the same render as the change, before the drawer starts its spring.
  if (motion.open !== open) setMotion(nextPanelMotion(motion, { type: 'open changed', open }));

  const tell = useCallback((event: PanelEvent) => setMotion((now) => nextPanelMotion(now, event)), []);
  // Should the spring never say it came to rest (it says nothing when it had nowhere to go), the panel shows all the same.
  useEffect(() => {
    if (!motion.movingByItself) return undefined;
    const timer = setTimeout(() => tell({ type: 'at rest' }), PANEL_AT_REST_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [motion.movingByItself, tell]);
  const callbacks = useMemo<DrawerMotion>(
    () => ({
      onGestureStart: () => tell({ type: 'finger down' }),
      onGestureEnd: () => tell({ type: 'finger up' }),
      onGestureCancel: () => tell({ type: 'finger up' }),
      onTransitionEnd: () => tell({ type: 'at rest' }),
    }),
    [tell],
  );
  const drawn = panelDrawn(motion, reduceMotion);
  return useMemo(
    () => (drawn ? callbacks : { ...callbacks, drawerStyle: HIDDEN_PANEL, overlayStyle: NO_SHADE }),
    [drawn, callbacks],
  );
}

/**
 * Phones have no keyboard handling of the drawer to add: their screen
 * readers and back action already treat it as the platform does.
 */
export function useDrawerKeyboard(
  _open: boolean,
  _focusFirstEntry: boolean,
  _content: RefObject<unknown>,
  _screen: RefObject<unknown>,
  _close: () => void,
  _isHomeOnTop: () => boolean,
): void {}
