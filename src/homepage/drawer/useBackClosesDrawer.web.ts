import { useEffect, useRef } from 'react';

/** The address fragment of the history entry that the open drawer adds. */
export const OPEN_DRAWER_HASH = '#menu';

function locationPath(): string {
  return window.location.pathname + window.location.search;
}

function onDrawerEntry(): boolean {
  return window.location.hash === OPEN_DRAWER_HASH;
}

/**
 * The browser's back button closes the open drawer instead of leaving the
 * page: opening the drawer adds a history entry of its own, the home screen's
 * address with `#menu`, and going back from it closes the drawer. Closing the
 * drawer any other way takes the entry back, so that history does not grow.
 *
 * The entry keeps the stack's own history state, so the navigation container
 * counts it as the home screen's entry: a screen opened over the open drawer
 * goes back to it, and the drawer is still open there. On the home screen's
 * address the fragment alone says whether the drawer is open, so going
 * forward onto the entry opens it again.
 */
export function useBackClosesDrawer(
  open: boolean,
  reopen: () => void,
  close: () => void,
  _isHomeOnTop: () => boolean,
): void {
  // The home screen's address, as it was when the drawer last opened over it.
  const homePath = useRef<string | null>(null);

  useEffect(() => {
    // A page reloaded on the drawer's entry starts with the drawer closed: the fragment goes.
    if (onDrawerEntry()) window.history.replaceState(window.history.state, '', locationPath());
  }, []);

  useEffect(() => {
    const onPopState = () => {
      if (homePath.current === null || locationPath() !== homePath.current) return;
      if (onDrawerEntry()) reopen();
      else close();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [reopen, close]);

  useEffect(() => {
    if (open && !onDrawerEntry()) {
      homePath.current = locationPath();
      window.history.pushState(window.history.state, '', OPEN_DRAWER_HASH);
    } else if (!open && onDrawerEntry() && locationPath() === homePath.current) {
      window.history.back();
    }
  }, [open]);
}
