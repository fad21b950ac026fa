import type { Locator, Page } from '@playwright/test';

import { shortfalls, textContrasts } from './contrast';
import {
  cardAround,
  dialogTitle,
  drawerEntry,
  expect,
  expectOnTop,
  failureMessage,
  FIXTURE_DAYS,
  hold,
  loadingCue,
  openDrawer,
  START_TIME,
  test,
} from './support';
import { setTextScale } from './textScale';

// What a person sees, state by state: each against its golden screenshot
// (e2e/goldens, refreshed with `npm run goldens`), and every text in it
// against what is painted behind it.

type Screen = { width: number; height: number };

const UPRIGHT_PHONE: Screen = { width: 411, height: 891 };

/** A day with no fixture: answered at once, unless a test holds its requests. */
const PLAIN_DAY = { key: '2021-05-03', label: '5/3/2021' };

/** How far into its turn the loading cue's spinner is shown: far enough for its arc to be clear. */
const SPINNER_FRAME_MS = 700;

interface State {
  name: string;
  /** Brings the state about, from a home screen that has drawn its first card. */
  reach: (page: Page) => Promise<void>;
}

async function openDay(page: Page, label: string): Promise<void> {
  await cardAround(page, label).tap();
  await expectOnTop(dialogTitle(page, label));
}

async function openFromDrawer(page: Page, entry: 'Floor' | 'Games', shown: Locator): Promise<void> {
  await openDrawer(page);
  await drawerEntry(page, entry).tap();
  await expectOnTop(shown);
}

const home: State = { name: 'the home screen', reach: async () => undefined };
const dayDialog: State = {
  name: 'a day dialog with every count colour',
  reach: (page) => openDay(page, FIXTURE_DAYS.everyColour.label),
};

const STATES: State[] = [
  home,
  {
    name: "a card's loading cue",
    reach: async (page) => {
      // The spinner turns by the page's clock: stopped at a set time (the same
      // day, a minute on), and then moved on by a set time, it stays on the
      // same frame of its turn every time.
      const stopped = START_TIME.getTime() + 60_000;
      await page.clock.setFixedTime(stopped);
      await hold(page, PLAIN_DAY.key);
      await cardAround(page, PLAIN_DAY.label).tap();
      await expect(loadingCue(page, PLAIN_DAY.label)).toBeVisible();
      await page.clock.setFixedTime(stopped + SPINNER_FRAME_MS);
    },
  },
  {
    name: 'the message that a day could not be loaded',
    reach: async (page) => {
      await cardAround(page, FIXTURE_DAYS.notFoundPage.label).tap();
      await expectOnTop(failureMessage(page, FIXTURE_DAYS.notFoundPage.label));
    },
  },
  dayDialog,
  { name: 'a closed day', reach: (page) => openDay(page, FIXTURE_DAYS.closed.label) },
  {
    name: 'the coming-soon notice',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Information', exact: true }).tap();
      await expectOnTop(page.getByText('More coming soon.....', { exact: true }));
    },
  },
  { name: 'the open drawer', reach: openDrawer },
  {
    name: 'Floor',
    reach: (page) => openFromDrawer(page, 'Floor', page.getByText('Coming Soon....', { exact: true })),
  },
  {
    name: 'Games',
    reach: (page) => openFromDrawer(page, 'Games', page.getByRole('button', { name: 'Back', exact: true })),
  },
];

interface Shot {
  state: State;
  screen: Screen;
  /** The user's text size, times the usual. */
  textScale: number;
}

const SHOTS: Shot[] = [
  ...STATES.map((state) => ({ state, screen: UPRIGHT_PHONE, textScale: 1 })),
  ...[
    { width: 844, height: 390 },
    { width: 320, height: 568 },
    { width: 1920, height: 1080 },
  ].flatMap((screen) => [home, dayDialog].map((state) => ({ state, screen, textScale: 1 }))),
  ...[home, dayDialog].map((state) => ({ state, screen: UPRIGHT_PHONE, textScale: 2 })),
];

function titleOf({ state, screen, textScale }: Shot): string {
  const text = textScale === 1 ? '' : ` with text at ${textScale} times its size`;
  return `${state.name} at ${screen.width} x ${screen.height}${text}`;
}

/** The golden's file name: the title in lower case, words joined by dashes. */
function goldenOf(shot: Shot): string {
  const words = titleOf(shot)
    .toLowerCase()
    .replace(/'/g, '')
    .match(/[a-z0-9]+/g);
  return `${(words ?? []).join('-')}.png`;
}

/** The shot's state, with every font in and nothing moving but what the screenshot waits out. */
async function reachShot(page: Page, { state, textScale }: Shot): Promise<void> {
  if (textScale !== 1) await setTextScale(page, textScale);
  await state.reach(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

for (const shot of SHOTS) {
  test.describe(titleOf(shot), () => {
    test.use({ viewport: shot.screen });

    test('looks as its golden screenshot', async ({ app }) => {
      await reachShot(app.page, shot);
      await expect(app.page).toHaveScreenshot(goldenOf(shot));
    });

    test('every text stands out from what is painted behind it', async ({ app }) => {
      await reachShot(app.page, shot);
      const contrasts = await textContrasts(app.page);
      expect(contrasts.length, 'texts seen').toBeGreaterThan(0);
      expect(shortfalls(contrasts), 'texts that fall short of their contrast').toEqual([]);
    });
  });
}
