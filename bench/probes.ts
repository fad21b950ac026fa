/**
 * A script that runs inside the page and notes, in the page's own clock
 * (milliseconds since navigation start), when something was first drawn.
 *
 * It never walks the document: a MutationObserver hands it the nodes that
 * are added (and the texts that change), and only those are looked at. A
 * match found there is checked in the next animation frame: it has a size,
 * lies in the viewport and is not hidden by opacity 0, visibility or display
 * on itself or an ancestor. The time is taken in the first task after that
 * frame, once the browser has drawn it: a task of the highest priority, so
 * that tasks the page queued for after the frame (timers, measurements,
 * renders of later state), which the frame did not wait for, do not count.
 * A match not yet drawn is checked
 * again, alone, in the frames after. The function is sent to the page as
 * source (see `paintProbe`), so it must not refer to anything outside itself.
 */
import type { Page } from 'playwright-core';

export interface PaintMark {
  /** The pointerdown that started the wait, by the event's own time stamp; null when none was awaited. */
  tapped: number | null;
  /** The animation frame in which the element was found drawn. */
  seen: number;
  /** The first task after that frame. */
  painted: number;
}

export interface PaintTarget {
  /**
   * "text": an element whose whole text content matches the pattern;
   * "dialogRow": an element inside a role="dialog" whose aria-label matches it.
   */
  kind: 'text' | 'dialogRow';
  pattern: string;
  /** Only what is added after the next pointerdown counts (and that pointerdown's time is noted). */
  afterTap: boolean;
  /** How long the page waits before it gives up. */
  timeoutMs: number;
}

declare global {
  interface Window {
    /** Settles once the target is drawn, or fails after the time allowed. */
    __benchMark?: Promise<PaintMark>;
  }
}

function watchForPaint({ kind, pattern, afterTap, timeoutMs }: PaintTarget): void {
  const wanted = new RegExp(pattern);
  let settle: (mark: PaintMark) => void = () => {};
  let fail: (error: Error) => void = () => {};
  window.__benchMark = new Promise<PaintMark>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  let tapped: number | null = null;
  if (afterTap) {
    addEventListener(
      'pointerdown',
      (event) => {
        tapped = event.timeStamp;
      },
      { capture: true, once: true },
    );
  }
  const found = new Set<Element>();
  let frameAsked = false;
  let done = false;

  const matches = (element: Element): boolean =>
    kind === 'dialogRow'
      ? wanted.test(element.getAttribute('aria-label') ?? '') && element.closest('[role="dialog"]') !== null
      : wanted.test(element.textContent ?? '');
  const look = (element: Element | null) => {
    if (element !== null && matches(element)) found.add(element);
  };
  /** Matches in a subtree that was just added, and nowhere else. */
  const lookIn = (node: Node) => {
    if (kind === 'dialogRow') {
      if (!(node instanceof Element)) return;
      look(node);
      for (const element of node.querySelectorAll('[aria-label]')) look(element);
      return;
    }
    if (node instanceof Text) {
      look(node.parentElement);
      return;
    }
    const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) look(text.parentElement);
  };
  const drawn = (element: Element): boolean => {
    if (!element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const frame = () => {
    frameAsked = false;
    if (done) return;
    const seen = performance.now();
    for (const element of found) {
      if (!element.isConnected) found.delete(element);
      else if (drawn(element)) {
        finish({ tapped, seen });
        return;
      }
    }
    askFrame();
  };
  const askFrame = () => {
    if (found.size === 0 || frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(frame);
  };
  const observer = new MutationObserver((records) => {
    if (afterTap && tapped === null) return;
    for (const record of records) {
      if (record.type === 'childList') for (const node of record.addedNodes) lookIn(node);
      else if (record.target instanceof Element) look(record.target);
      else look(record.target.parentElement);
    }
    askFrame();
  });
  const timer = setTimeout(() => {
    done = true;
    observer.disconnect();
    fail(new Error(`nothing matching ${pattern} drawn within ${timeoutMs} ms`));
  }, timeoutMs);
  const finish = (mark: Omit<PaintMark, 'painted'>) => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    const note = () => settle({ ...mark, painted: performance.now() });
    if (typeof scheduler !== 'undefined') {
      void scheduler.postTask(note, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      note();
      channel.port1.close();
    };
    channel.port2.postMessage(null);
  };
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: kind === 'text',
    ...(kind === 'dialogRow' ? { attributeFilter: ['aria-label'] } : {}),
  });
}

/**
 * The page script that runs `watchForPaint` for a target. The runner that
 * compiles this file wraps named functions in a `__name` helper of its own;
 * the script brings a stand-in so that it runs in a page without it.
 */
export function paintProbe(target: PaintTarget): string {
  return `((__name) => (${watchForPaint.toString()})(${JSON.stringify(target)}))((fn) => fn);`;
}

/** Waits in the page for the probe's mark; the page's own failure or the time limit rejects. */
export async function paintMarkOf(page: Page, timeoutMs: number): Promise<PaintMark> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no paint mark within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([
      page.evaluate(
        () => window.__benchMark ?? Promise.reject(new Error('the paint probe is not installed')),
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
