import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// One query for the page, made on first use: every render that asks reads it.
let query: MediaQueryList | null = null;

function reducedMotionQuery(): MediaQueryList {
  query ??= window.matchMedia(QUERY);
  return query;
}

function subscribe(onChange: () => void): () => void {
  const list = reducedMotionQuery();
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function isReducedMotion(): boolean {
  return reducedMotionQuery().matches;
}

/** Whether the browser asks for reduced motion, as its media query says; the caller redraws when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, isReducedMotion, isReducedMotion);
}
