import { useSyncExternalStore } from 'react';

/**
 * Whether the user has the page in front of them: visible, and neither
 * frozen by the browser nor put away in the back-forward cache. A page that
 * is thawed or restored from that cache comes back without a visibility
 * change, so those count as becoming active again too. The page's events are
 * followed from the first subscriber on, and for good, so that the state
 * stays true while nobody listens.
 */
let putAway = false;
const listeners = new Set<() => void>();

/** Whether the page is in front of the user now. */
export function isAppActive(): boolean {
  return !putAway && document.visibilityState === 'visible';
}

function notifyAll(): void {
  for (const listener of listeners) listener();
}

let following = false;

function followPage(): void {
  if (following) return;
  following = true;
  const leave = () => {
    putAway = true;
    notifyAll();
  };
  const comeBack = () => {
    putAway = false;
    notifyAll();
  };
  document.addEventListener('visibilitychange', notifyAll);
  document.addEventListener('freeze', leave);
  document.addEventListener('resume', comeBack);
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', comeBack);
}

/** Calls `listener` with every change between active and not; returns the function that stops it. */
export function subscribeAppActivity(listener: (active: boolean) => void): () => void {
  followPage();
  let active = isAppActive();
  const check = () => {
    const next = isAppActive();
    if (next === active) return;
    active = next;
    listener(next);
  };
  listeners.add(check);
  return () => {
    listeners.delete(check);
  };
}

function subscribe(onChange: () => void): () => void {
  return subscribeAppActivity(onChange);
}

/** Whether the page is in front of the user; the caller redraws when that changes. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isAppActive, isAppActive);
}
