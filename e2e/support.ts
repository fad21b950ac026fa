import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';

import { E2E_BOOKING_PORT } from '../scripts/ports.mjs';
import { DOUBLE_TAP_TIMEOUT_MS } from '../src/ui/dialog/doubleTap';

/** Every test starts at 10:00 in New York on 1 May 2021; the clock then runs on. */
export const START_TIME = new Date('2021-05-01T10:00:00-04:00');

/** The app's own address; anything else is the internet, which the app must not need. */
const LOOPBACK = '127.0.0.1';

/** What the browser prints by itself when a resource answers with an error status. */
const FAILED_RESOURCE = /^Failed to load resource\b/;

export interface AppRun {
  page: Page;
  /** Every console message, in order. */
  consoleLines: string[];
  /** Console errors, less the browser's own notes about failed resource loads. */
  consoleErrors: string[];
  /** Uncaught exceptions and unhandled rejections. */
  pageErrors: Error[];
  /** Requests that went anywhere but 127.0.0.1, refused. */
  blockedRequests: string[];
}

/** Day keys of the 30-day window that starts on the given day of May 2021. */
export function mayWindow(firstDay: number): string[] {
  return Array.from({ length: 30 }, (_, i) => {
    const date = new Date(2021, 4, firstDay + i);
    const month = String(date.getMonth() + 1).padStart(2, '0');
    const day = String(date.getDate()).padStart(2, '0');
    return `${date.getFullYear()}-${month}-${day}`;
  });
}

export const test = base.extend<{ app: AppRun }>({
  app: async ({ page, context }, use) => {
    const run: AppRun = { page, consoleLines: [], consoleErrors: [], pageErrors: [], blockedRequests: [] };

    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (new URL(url).hostname === LOOPBACK) return route.continue();
      run.blockedRequests.push(url);
      return route.abort('blockedbyclient');
    });
    page.on('console', (message) => {
      run.consoleLines.push(message.text());
      if (message.type() === 'error' && !FAILED_RESOURCE.test(message.text())) {
        run.consoleErrors.push(message.text());
      }
    });
    page.on('pageerror', (error) => run.pageErrors.push(error));

    // A running clock: a fixed one would freeze every transition and the lazy list.
    await page.clock.setSystemTime(START_TIME);
    await page.goto('/');
    await expect(page.getByText('5/1/2021', { exact: true })).toBeVisible();
    await use(run);
    // Whatever a test looked at, nothing in the page may have thrown uncaught.
    expect(
      run.pageErrors.map((error) => error.message),
      'uncaught errors',
    ).toEqual([]);
  },
});

export { expect };

/** Today's card label (M/D/YYYY) by the page's own clock, for tests on the browser's own clock. */
export async function todayLabelOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
  });
}

/**
 * The run's only errors were the failed requests the test brought about, each
 * reported on the console as its error (in this order); nothing was left
 * uncaught and nothing fetched from outside.
 */
export function expectReportedFailures(app: AppRun, errors: readonly RegExp[]): void {
  expect(app.consoleErrors, 'console errors').toEqual(errors.map((error) => expect.stringMatching(error)));
  expect(
    app.pageErrors.map((error) => error.message),
    'uncaught errors',
  ).toEqual([]);
  expect(app.blockedRequests, 'requests beyond 127.0.0.1').toEqual([]);
}

/** The name and message of an error as the console prints it: "Name: message", then its stack. */
export function errorOf(consoleText: string): { name: string; message: string } {
  const firstLine = consoleText.split('\n', 1)[0] ?? '';
  const match = /^([\w$]+): (.*)$/.exec(firstLine);
  return match ? { name: match[1] ?? '', message: match[2] ?? '' } : { name: '', message: firstLine };
}

/** Nothing went wrong in the page: no errors of any kind, nothing fetched from outside. */
export function expectCleanRun(app: AppRun): void {
  expect(app.consoleErrors, 'console errors').toEqual([]);
  expect(
    app.pageErrors.map((error) => error.message),
    'uncaught errors',
  ).toEqual([]);
  expect(app.blockedRequests, 'requests beyond 127.0.0.1').toEqual([]);
}

/**
 * Whether a user can see and tap the element: its centre lies inside the
 * viewport and a hit test there lands on it (not on a backdrop or a screen
 * drawn over it).
 */
