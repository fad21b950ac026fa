import { useSyncExternalStore } from 'react';

/**
 * Whether the user has the page in front of them: visible, and neither
 * frozen by the browser nor put away in the back-forward cache. A page that
 * is thawed or restored from that cache comes back without a visibility
 * change, so those count as becoming active again too.
 */
let putAway = false;

/** Whether the page is in front of the user now. */
export function isAppActive(): boolean {
  return !putAway && document.visibilityState === 'visible';
}

/** Calls `listener` with every change between active and not; returns the function that stops it. */
export function subscribeAppActivity(listener: (active: boolean) => void): () => void {
  let active = isAppActive();
  const check = () => {
    const next = isAppActive();
    if (next === active) return;
    active = next;
    listener(next);
  };
  const leave = () => {
    putAway = true;
    check();
  };
  const comeBack = () => {
    putAway = false;
    check();
  };
  document.addEventListener('visibilitychange', check);
  document.addEventListener('freeze', leave);
  document.addEventListener('resume', comeBack);
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', comeBack);
  return () => {
    document.removeEventListener('visibilitychange', check);
    document.removeEventListener('freeze', leave);
    document.removeEventListener('resume', comeBack);
    window.removeEventListener('pagehide', leave);
    window.removeEventListener('pageshow', comeBack);
  };
}

function subscribe(onChange: () => void): () => void {
  return subscribeAppActivity(onChange);
}

/** Whether the page is in front of the user; the caller redraws when that changes. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isAppActive, isAppActive);
}
