import { useEffect, type RefObject } from 'react';

import { afterNextFrame } from '../afterNextFrame';

// In the browser the top entry of the stack (a dialog, or a screen opened on
// top) holds keyboard focus while it is open and gives it back to the control
// that opened it when it closes. Native platforms do this themselves.

type Holder = { container: HTMLElement; enter: (container: HTMLElement) => void };

/** What holds focus, bottom first: the last one holds it. */
const holders: Holder[] = [];

const FOCUSABLE = '[tabindex="0"], button:not([disabled]), a[href], input, [role="button"]';

/** What stays within reach whatever holds focus: the failure message, drawn over every screen. */
const reachable = new Set<HTMLElement>();

function isReachable(target: Node): boolean {
  for (const region of reachable) if (region.contains(target)) return true;
  return false;
}

function topHolder(): Holder | undefined {
  return holders[holders.length - 1];
}

// The container takes focus only so that it is announced; it draws no ring.
function focusWithin(container: HTMLElement): void {
  container.style.outline = 'none';
  container.focus({ preventScroll: true });
}

function keepFocusInTop(event: FocusEvent): void {
  const top = topHolder();
  if (!top || !(event.target instanceof Node)) return;
  if (!top.container.contains(event.target) && !isReachable(event.target)) top.enter(top.container);
}

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0,
  );
}

/** Tab and Shift+Tab wrap around inside the top holder instead of leaving it. */
function wrapTabInTop(event: KeyboardEvent): void {
  const top = topHolder();
  if (!top || event.key !== 'Tab') return;
  const focusables = focusablesIn(top.container);
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  // The way on from a region within reach is that region's own.
  if (active instanceof Node && isReachable(active)) return;
  // From outside, such as the page itself when what had focus has gone, Tab comes in at an end.
  const outside = !(active instanceof Node && top.container.contains(active));
  if (event.shiftKey && (outside || active === first || active === top.container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Focuses the first control that the keyboard can reach inside the container, by default the page. */
export function focusFirstControl(container: HTMLElement = document.body): void {
  focusablesIn(container)[0]?.focus({ preventScroll: true });
}

/**
 * Keeps keyboard focus inside the container until the returned function is
 * called: focus that lands outside it is brought back by `enter`, and Tab and
 * Shift+Tab cycle through its controls. Of several, the last one held holds it.
 */
export function holdFocus(container: HTMLElement, enter: (container: HTMLElement) => void): () => void {
  if (holders.length === 0) {
    document.addEventListener('focusin', keepFocusInTop);
    document.addEventListener('keydown', wrapTabInTop);
  }
  const holder = { container, enter };
  holders.push(holder);
  return () => {
    const at = holders.indexOf(holder);
    if (at >= 0) holders.splice(at, 1);
    if (holders.length === 0) {
      document.removeEventListener('focusin', keepFocusInTop);
      document.removeEventListener('keydown', wrapTabInTop);
    }
  };
}

/**
 * Keeps a region within reach of the keyboard whatever holds focus (the open
 * drawer, say), until the returned function is called. A dialog over the
 * region hides it, so the region has no controls to reach then.
 */
export function keepWithinReach(region: HTMLElement): () => void {
  reachable.add(region);
  return () => {
    reachable.delete(region);
  };
}

/** Moves focus into the view while it is mounted, keeps it there, and gives it back on unmount. */
export function useEntryFocus(ref: RefObject<unknown>): void {
  useEffect(() => {
    const container = ref.current;
    if (!(container instanceof HTMLElement)) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;

    container.setAttribute('tabindex', '-1');
    const release = holdFocus(container, focusWithin);
    // Focus moves in once the entry has been drawn. Moved while the entry is
    // being mounted, it would make the browser work out styles and layout
    // ahead of that first frame, and send blur and focus events through the
    // screen beneath first.
    const cancelMoveIn = afterNextFrame(() => {
      const isTop = topHolder()?.container === container;
      if (isTop && !container.contains(document.activeElement)) focusWithin(container);
    });

    return () => {
      cancelMoveIn();
      release();
      const next = topHolder();
      // Back to the opener when it is where focus is held now (an entry of the open drawer, say).
      if (opener?.isConnected && (!next || next.container.contains(opener))) {
        opener.focus({ preventScroll: true });
      } else if (next) next.enter(next.container);
      else focusFirstControl();
    };
  }, [ref]);
}
