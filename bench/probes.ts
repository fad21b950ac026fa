/**
 * A script that runs inside the page and notes, in the page's own clock
 * (milliseconds since navigation start), when something was first drawn.
 *
 * It never walks the document: a MutationObserver hands it the nodes that
 * are added (and the texts that change), and only those are looked at. A
 * match found there is checked in the next animation frame: it has a size,
 * lies in the viewport and inside every box around it that clips what
 * overflows it (a list box, a scroll view), and is not hidden by opacity 0,
 * visibility or display on itself or an ancestor. The time is taken in the
 * first task after that frame, once the browser has drawn it: a task of the highest priority, so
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

interface PaintWait {
  /** Only what is added after the next pointerdown counts (and that pointerdown's time is noted). */
  afterTap: boolean;
  /** How long the page waits before it gives up. */
  timeoutMs: number;
}

export type PaintTarget = PaintWait &
  (
    | {
        /**
         * "text": an element whose whole text content matches the pattern;
         * "dialogRow": an element inside a role="dialog" whose aria-label matches it.
         */
        kind: 'text' | 'dialogRow';
        pattern: string;
      }
    | {
        /**
         * "dateCard": an element whose whole text is the date card label of
         * the day `daysAfterToday` after today, today as the page's own clock
         * and time zone tell it (the label of either day, should midnight
         * pass while the page loads).
         */
        kind: 'dateCard';
        daysAfterToday: number;
      }
  );

/**
 * The date card label, M/D/YYYY, of the local day `days` after the day of
 * `today`. Counted on the calendar, from noon, so that a day on which the
 * clocks change is still one day. Sent to the page as source with the probe.
 */
export function cardLabelAfter(today: Date, days: number): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 12);
  return `${day.getMonth() + 1}/${day.getDate()}/${day.getFullYear()}`;
}

/**
 * What the user can see of an element's box: the part the viewport and every
 * box around it that clips what overflows it (a list box, a scroll view)
 * leave, or null when nothing is left or the element or one of its
 * ancestors is hidden by opacity 0, visibility or display. Sent to the page
 * as source with the probe.
 */
export function visiblePartOf(
  element: Element,
): { top: number; left: number; bottom: number; right: number } | null {
  if (!element.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return null;
  let top = Math.max(box.top, 0);
  let left = Math.max(box.left, 0);
  let bottom = Math.min(box.bottom, innerHeight);
  let right = Math.min(box.right, innerWidth);
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return null;
    const clips =
      at !== element &&
      style.display !== 'inline' &&
      style.display !== 'contents' &&
      (style.overflowX !== 'visible' || style.overflowY !== 'visible');
    if (clips) {
      // A box clips at the inside of its border; an inline box does not clip at all.
      const outer = at.getBoundingClientRect();
      const clipTop = outer.top + at.clientTop;
      const clipLeft = outer.left + at.clientLeft;
      if (style.overflowY !== 'visible') {
        top = Math.max(top, clipTop);
        bottom = Math.min(bottom, clipTop + at.clientHeight);
      }
      if (style.overflowX !== 'visible') {
        left = Math.max(left, clipLeft);
        right = Math.min(right, clipLeft + at.clientWidth);
      }
    }
    if (bottom <= top || right <= left) return null;
  }
  return { top, left, bottom, right };
}

declare global {
  interface Window {
    /** Settles once the target is drawn, or fails after the time allowed. */
    __benchMark?: Promise<PaintMark>;
  }
}

function watchForPaint(target: PaintTarget): void {
  const { kind, afterTap, timeoutMs } = target;
  const labelAtStart = target.kind === 'dateCard' ? cardLabelAfter(new Date(), target.daysAfterToday) : '';
  const wanted = target.kind === 'dateCard' ? null : new RegExp(target.pattern);
  const pattern = target.kind === 'dateCard' ? `the date card ${labelAtStart}` : target.pattern;
  const textMatches = (text: string): boolean =>
    target.kind === 'dateCard'
      ? text === labelAtStart || text === cardLabelAfter(new Date(), target.daysAfterToday)
      : wanted?.test(text) === true;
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
      ? wanted?.test(element.getAttribute('aria-label') ?? '') === true &&
        element.closest('[role="dialog"]') !== null
      : textMatches(element.textContent ?? '');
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
  const drawn = (element: Element): boolean => visiblePartOf(element) !== null;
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
 * A script that calls `fn` in the page with `arg` and the helpers it may
 * call, and is worth its result. The runner that compiles this file wraps
 * named functions in a `__name` helper of its own; the script brings a
 * stand-in so that it runs in a page without it.
 */
function pageScript<Arg>(fn: (arg: Arg) => unknown, arg: Arg): string {
  const helpers = { cardLabelAfter, visiblePartOf };
  const names = Object.keys(helpers).join(', ');
  const sources = Object.values(helpers)
    .map((helper) => helper.toString())
    .join(', ');
  return `((__name) => ((${names}) => (${fn.toString()})(${JSON.stringify(arg)}))(${sources}))((fn) => fn);`;
}

/** The page script that runs `watchForPaint` for a target. */
export function paintProbe(target: PaintTarget): string {
  return pageScript(watchForPaint, target);
}

export interface CardInView {
  label: string;
  /** Days after today, by the page's clock; null for a label of no day in the coming year. */
  daysAfterToday: number | null;
  /** How much of the label's height the user sees, from 0 to 1. */
  seen: number;
}

/** The year ahead, far more than the list can hold. */
const DAYS_LOOKED_AT = 366;

function cardsIn({ pattern, daysLookedAt }: { pattern: string; daysLookedAt: number }): CardInView[] {
  const wanted = new RegExp(pattern);
  const today = new Date();
  const dayOf = new Map<string, number>();
  for (let days = 0; days < daysLookedAt; days += 1) dayOf.set(cardLabelAfter(today, days), days);
  const cards: CardInView[] = [];
  for (const element of document.querySelectorAll('*')) {
    if (element.children.length > 0 || !wanted.test(element.textContent ?? '')) continue;
    const label = element.textContent ?? '';
    const part = visiblePartOf(element);
    const height = element.getBoundingClientRect().height;
    cards.push({
      label,
      daysAfterToday: dayOf.get(label) ?? null,
      seen: part === null || height === 0 ? 0 : (part.bottom - part.top) / height,
    });
  }
  return cards;
}

/**
 * The page script that lists every date card label in the document (whole
 * texts matching `pattern`, in document order), drawn or not, and how much
 * of each the user sees.
 */
export function cardsInViewScript(pattern: string): string {
  return pageScript(cardsIn, { pattern, daysLookedAt: DAYS_LOOKED_AT });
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
