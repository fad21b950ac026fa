import { useEffect, type ComponentProps, type RefObject } from 'react';
import type { ViewStyle } from 'react-native';
import type { Drawer } from 'react-native-drawer-layout';

import { focusFirstControl, holdFocus } from '../../ui/focus/entryFocus';

/** A browser's drawer has no edge gesture of its own: the home screen adds one. */
export const NEEDS_EDGE_SWIPE = true;

/** What the home screen hands the drawer about how it moves. */
export type DrawerMotion = Partial<Pick<ComponentProps<typeof Drawer>, 'drawerStyle' | 'overlayStyle'>>;

// The browser's drawer slides its panel and fades its shade by CSS transitions, which a later style replaces.
const still = { transition: 'none' } as ViewStyle;
const WITHOUT_MOTION: DrawerMotion = { drawerStyle: still, overlayStyle: still };
const WITH_MOTION: DrawerMotion = {};

/** With reduced motion asked for, the drawer is there, or gone, at once. */
export function useDrawerMotion(_open: boolean, reduceMotion: boolean): DrawerMotion {
  return reduceMotion ? WITHOUT_MOTION : WITH_MOTION;
}

function setInert(element: unknown, inert: boolean): void {
  if (!(element instanceof HTMLElement)) return;
  if (inert) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

/**
 * Keyboard use of the drawer on the web build: while it is open the screen
 * beside it is inert (neither reachable by Tab nor read) and focus stays in
 * the drawer, Tab and Shift+Tab cycling through its entries, as in a dialog;
 * when it was opened from the keyboard its first entry takes focus; and
 * Escape closes it while the home screen is on top and nothing else has
 * taken the key.
 */
export function useDrawerKeyboard(
  open: boolean,
  focusFirstEntry: boolean,
  content: RefObject<unknown>,
  screen: RefObject<unknown>,
  close: () => void,
  isHomeOnTop: () => boolean,
): void {
  // Held from the moment it opens, so that a dialog or screen opened over it later holds focus above it.
  useEffect(() => {
    const drawer = content.current;
    if (!open || !(drawer instanceof HTMLElement)) return undefined;
    return holdFocus(drawer, focusFirstControl);
  }, [open, content]);
  useEffect(() => {
    const drawer = content.current;
    const beside = screen.current;
    if (!open || !(drawer instanceof HTMLElement)) return undefined;
    setInert(beside, true);
    if (focusFirstEntry) focusFirstControl(drawer);
    const onKeyDown = (event: KeyboardEvent) => {
      // A key that closed the screen or dialog on top has done its work.
      if (event.key === 'Escape' && !event.defaultPrevented && isHomeOnTop()) {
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