export async function isOnTopAndInView(locator: Locator): Promise<boolean> {
  if ((await locator.count()) !== 1) return false;
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element === hit || element.contains(hit));
  });
}

/** Polls until the element is (or is not) where a user can see and tap it. */
export async function expectOnTop(locator: Locator, onTop = true, timeout = 5_000): Promise<void> {
  await expect
    .poll(() => isOnTopAndInView(locator), {
      timeout,
      message: `${locator} ${onTop ? 'on top' : 'not on top'}`,
    })
    .toBe(onTop);
}

export interface SwipeOptions {
  fromX?: number;
  toX?: number;
  y?: number;
  /** Pause between touch moves; 0 sends them all at once, faster than any finger. */
  stepMs?: number;
}

/**
 * A finger swipe to the right, by default from the left edge to the middle
 * of the screen at finger speed (about 600 px/s), sent as raw touch events:
 * Playwright itself has no swipe.
 */
export async function edgeSwipe(
  page: Page,
  { fromX = 3, toX = 203, y = 450, stepMs = 16 }: SwipeOptions = {},
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let x = fromX + 10; x <= toX; x += 10) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The edge swipe, then waits until the drawer's entries can be tapped. */
export async function openDrawer(page: Page): Promise<void> {
  await edgeSwipe(page);
  await expectOnTop(drawerEntry(page, 'Floor'));
}

export function drawerEntry(page: Page, name: 'Floor' | 'Games'): Locator {
  return page.getByRole('button', { name, exact: true });
}

export function dateCard(page: Page, label: string): Locator {
  return page.getByText(label, { exact: true });
}

/** The whole card around a date card's label: the button a tap lands on. */
export function cardAround(page: Page, label: string): Locator {
  return dateCard(page, label).locator('xpath=ancestor::*[@role="button"][1]');
}

/** The progress indicator a card shows while its day loads. */
export function loadingCue(page: Page, label: string, options: { includeHidden?: boolean } = {}): Locator {
  return page.getByRole('progressbar', { name: `Loading ${label}`, exact: true, ...options });
}

/** The home screen's message that a day's request failed. */
export function failureMessage(page: Page, label: string): Locator {
  return page.getByText(`Couldn't load ${label}.`, { exact: true });
}

/** Any failure message, whichever day it names. */
export function anyFailureMessage(page: Page): Locator {
  return page.getByText(/^Couldn't load /);
}

/** Holds the day's requests in the browser until released, to keep them under way meanwhile. */
export async function hold(page: Page, dayKey: string): Promise<() => void> {
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === availabilityPath(dayKey),
    async (route) => {
      await gate;
      await route.fallback();
    },
  );
  return release;
}

/** One sample of an element's place on screen and its opacity as drawn (its ancestors' included). */
export interface FrameSample {
  top: number;
  left: number;
  opacity: number;
}

/** What to follow through the frames: elements whose own text is exactly this, or by accessible label. */
export type FrameTarget = { text: string } | { label: string };

/**
 * Starts recording, once per animation frame, where every element matching
 * the target stands and how opaque it is drawn. Read back with `readFrames`.
 */
