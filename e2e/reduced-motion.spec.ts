import type { Page } from '@playwright/test';

import {
  borderBox,
  cardAround,
  drawerEntry,
  edgeSwipe,
  expect,
  expectCleanRun,
  expectOnTop,
  openDrawer,
  readFrames,
  recordFrames,
  test,
  type FrameSample,
} from './support';

type Preference = 'reduce' | 'no-preference';

/** Drawn part-way through a fade: neither gone nor fully there. */
function partTransparent(sample: FrameSample): boolean {
  return sample.opacity > 0.01 && sample.opacity < 0.99;
}

/** Between two places, one of them where it rests: part-way through a slide. */
function partTranslated(sample: FrameSample, from: FrameSample, to: FrameSample): boolean {
  const between = (value: number, a: number, b: number) =>
    value > Math.min(a, b) + 0.5 && value < Math.max(a, b) - 0.5;
  return between(sample.top, from.top, to.top) || between(sample.left, from.left, to.left);
}

/** The frames in which any of the followed elements was part-way through a slide or a fade. */
function framesInMotion(frames: FrameSample[][], from: FrameSample, to: FrameSample): number {
  return frames.filter((frame) =>
    frame.some((sample) => partTransparent(sample) || partTranslated(sample, from, to)),
  ).length;
}

/** Waits until the frames show the element resting where it ends up, then returns them all. */
async function framesUntilAtRest(
  page: Page,
  atRest: (frame: FrameSample[]) => boolean,
): Promise<FrameSample[][]> {
  let restedAt = -1;
  await expect
    .poll(async () => {
      restedAt = (await readFrames(page)).findIndex(atRest);
      return restedAt;
    })
    .toBeGreaterThanOrEqual(0);
  // A few more frames, in which it must stay put.
  await expect.poll(async () => (await readFrames(page)).length).toBeGreaterThan(restedAt + 6);
  return readFrames(page);
}

const PREFERENCES: { preference: Preference; expectMotion: (frames: number) => void; ripples: number }[] = [
  // Reduced motion: nothing slides, fades or spreads; each thing is where it ends up from its first frame.
  { preference: 'reduce', expectMotion: (frames) => expect(frames).toBe(0), ripples: 0 },
  // Otherwise the 300 ms transitions show, frame after frame, and a press spreads its ripple.
  { preference: 'no-preference', expectMotion: (frames) => expect(frames).toBeGreaterThan(2), ripples: 1 },
];

const SCREEN_HEIGHT = 891;

for (const { preference, expectMotion, ripples } of PREFERENCES) {
  test.describe(`with prefers-reduced-motion: ${preference}`, () => {
    test.beforeEach(async ({ app }) => {
      await app.page.emulateMedia({ reducedMotion: preference });
    });

    test('Floor comes down from the top as the preference says', async ({ app }) => {
      const { page } = app;
      await openDrawer(page);
      await recordFrames(page, { text: 'Coming Soon....' });

      await drawerEntry(page, 'Floor').tap();
      await expectOnTop(page.getByText('Coming Soon....', { exact: true }));

      const frames = await framesUntilAtRest(page, (frame) => frame[0]?.top === 0);
      const above = { top: -SCREEN_HEIGHT, left: 0, opacity: 1 };
      const inPlace = { top: 0, left: 0, opacity: 1 };
      expectMotion(framesInMotion(frames, above, inPlace));
      expectCleanRun(app);
    });

    test('Refresh brings the new home screen in as the preference says', async ({ app }) => {
      const { page } = app;
      // Two days later: the new home screen starts from then, which tells it from the old one.
      await page.clock.setSystemTime(new Date('2021-05-03T10:00:00-04:00'));
      await recordFrames(page, { text: 'Mirabo Slots' });

      await page.getByRole('button', { name: 'Refresh', exact: true }).tap();
      await expectOnTop(page.getByText('5/3/2021', { exact: true }));
      await expect(page.getByText('5/1/2021', { exact: true })).toHaveCount(0);

      const frames = await framesUntilAtRest(page, (frame) => frame.length === 1 && frame[0]?.opacity === 1);
      const title = frames[0]?.[0] ?? { top: 0, left: 0, opacity: 1 };
      expectMotion(framesInMotion(frames, title, title));
      expectCleanRun(app);
    });

    test('the drawer comes out and goes back as the preference says', async ({ app }) => {
      const { page } = app;
      await recordFrames(page, { text: 'Floor' });
      await edgeSwipe(page);
      await expectOnTop(drawerEntry(page, 'Floor'));
      const openAt = await drawerEntry(page, 'Floor').evaluate(
        (entry) =>
          [...entry.querySelectorAll('*')]
            .find((e) => e.textContent === 'Floor' && e.children.length === 0)
            ?.getBoundingClientRect().left,
      );
      const opening = await framesUntilAtRest(page, (frame) => frame[0]?.left === openAt);

      await recordFrames(page, { label: 'Close drawer' });
      await page.touchscreen.tap(380, 450);
      await expectOnTop(drawerEntry(page, 'Floor'), false);
      // The shade beside the drawer fades out with it, or goes at once.
      const closing = await framesUntilAtRest(page, (frame) => frame[0]?.opacity === 0);

      const closedPanel = opening[0]?.[0];
      const openPanel = opening[opening.length - 1]?.[0];
      if (!closedPanel || !openPanel) throw new Error('the drawer entry was not followed');
      expectMotion(
        framesInMotion(opening, closedPanel, openPanel) + framesInMotion(closing, closedPanel, closedPanel),
      );
      expectCleanRun(app);
    });

    test(`a press on a date card ${ripples > 0 ? 'spreads a ripple' : 'spreads no ripple'}`, async ({
      app,
    }) => {
      const { page } = app;
      const card = cardAround(page, '5/3/2021');
      await expectOnTop(card);
      const box = await borderBox(card);
      // The most ripples the page holds in any frame from here on.
      await page.evaluate(() => {
        const seen = { most: 0 };
        (window as unknown as { __ripples: typeof seen }).__ripples = seen;
        const sample = () => {
          seen.most = Math.max(seen.most, document.querySelectorAll('[data-paper-ripple]').length);
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });

      await page.touchscreen.tap(box.left + box.width / 2, box.top + box.height / 2);
      // The press went through: its day's dialog opens.
      await expectOnTop(page.getByRole('heading', { name: '5/3/2021', exact: true }));

      const most = await page.evaluate(
        () => (window as unknown as { __ripples: { most: number } }).__ripples.most,
      );
      expect(most).toBe(ripples);
      expectCleanRun(app);
    });
  });
}
