import { useCallback, useRef, useState } from 'react';
import type { ViewInstance } from 'react-native';

import { useReducedMotion } from '../../ui/system/useReducedMotion';
import { useBackClosesDrawer } from './useBackClosesDrawer';
import { NEEDS_EDGE_SWIPE, useDrawerKeyboard, useDrawerMotion } from './drawerPlatform';
import { useEdgeSwipe } from './useEdgeSwipe';

/**
 * The home screen's side drawer: whether it is open, the ways to open it
 * (the edge swipe, and on the web build a keyboard button), the back action
 * that closes it, how it moves, and the refs that its keyboard handling needs
 * on the drawer's content and the screen beside it. Its entries may come
 * after it has opened: a drawer opened from the keyboard hands its first
 * entry the focus once `entriesIn`.
 */
export function useHomeDrawer(isHomeOnTop: () => boolean, entriesIn: boolean) {
  const [open, setOpen] = useState(false);
  const [openedFromKeyboard, setOpenedFromKeyboard] = useState(false);
  const content = useRef<ViewInstance>(null);
  const screen = useRef<ViewInstance>(null);

  const openDrawer = useCallback(() => setOpen(true), []);
  const openFromKeyboard = useCallback(() => {
    setOpen(true);
    setOpenedFromKeyboard(true);
  }, []);
  const close = useCallback(() => {
    setOpen(false);
    setOpenedFromKeyboard(false);
  }, []);

  useDrawerKeyboard(open, openedFromKeyboard && entriesIn, content, screen, close, isHomeOnTop);
  useBackClosesDrawer(open, openDrawer, close, isHomeOnTop);
  const edgeSwipe = useEdgeSwipe(openDrawer, NEEDS_EDGE_SWIPE && !open);
  const motion = useDrawerMotion(open, useReducedMotion());

  return { open, openDrawer, openFromKeyboard, close, content, screen, edgeSwipe, motion };
}