export async function recordFrames(page: Page, target: FrameTarget): Promise<void> {
  await page.evaluate((wanted) => {
    const frames: { top: number; left: number; opacity: number }[][] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const effectiveOpacity = (element: Element): number => {
      let opacity = 1;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    };
    const matches = (): Element[] => {
      if ('label' in wanted) return [...document.querySelectorAll(`[aria-label="${wanted.label}"]`)];
      const found: Element[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const element = node.parentElement;
        if (element !== null && element.textContent === wanted.text) found.push(element);
      }
      return found;
    };
    const sample = () => {
      frames.push(
        matches().map((e) => {
          const { top, left } = e.getBoundingClientRect();
          return { top, left, opacity: effectiveOpacity(e) };
        }),
      );
      if (frames.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, target);
}

/** The frames recorded so far, each the list of matching elements in that frame. */
export async function readFrames(page: Page): Promise<FrameSample[][]> {
  return page.evaluate(() => (window as unknown as { __frames: FrameSample[][] }).__frames);
}

/** The element's border box as the browser lays it out. */
export async function borderBox(
  locator: Locator,
): Promise<{ top: number; left: number; width: number; height: number }> {
  return locator.evaluate((element) => {
    const { top, left, width, height } = element.getBoundingClientRect();
    return { top, left, width, height };
  });
}

/**
 * The days that e2e/fixtures answers in a particular way (files named by day
 * key); every other day gets the booking service's generated reply.
 */
export const FIXTURE_DAYS = {
  /** {"timeslots":[],...}: a closed day. */
  closed: { key: '2021-05-02', label: '5/2/2021' },
  /** Five slots, one or more of every count colour. */
  everyColour: { key: '2021-05-04', label: '5/4/2021' },
  /** Three slots; the middle one carries a lane member between count and time. */
  oneBadRow: { key: '2021-05-05', label: '5/5/2021' },
  /** Answers after 1.5 s: tapped first, replies last. */
  slowOfTwo: { key: '2021-05-06', label: '5/6/2021' },
  /** A 503 with a plain-text body after 1.5 s: time enough to leave the page first. One test alone taps it. */
  failsLater: { key: '2021-05-28', label: '5/28/2021' },
  /** Answers after 0.6 s: both taps of a double tap reach its card first. One test alone taps it. */
  slowerThanDoubleTap: { key: '2021-05-29', label: '5/29/2021' },
  /** Answers after 0.2 s: tapped second, replies first. */
  quickOfTwo: { key: '2021-05-07', label: '5/7/2021' },
  /** Answers after 2 s: a reply that keeps the user waiting. */
  slow: { key: '2021-05-08', label: '5/8/2021' },
  /** A 404 with an HTML page for a body. */
  notFoundPage: { key: '2021-05-09', label: '5/9/2021' },
  /** A good reply under Content-Type "json", which is no media type. */
  notAMediaType: { key: '2021-05-24', label: '5/24/2021' },
  /** A reply holding the byte 0xB1, sent as charset=utf-8. */
  undecodable: { key: '2021-05-25', label: '5/25/2021' },
  /** A redirect to its own address, for ever. */
  redirectLoop: { key: '2021-05-26', label: '5/26/2021' },
  /** Answers after 2.5 s: long enough for its card's loading cue to show. */
  longWait: { key: '2021-05-16', label: '5/16/2021' },
  /**
   * The first request since the booking service started waits 1.5 s and has
   * its connection cut without a reply; later ones are answered after 1.5 s.
   * One test alone taps it, once per run of the service.
   */
  cutOnce: { key: '2021-05-17', label: '5/17/2021' },
  /** Never answers: the connection stays open until the app gives up. */
  neverAnswers: { key: '2021-05-18', label: '5/18/2021' },
  /** Sends its headers and half its body, then nothing. */
  stallsBody: { key: '2021-05-19', label: '5/19/2021' },
  /** Sends its body a byte a second: it would take minutes. */
  trickles: { key: '2021-05-20', label: '5/20/2021' },
  /** Never answers; one test taps it many times, to hold every connection the browser has. */
  neverAnswersMany: { key: '2021-05-21', label: '5/21/2021' },
  /** Never answers; one test taps it before a refresh. */
  neverAnswersBeforeRefresh: { key: '2021-05-22', label: '5/22/2021' },
  /** Answers after 2.5 s, like longWait; one test alone taps it, and counts its requests. */
  slowBeforeRefresh: { key: '2021-05-27', label: '5/27/2021' },
  /** Like cutOnce, after 3 s: time enough to open Games first. One test alone taps it. */
  cutOnceLater: { key: '2021-05-23', label: '5/23/2021' },
} as const;

/** What the booking service has seen of a day's requests: how many came, how many replies are still open. */
export interface DayReplies {
  received: number;
  open: number;
}

/** The booking service's own count of the day's requests since it started. */
export async function repliesOf(dayKey: string): Promise<DayReplies> {
  const answer = await fetch(`http://127.0.0.1:${E2E_BOOKING_PORT}/stand-in/replies`);
  const days = (await answer.json()) as Record<string, DayReplies>;
  return days[dayKey] ?? { received: 0, open: 0 };
}

/** The day's requests as the browser sends them, from now on. */
export function requestsFor(page: Page, dayKey: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === availabilityPath(dayKey)) sent.push(request);
  });
  return sent;
}

