import { E2E_BOOKING_PORT } from '../scripts/ports.mjs';
import { randomStream } from '../tools/booking-service/replies';
import {
  availabilityPath,
  dialogStack,
  expect,
  expectCleanRun,
  isOnTopAndInView,
  mayWindow,
  scrollCardToTop,
  test,
  topCloseButton,
} from './support';

const TAPS = 50;
/** Days that have no fixture: the stand-in service answers each at once with its generated reply. */
const DAYS = mayWindow(10).slice(0, 6);
const SEED = 20210501;
const FIRST_REPLY_MS = 2_500;
/** Replies come this far apart, so that the order in which they arrive is never in doubt. */
const REPLY_SPACING_MS = 40;

/** The delays of the replies, request by request: 2.5 to 4.5 s, in a seeded random order. */
function jitteredDelays(count: number, seed: number): number[] {
  const random = randomStream(seed);
  const slots = Array.from({ length: count }, (_, i) => i);
  for (let i = slots.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [slots[i], slots[j]] = [slots[j] ?? 0, slots[i] ?? 0];
  }
  return slots.map((slot) => FIRST_REPLY_MS + slot * REPLY_SPACING_MS);
}

function labelOf(dayKey: string): string {
  const [year, month, day] = dayKey.split('-').map(Number);
  return `${month}/${day}/${year}`;
}

function dayKeyOf(url: string): string | null {
  const { pathname } = new URL(url);
  const prefix = availabilityPath('');
  return pathname.startsWith(prefix) ? pathname.slice(prefix.length) : null;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

test('50 quick taps: 50 requests, one dialog per reply stacked as the replies came, a close takes the top', async ({
  app,
}) => {
  const { page } = app;

  // Every request waits in the browser until all the taps are done, then
  // goes on to the stand-in service after its own delay.
  const delays = jitteredDelays(TAPS, SEED);
  let sent = 0;
  let releaseAll = (): void => undefined;
  const allTapped = new Promise<void>((resolve) => (releaseAll = resolve));
  await page.route(
    (url) => dayKeyOf(url.href) !== null,
    async (route) => {
      const delay = delays[sent] ?? 0;
      sent += 1;
      await allTapped;
      await sleep(delay);
      await route.continue();
    },
  );
  const arrivals: string[] = [];
  const finished: string[] = [];
  const failed: string[] = [];
  page.on('response', (response) => {
    const dayKey = dayKeyOf(response.url());
    if (dayKey !== null) arrivals.push(labelOf(dayKey));
  });
  page.on('requestfinished', (request) => {
    if (dayKeyOf(request.url()) !== null) finished.push(request.url());
  });
  page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText}`));

  await scrollCardToTop(page, labelOf(DAYS[0] ?? ''));
  const targets: { dayKey: string; x: number; y: number }[] = [];
  for (const dayKey of DAYS) {
    const card = page.getByText(labelOf(dayKey), { exact: true });
    const box = await card.boundingBox();
    if (box !== null && (await isOnTopAndInView(card))) {
      targets.push({ dayKey, x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
  }
  expect(targets.length, 'cards in view').toBeGreaterThanOrEqual(5);

  // Long tasks (50 ms and more on the main thread) and long animation frames, recorded in the page.
  await page.evaluate(() => {
    const longest: Record<string, number> = { longtask: 0, 'long-animation-frame': 0 };
    const counts: Record<string, number> = { longtask: 0, 'long-animation-frame': 0 };
    (window as unknown as { mainThread: unknown }).mainThread = { longest, counts };
    for (const type of Object.keys(longest)) {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          counts[type] = (counts[type] ?? 0) + 1;
          longest[type] = Math.max(longest[type] ?? 0, entry.duration);
        }
      }).observe({ type });
    }
  });

  const tapped: string[] = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    // Round the cards in view, so that no two taps in a row fall on the same spot.
    const target = targets[tap % targets.length];
    if (target === undefined) throw new Error('no card to tap');
    await page.touchscreen.tap(target.x, target.y);
    tapped.push(target.dayKey);
  }
  await expect.poll(() => sent, { message: 'requests sent' }).toBe(TAPS);
  // Not one reply yet, not one dialog: every tap landed on the home screen.
  expect(arrivals).toEqual([]);
  expect(await dialogStack(page)).toEqual([]);
  releaseAll();

  // One URL line per tap, in the order of the taps.
  const urlPrefix = `http://127.0.0.1:${E2E_BOOKING_PORT}${availabilityPath('')}`;
  expect(app.consoleLines.filter((line) => line.startsWith(urlPrefix))).toEqual(
    tapped.map((dayKey) => `${urlPrefix}${dayKey}`),
  );

  // Every request completes, and each reply opens its own dialog.
  await expect.poll(() => finished.length, { message: 'requests finished', timeout: 15_000 }).toBe(TAPS);
  expect(failed).toEqual([]);
  await expect(page.locator('[role="dialog"]')).toHaveCount(TAPS, { timeout: 10_000 });
  // Bottom to top, the dialogs stand in the order their replies arrived.
  expect(await dialogStack(page)).toEqual(arrivals);
  // The replies did not come back in the order of the taps.
  expect(arrivals).not.toEqual(tapped.map(labelOf));
  const latest = arrivals[TAPS - 1] ?? '';
  await expect(page.getByRole('dialog')).toHaveAccessibleName(latest);

  await (await topCloseButton(page)).tap();
  await expect(page.locator('[role="dialog"]')).toHaveCount(TAPS - 1);
  expect(await dialogStack(page)).toEqual(arrivals.slice(0, -1));
  await expect(page.getByRole('dialog')).toHaveAccessibleName(arrivals[TAPS - 2] ?? '');

  const { longest, counts } = await page.evaluate(
    () =>
      (
        window as unknown as {
          mainThread: { longest: Record<string, number>; counts: Record<string, number> };
        }
      ).mainThread,
  );
  // Long tasks and long animation frames are only recorded from 50 ms up.
  const figure = (type: string) =>
    counts[type]
      ? `${longest[type]?.toFixed(0)} ms (${counts[type]} of 50 ms or more)`
      : 'none of 50 ms or more';
  console.log(
    `Main thread during ${TAPS} taps, their replies and one close: longest task ${figure('longtask')}, ` +
      `longest animation frame ${figure('long-animation-frame')}`,
  );
  expectCleanRun(app);
});
