import { useEffect, type RefObject } from 'react';

import { afterNextFrame } from './afterNextFrame';

// In the browser the top entry of the stack (a dialog, or a screen opened on
// top) holds keyboard focus while it is open and gives it back to the control
// that opened it when it closes. Native platforms do this themselves.

const openEntries: HTMLElement[] = [];

const FOCUSABLE = '[tabindex="0"], button:not([disabled]), a[href], input, [role="button"]';

// The container takes focus only so that it is announced; it draws no ring.
function focusWithin(container: HTMLElement): void {
  container.style.outline = 'none';
  container.focus({ preventScroll: true });
}

function keepFocusInTopEntry(event: FocusEvent): void {
  const top = openEntries[openEntries.length - 1];
  if (top && event.target instanceof Node && !top.contains(event.target)) focusWithin(top);
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0,
  );
}

/** Tab and Shift+Tab wrap around inside the top entry instead of leaving the page. */
function wrapTabInTopEntry(event: KeyboardEvent): void {
  const top = openEntries[openEntries.length - 1];
  if (!top || event.key !== 'Tab') return;
  const focusables = focusablesIn(top);
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === top)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Focuses the first control that the keyboard can reach on the page. */
export function focusFirstControl(): void {
  focusablesIn(document.body)[0]?.focus({ preventScroll: true });
}

/** Moves focus into the view while it is mounted, keeps it there, and gives it back on unmount. */
export function useEntryFocus(ref: RefObject<unknown>): void {
  useEffect(() => {
    const container = ref.current;
    if (!(container instanceof HTMLElement)) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    container.setAttribute('tabindex', '-1');
    if (openEntries.length === 0) {
      document.addEventListener('focusin', keepFocusInTopEntry);
      document.addEventListener('keydown', wrapTabInTopEntry);
    }
    openEntries.push(container);
    // Focus moves in once the entry has been drawn. Moved while the entry is
    // being mounted, it would make the browser work out styles and layout
    // ahead of that first frame, and send blur and focus events through the
    // screen beneath first.
    const cancelMoveIn = afterNextFrame(() => {
      const isTop = openEntries[openEntries.length - 1] === container;
      if (isTop && !container.contains(document.activeElement)) focusWithin(container);
    });

    return () => {
      cancelMoveIn();
      openEntries.splice(openEntries.indexOf(container), 1);
      if (openEntries.length === 0) {
        document.removeEventListener('focusin', keepFocusInTopEntry);
        document.removeEventListener('keydown', wrapTabInTopEntry);
      }
      const next = openEntries[openEntries.length - 1];
      if (next) focusWithin(next);
      else if (opener?.isConnected) opener.focus({ preventScroll: true });
      else focusFirstControl();
    };
  }, [ref]);
}
