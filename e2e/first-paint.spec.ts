import type { CDPSession, Page } from '@playwright/test';

import { colourDistance, decodePng, rgbAt, type Pixels } from './screenPixels';
import { expect, START_TIME, test } from './support';

/** The home screen's blue, #2196F3. */
const HOME_BLUE = [0x21, 0x96, 0xf3] as const;
const FIRST_CARD = '5/1/2021';

/** The app's own script, the bundle index.html loads. */
const isAppScript = (url: string) => /\/_expo\/static\/js\/web\/index-[^/]*\.js$/.test(url);
/** The font files: the display face and the icon glyphs, both loaded by the app as it starts. */
const isFont = (url: URL) => url.pathname.endsWith('.ttf');

/**
 * A pixel of black text on the blue, its anti-aliased edges included: a mix of the two, so each
 * channel is the blue's times one factor.
 */
function isBlackOnBlue(pixels: Pixels, x: number, y: number): boolean {
  const colour = rgbAt(pixels, x, y);
  const share =
    colour.reduce((sum, channel, i) => sum + channel * (HOME_BLUE[i] ?? 0), 0) /
    HOME_BLUE.reduce((sum, channel) => sum + channel * channel, 0);
  const mix = HOME_BLUE.map((channel) => Math.round(channel * share)) as [number, number, number];
  return colourDistance(colour, mix) <= 12;
}

interface Region {
  top: number;
  bottom: number;
}

/** What, in these rows, is not the home screen's blue: black text on it, or anything else. */
function notBlue(pixels: Pixels, { top, bottom }: Region): { text: number; other: number } {
  let text = 0;
  let other = 0;
  for (let y = top; y < bottom; y += 1) {
    for (let x = 0; x < pixels.width; x += 1) {
      if (colourDistance(rgbAt(pixels, x, y), HOME_BLUE) === 0) continue;
      if (isBlackOnBlue(pixels, x, y)) text += 1;
      else other += 1;
    }
  }
  return { text, other };
}

/** The places in these rows where two screenshots of the same size differ at all. */
function changedIn(a: Pixels, b: Pixels, { top, bottom }: Region): number {
  let changed = 0;
  for (let y = top; y < bottom; y += 1) {
    for (let x = 0; x < a.width; x += 1) {
      if (colourDistance(rgbAt(a, x, y), rgbAt(b, x, y)) > 0) changed += 1;
    }
  }
  return changed;
}

async function screenNow(page: Page, session: CDPSession): Promise<Buffer> {
  const { data } = await session.send('Page.captureScreenshot', { format: 'png' });
  return Buffer.from(data, 'base64');
}

function rootIsEmpty(page: Page): Promise<boolean> {
  return page.evaluate(() => document.getElementById('root')?.childElementCount === 0);
}

test("on a slow network the page is the home screen's blue with its title before any script has run, long before the first card", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.setSystemTime(START_TIME);
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  // 1.6 Mbit/s with a 400 ms round trip: the uncompressed bundle takes about as long as a
  // compressed one at 400 kbit/s.
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 200_000,
    uploadThroughput: 200_000,
  });
  const events: string[] = [];
  page.on('requestfinished', (request) => {
    if (isAppScript(request.url())) events.push('app script loaded');
  });

  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.getElementById('root') !== null);
  expect(await rootIsEmpty(page), 'the app has not drawn yet').toBe(true);
  const firstPaint = await decodePng(page, await page.screenshot());
  expect(await rootIsEmpty(page), 'the app had not drawn when the screenshot was taken').toBe(true);
  events.push('first paint');

  const { width, height } = firstPaint;
  // The title, dark on the blue, in the header's place at the top; the blue everywhere else.
  const header = notBlue(firstPaint, { top: 0, bottom: 80 });
  expect(header.other, 'nothing but the blue and the title').toBe(0);
  expect(header.text, 'the title').toBeGreaterThan(200);
  expect(notBlue(firstPaint, { top: 80, bottom: height })).toEqual({ text: 0, other: 0 });
  expect(width).toBe(page.viewportSize()?.width);

  await expect(page.getByText(FIRST_CARD, { exact: true })).toBeVisible({ timeout: 60_000 });
  events.push('first card');
  expect(events).toEqual(['first paint', 'app script loaded', 'first card']);
});