/** The request path for a day, as the booking service sees it. */
export function availabilityPath(dayKey: string): string {
  return `/api/booking/getAvailableStations/19/${dayKey}`;
}

/** A dialog's title; dialogs have no role of their own, their titles are headings. */
export function dialogTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

/** The dialog surface around a title: its nearest ancestor that holds a close button. */
export function dialogWithTitle(page: Page, title: string): Locator {
  return dialogTitle(page, title).locator(
    'xpath=ancestor::*[.//*[@role="button" and @aria-label="Close"]][1]',
  );
}

/** Of all elements the locator matches, the one a user can tap, or null. */
export async function topmost(locator: Locator): Promise<Locator | null> {
  for (const candidate of await locator.all()) {
    if (await isOnTopAndInView(candidate)) return candidate;
  }
  return null;
}

/**
 * A tap outside the top dialog, near the bottom left corner, past a double
 * tap's time since the dialog came: a tap outside sooner is taken for the
 * second of a double tap, and leaves the dialog open.
 */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page.waitForTimeout(DOUBLE_TAP_TIMEOUT_MS);
  await page.touchscreen.tap(20, 850);
}

/** The dialog's close button that is on top. */
export async function topCloseButton(page: Page): Promise<Locator> {
  const button = await topmost(page.getByRole('button', { name: 'Close', exact: true }));
  if (button === null) throw new Error('no close button on top');
  return button;
}

export interface SlotRowView {
  time: string;
  count: string;
  timeColour: string;
  countColour: string;
  top: number;
}

/** The slot rows a dialog shows, top to bottom: both cells' texts and colours. */
export async function slotRows(dialog: Locator): Promise<SlotRowView[]> {
  return dialog.evaluate((surface) => {
    const rows: SlotRowView[] = [];
    for (const text of surface.querySelectorAll('*')) {
      if (text.children.length > 0 || !/^\d{1,2}:\d{2}$/.test(text.textContent ?? '')) continue;
      const timeCell = text.parentElement;
      const countCell = timeCell?.nextElementSibling;
      if (!timeCell || !countCell) continue;
      rows.push({
        time: text.textContent ?? '',
        count: countCell.textContent ?? '',
        timeColour: getComputedStyle(timeCell).backgroundColor,
        countColour: getComputedStyle(countCell).backgroundColor,
        top: timeCell.getBoundingClientRect().top,
      });
    }
    return rows.sort((a, b) => a.top - b.top);
  });
}

/** Scrolls the list of date cards by the given amount, as a finger would. */
export async function scrollCardList(page: Page, by: number): Promise<void> {
  await page.evaluate((distance) => {
    const scrollers = [...document.querySelectorAll('*')].filter(
      (element) =>
        /(auto|scroll)/.test(getComputedStyle(element).overflowY) &&
        /\d+\/\d+\/\d{4}/.test(element.textContent ?? ''),
    );
    const innermost = scrollers[scrollers.length - 1];
    if (!innermost) throw new Error('no scrolling list of date cards');
    innermost.scrollBy(0, distance);
  }, by);
}

/** Scrolls the list until the card with this label is the first one in the list box. */
export async function scrollCardToTop(page: Page, label: string): Promise<Locator> {
  const text = dateCard(page, label);
  await expect
    .poll(
      async () => {
        // The list builds cards as they come near: scroll towards this one until it exists.
        if ((await text.count()) === 0) {
          const built = await page.getByText(/^\d{1,2}\/\d{1,2}\/\d{4}$/).allTextContents();
          const first = Math.min(...built.map((shown) => Date.parse(shown)));
          await scrollCardList(page, Date.parse(label) < first ? -300 : 300);
          return false;
        }
        await text.evaluate((element) =>
          (element.closest('[role="button"]') ?? element).scrollIntoView({ block: 'start' }),
        );
        return isOnTopAndInView(text);
      },
      { message: `card ${label} scrolled into view` },
    )
    .toBe(true);
  return text;
}

/** The names of the dialogs in the page, bottom to top, hidden ones included. */
export async function dialogStack(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[role="dialog"], [role="alertdialog"]')
    .evaluateAll((dialogs) => dialogs.map((dialog) => dialog.getAttribute('aria-label')));
}
