/**
 * A script that runs inside the page and notes, in the page's own clock
 * (milliseconds since navigation start), when something was first painted.
 *
 * "Painted" here: the element is in the document, has a size, lies in the
 * viewport and is not hidden by opacity 0, visibility or display on itself
 * or an ancestor, in an animation frame; the time is taken in the first task
 * after that frame, once the browser has drawn it. The function is sent to
 * the page as source (see `paintProbe`), so it must not refer to anything
 * outside itself.
 */
import type { Page } from 'playwright-core';

export interface PaintMark {
  /** The pointerdown that started the wait, by the event's own time stamp; null when none was awaited. */
  tapped: number | null;
  /** The animation frame in which the element was found. */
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
  /** Start looking only from the next pointerdown (and note its time). */
  afterTap: boolean;
  /** Frames watched before giving up. */
  maxFrames: number;
}

declare global {
  interface Window {
    /** Settles once the target is painted, or fails after the frames allowed. */
    __benchMark?: Promise<PaintMark>;
  }
}

function watchForPaint({ kind, pattern, afterTap, maxFrames }: PaintTarget): void {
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
  const painted = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    for (let at: Element | null = element; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const candidates = (): Element[] => {
    if (kind === 'dialogRow') {
      return [...document.querySelectorAll('[role="dialog"] [aria-label]')].filter((element) =>
        wanted.test(element.getAttribute('aria-label') ?? ''),
      );
    }
    const found: Element[] = [];
    if (document.body === null) return found;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element !== null && wanted.test(element.textContent ?? '')) found.push(element);
    }
    return found;
  };
  let frames = 0;
  const frame = () => {
    frames += 1;
    if ((!afterTap || tapped !== null) && candidates().some(painted)) {
      const mark = { tapped, seen: performance.now() };
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        settle({ ...mark, painted: performance.now() });
        channel.port1.close();
      };
      channel.port2.postMessage(null);
      return;
    }
    if (frames < maxFrames) requestAnimationFrame(frame);
    else fail(new Error(`nothing matching ${pattern} painted within ${maxFrames} frames`));
  };
  requestAnimationFrame(frame);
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
