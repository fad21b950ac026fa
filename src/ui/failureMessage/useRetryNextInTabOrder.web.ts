import { useEffect, useLayoutEffect, useRef } from 'react';

import { keepWithinReach } from '../focus/entryFocus';

/** The element with focus, or null when nothing has it (the page's body). */
function focusedElement(): HTMLElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

function isInMessage(messageId: string, element: Element | null): boolean {
  return document.getElementById(messageId)?.contains(element) ?? false;
}

function retryOf(messageId: string): HTMLElement | null {
  return document.getElementById(messageId)?.querySelector<HTMLElement>('[role="button"]') ?? null;
}

/** Still in the page and drawn: not gone, nor on a screen beneath another. */
function canTakeFocus(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.checkVisibility();
}

/**
 * Puts Retry next in the tab order after the control that had focus when the
 * message came into sight, as a rule the card whose day failed, rather than
 * after everything on the screen: Tab from that control reaches Retry,
 * Shift+Tab from Retry goes back to it, and Tab from Retry goes on as it
 * would from that control. Should nothing have had focus then, the first
 * control to take it since counts. Nothing moves focus by itself, but when
 * the message goes with focus in it (Retry pressed), focus goes back to that
 * control rather than to the start of the page.
 */
export function useRetryNextInTabOrder(messageId: string, shown: boolean): void {
  const origin = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!shown) return;
    const focused = focusedElement();
    origin.current = isInMessage(messageId, focused) ? origin.current : focused;
  }, [shown, messageId]);

  useEffect(() => {
    if (!shown) return;
    const region = document.getElementById(messageId);
    // The open drawer holds focus, yet the message is over it and its Retry stays within reach.
    const releaseRegion = region === null ? () => {} : keepWithinReach(region);
    const onFocusIn = (event: FocusEvent) => {
      const { target } = event;
      if (canTakeFocus(origin.current) || !(target instanceof HTMLElement)) return;
      if (!isInMessage(messageId, target)) origin.current = target;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const from = origin.current;
      const retry = retryOf(messageId);
      if (!canTakeFocus(from) || retry === null) return;
      const focused = document.activeElement;
      if (focused === from && !event.shiftKey) {
        event.preventDefault();
        retry.focus();
      } else if (focused === retry) {
        // Back on that control, a Tab goes on from it as the browser's own would.
        from.focus();
        if (event.shiftKey) {
          // Arrived: neither the browser nor what holds focus (the open drawer) moves it on.
          event.preventDefault();
          event.stopPropagation();
        }
      }
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      releaseRegion();
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [shown, messageId]);

  // Runs as the message goes, while it is still in the page.
  useLayoutEffect(
    () => () => {
      const from = origin.current;
      if (canTakeFocus(from) && isInMessage(messageId, document.activeElement)) from.focus();
    },
    [messageId],
  );
}
