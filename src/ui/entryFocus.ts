import type { RefObject } from 'react';

// Phones move accessibility focus into a new screen or dialog, and back to
// where it was when it closes, by themselves.

/** Nothing to do on phones: the platform moves focus itself. */
export function focusFirstControl(): void {}

/** Nothing to do on phones: the platform moves focus into the view and back. */
export function useEntryFocus(_ref: RefObject<unknown>): void {}
