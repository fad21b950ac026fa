import type { RefObject } from 'react';

// Phones move accessibility focus into a new screen or dialog, and back to
// where it was when it closes, by themselves.

/** Nothing to do on phones: the platform moves focus itself. */
export function focusFirstControl(_container?: unknown): void {}

/** Nothing to hold on phones, whose screen readers keep to the view on top themselves. */
export function holdFocus(_container: unknown, _enter: unknown): () => void {
  return () => {};
}

/** Nothing to keep on phones, whose screen readers reach every view on screen. */
export function keepWithinReach(_region: unknown): () => void {
  return () => {};
}

/** Nothing to do on phones: the platform moves focus into the view and back. */
export function useEntryFocus(_ref: RefObject<unknown>): void {}
