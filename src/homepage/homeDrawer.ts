import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { focusFirstControl } from '../entryFocus';
import { useEdgeSwipe } from './edgeSwipe';

function setInert(element: unknown, inert: boolean): void {
  if (!(element instanceof HTMLElement)) return;
  if (inert) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

/**
 * Keyboard use of the drawer on the web build: while it is open the screen
 * beside it is inert (neither reachable by Tab nor read); when it was opened
 * from the keyboard its first entry takes focus; and Escape closes it while
 * the home screen is on top.
 */
function useDrawerKeyboard(
  open: boolean,
  focusFirstEntry: boolean,
  content: RefObject<unknown>,
  screen: RefObject<unknown>,
  close: () => void,
  isHomeOnTop: () => boolean,
): void {
  useEffect(() => {
    const drawer = content.current;
    const beside = screen.current;
    if (Platform.OS !== 'web' || !open || !(drawer instanceof HTMLElement)) return undefined;
    setInert(beside, true);
    if (focusFirstEntry) drawer.querySelector<HTMLElement>('[role="button"]')?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isHomeOnTop()) {
        event.preventDefault();
        close();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      setInert(beside, false);
      // Focus must not stay on an entry of the drawer once it is closed.
      if (drawer.contains(document.activeElement)) focusFirstControl();
    };
  }, [open, focusFirstEntry, content, screen, close, isHomeOnTop]);
}

/**
 * The home screen's side drawer: whether it is open, the ways to open it
 * (the edge swipe, and on the web build a keyboard button), and the refs that
 * its keyboard handling needs on the drawer's content and the screen beside it.
 */
export function useHomeDrawer(isHomeOnTop: () => boolean) {
  const [open, setOpen] = useState(false);
  const [openedFromKeyboard, setOpenedFromKeyboard] = useState(false);
  const content = useRef<View>(null);
  const screen = useRef<View>(null);

  const openDrawer = useCallback(() => setOpen(true), []);
  const openFromKeyboard = useCallback(() => {
    setOpen(true);
    setOpenedFromKeyboard(true);
  }, []);
  const close = useCallback(() => {
    setOpen(false);
    setOpenedFromKeyboard(false);
  }, []);

  useDrawerKeyboard(open, openedFromKeyboard, content, screen, close, isHomeOnTop);
  const edgeSwipe = useEdgeSwipe(openDrawer, Platform.OS === 'web' && !open);

  return { open, openDrawer, openFromKeyboard, close, content, screen, edgeSwipe };
}