interface Window {
  name: string;
  viewport: { width: number; height: number };
  isMobile: boolean;
  /** What the device keeps clear: a notch, cut-outs, the home indicator. */
  insets?: { top?: number; left?: number; right?: number; bottom?: number };
  /** The browser's default font size; 32 is a text size of 200 %. */
  fontSize?: number;
}

const WINDOWS: Window[] = [
  { name: 'an upright phone', viewport: { width: 411, height: 891 }, isMobile: true },
  { name: 'a phone held sideways', viewport: { width: 844, height: 390 }, isMobile: true },
  { name: 'a small phone', viewport: { width: 320, height: 568 }, isMobile: true },
  { name: 'a desktop window', viewport: { width: 1920, height: 1080 }, isMobile: false },
  {
    name: 'an upright phone with a notch',
    viewport: { width: 411, height: 891 },
    isMobile: true,
    insets: { top: 47, bottom: 34 },
  },
  {
    name: 'a notched phone held sideways',
    viewport: { width: 844, height: 390 },
    isMobile: true,
    insets: { left: 47, right: 47, bottom: 21 },
  },
  {
    name: 'an upright phone at text size 200 %',
    viewport: { width: 411, height: 891 },
    isMobile: true,
    fontSize: 32,
  },
];

for (const { name, viewport, isMobile, insets, fontSize } of WINDOWS) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport, isMobile });

    test('the app draws its header exactly where the first paint put it, frame by frame, without a jump', async ({
      page,
    }) => {
      await page.clock.setSystemTime(START_TIME);
      const session = await page.context().newCDPSession(page);
      if (insets) await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
      if (fontSize) await session.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
      // The app's first frames draw the title in the face the page has before the display face
      // arrives, and no icons: holding the fonts keeps the app in those frames.
      await page.route(isFont, () => undefined);
      let releaseScript = (): void => undefined;
      const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
      await page.route(
        (url) => isAppScript(url.href),
        async (route) => {
          await scriptHeld;
          await route.fallback();
        },
      );

      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForFunction(() => document.readyState !== 'loading');
      expect(await rootIsEmpty(page)).toBe(true);
      const lastBeforeScript = await screenNow(page, session);

      // Every frame the page draws from here until the first card shows.
      const frames: string[] = [];
      session.on('Page.screencastFrame', ({ data, sessionId }) => {
        frames.push(data);
        session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
      });
      await session.send('Page.startScreencast', {
        format: 'png',
        maxWidth: viewport.width,
        maxHeight: viewport.height,
        everyNthFrame: 1,
      });
      releaseScript();
      await expect(page.getByText(FIRST_CARD, { exact: true })).toBeVisible();
      const settled = await screenNow(page, session);
      await session.send('Page.stopScreencast');

      // The header's rows: from the top to the title's foot, as the app lays it out.
      const header = {
        top: 0,
        bottom: Math.ceil(
          await page
            .getByRole('button', { name: 'Mirabo Slots', exact: true })
            .evaluate((title) => title.getBoundingClientRect().bottom),
        ),
      };
      const beforeHeader = await decodePng(page, lastBeforeScript, header);
      const seen = notBlue(beforeHeader, { top: 0, bottom: beforeHeader.height });
      expect(seen.other, 'the first paint shows only the blue and the title').toBe(0);
      expect(seen.text, 'the first paint shows the title').toBeGreaterThan(200);
      const wholeHeader = { top: 0, bottom: beforeHeader.height };
      const settledHeader = await decodePng(page, settled, header);
      expect(changedIn(beforeHeader, settledHeader, wholeHeader), 'the header once the app has drawn').toBe(
        0,
      );
      // The app did draw in these frames: its list box, below the header.
      const below = { top: header.bottom, bottom: Math.min(viewport.height, header.bottom + 120) };
      const [beforeBelow, settledBelow] = [
        await decodePng(page, lastBeforeScript, below),
        await decodePng(page, settled, below),
      ];
      expect(changedIn(beforeBelow, settledBelow, { top: 0, bottom: beforeBelow.height })).toBeGreaterThan(0);

      expect(frames.length).toBeGreaterThan(0);
      const jumps: string[] = [];
      for (const [index, frame] of frames.entries()) {
        const pixels = await decodePng(page, Buffer.from(frame, 'base64'), header);
        expect(pixels.width).toBe(viewport.width);
        const changed = changedIn(beforeHeader, pixels, wholeHeader);
        if (changed > 0) jumps.push(`frame ${index}: ${changed} pixels of the header changed`);
      }
      expect(jumps).toEqual([]);
    });
  });
}
