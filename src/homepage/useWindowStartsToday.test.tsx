import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { captureDebugLog } from '../debugLog';
import { reportAppState } from '../test-utils/appState';
import { holdFetches, replyWithSlots, type HeldRequest } from '../test-utils/fetchStub';
import { finishTransition, openFromDrawer, renderApp, startClockAt } from '../test-utils/render';

const MAY_1 = { key: '2021-05-01', label: '5/1/2021', name: '5/1/2021, Saturday, May 1, 2021' };
const MAY_2 = { key: '2021-05-02', label: '5/2/2021', name: '5/2/2021, Sunday, May 2, 2021' };
const MAY_3 = { key: '2021-05-03', label: '5/3/2021', name: '5/3/2021, Monday, May 3, 2021' };
type Day = typeof MAY_1;

const CARD_LABEL = /^\d{1,2}\/\d{1,2}\/\d{4}$/;
const TWO_SECONDS_BEFORE_MIDNIGHT = '2021-05-01T23:59:58-04:00';

/** The card labels of every home screen drawn, those beneath the top one included, in order. */
function cardLabels(): string[] {
  return screen
    .queryAllByText(CARD_LABEL, { includeHiddenElements: true })
    .map((label) => String(label.props.children));
}

/** The day that each logged window starts on, in the order they were logged. */
function windowStarts(lines: readonly string[]): string[] {
  return lines.map((line) => line.slice(1, 11));
}

async function startApp(): Promise<void> {
  renderApp();
  await screen.findByText(MAY_1.label, {}, { timeout: 5000 });
}

/** Lets `ms` pass, and then whatever the app set off in that time. */
async function wait(ms: number): Promise<void> {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

/**
 * Lets what was closed leave (a dialog's exit, then the screen's wait for it,
 * or the second until the screen looks again), and then the new home
 * screen's fade run to its end.
 */
async function letClosingEnd(): Promise<void> {
  await wait(2500);
  finishTransition();
}

function tapCard(day: Day): void {
  fireEvent.press(screen.getByRole('button', { name: day.name }));
}

function heldRequest(requests: HeldRequest[], index: number): HeldRequest {
  const request = requests[index];
  if (!request) throw new Error(`No request ${index}; ${requests.length} sent`);
  return request;
}

function urlsAsked(requests: readonly HeldRequest[]): string[] {
  return requests.map((request) => request.url.slice(-10));
}

describe('the home screen when the day moves on', () => {
  let log: ReturnType<typeof captureDebugLog>;
  let fetches: ReturnType<typeof holdFetches>;
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    log = captureDebugLog();
    fetches = holdFetches();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    consoleError.mockRestore();
    fetches.restore();
    log.stop();
    jest.useRealTimers();
  });

  it.each<[string, AppStateStatus, string, string[]]>([
    ['the next morning, from the background', 'background', '2021-05-02T08:00:00-04:00', [MAY_2.label]],
    [
      'the next morning, from under the control centre',
      'inactive',
      '2021-05-02T08:00:00-04:00',
      [MAY_2.label],
    ],
    ['two days later', 'background', '2021-05-03T12:00:00-04:00', [MAY_3.label]],
    ['later the same evening', 'background', '2021-05-01T23:30:00-04:00', [MAY_1.label]],
  ])('comes back %s with the window starting on that day', async (_case, away, backAt, firstCards) => {
    startClockAt('2021-05-01T20:00:00-04:00');
    await startApp();

    await act(async () => reportAppState(away));
    jest.setSystemTime(new Date(backAt));
    await act(async () => reportAppState('active'));
    finishTransition();

    expect(cardLabels().slice(0, 1)).toEqual(firstCards);
    const changed = firstCards[0] !== MAY_1.label;
    expect(windowStarts(log.lines)).toEqual(changed ? [MAY_1.key, backAt.slice(0, 10)] : [MAY_1.key]);
  });

  it('moves the window on when midnight passes while the home screen is in front, fading the new one in', async () => {
    startClockAt(TWO_SECONDS_BEFORE_MIDNIGHT);
    await startApp();

    await wait(2500);
    finishTransition();

    expect(cardLabels()[0]).toBe(MAY_2.label);
    expect(screen.queryByText(MAY_1.label, { includeHiddenElements: true })).toBeNull();
    expect(windowStarts(log.lines)).toEqual([MAY_1.key, MAY_2.key]);
  });

  it('keeps the coming-soon notice in front across midnight and moves the window once it closes', async () => {
    startClockAt(TWO_SECONDS_BEFORE_MIDNIGHT);
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(await screen.findByText('More coming soon.....')).toBeOnTheScreen();

    await wait(5000);
    expect(screen.getByText('More coming soon.....')).toBeOnTheScreen();
    expect(windowStarts(log.lines)).toEqual([MAY_1.key]);

    fireEvent.press(screen.getByRole('button', { name: 'Close modal' }));
    await letClosingEnd();

    expect(screen.queryByText('More coming soon.....')).toBeNull();
    expect(screen.getByText(MAY_2.label)).toBeOnTheScreen();
    expect(cardLabels()[0]).toBe(MAY_2.label);
    expect(windowStarts(log.lines)).toEqual([MAY_1.key, MAY_2.key]);
  });

  it('keeps Games, and then the drawer it was opened from, in front across midnight; the window moves once both have gone', async () => {
    startClockAt(TWO_SECONDS_BEFORE_MIDNIGHT);
    await startApp();
    openFromDrawer('Games');

    await wait(5000);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await letClosingEnd();
    // Back on the home screen as it was left, drawer open, window unmoved.
    expect(screen.getByRole('button', { name: 'Floor' })).toBeOnTheScreen();
    expect(cardLabels()[0]).toBe(MAY_1.label);
    expect(windowStarts(log.lines)).toEqual([MAY_1.key]);

    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    await letClosingEnd();

    expect(screen.getByText(MAY_2.label)).toBeOnTheScreen();
    expect(cardLabels()[0]).toBe(MAY_2.label);
    expect(windowStarts(log.lines)).toEqual([MAY_1.key, MAY_2.key]);
  });

  it("keeps a day's dialog and a request under way across midnight, and moves the window after", async () => {
    startClockAt(TWO_SECONDS_BEFORE_MIDNIGHT);
    await startApp();
    tapCard(MAY_3);

    await wait(5000);
    const request = heldRequest(fetches.requests, 0);
    expect(request.aborted).toBe(false);
    expect(cardLabels()[0]).toBe(MAY_1.label);
    await act(async () => {
      request.reply(replyWithSlots(MAY_3.key, [[17, 17]]));
    });
    expect(await screen.findByText('Time-Slot')).toBeOnTheScreen();
    await wait(1000);
    expect(screen.getByRole('header', { name: MAY_3.label })).toBeOnTheScreen();
    expect(cardLabels()[0]).toBe(MAY_1.label);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await letClosingEnd();

    expect(screen.queryByText('Time-Slot')).toBeNull();
    expect(cardLabels()[0]).toBe(MAY_2.label);
    expect(urlsAsked(fetches.requests)).toEqual([MAY_3.key]);
  });

  it('asks nothing for a card whose day has gone by, and moves the window on to today instead', async () => {
    startClockAt('2021-05-01T20:00:00-04:00');
    await startApp();
    // The clock moves on by itself; no timer has told the app yet.
    jest.setSystemTime(new Date('2021-05-02T08:00:00-04:00'));

    tapCard(MAY_1);
    await act(async () => undefined);
    finishTransition();

    expect(fetches.requests).toEqual([]);
    expect(cardLabels()[0]).toBe(MAY_2.label);
    tapCard(MAY_2);
    expect(urlsAsked(fetches.requests)).toEqual([MAY_2.key]);
  });

  it('asks for a card whose day is still ahead, and moves the window only once its dialog has closed', async () => {
    startClockAt('2021-05-01T20:00:00-04:00');
    await startApp();
    jest.setSystemTime(new Date('2021-05-02T08:00:00-04:00'));

    // The tap is what finds the new day: the window waits for the tap's own request.
    tapCard(MAY_3);
    await wait(1000);
    const request = heldRequest(fetches.requests, 0);
    expect(request.aborted).toBe(false);
    expect(cardLabels()[0]).toBe(MAY_1.label);

    await act(async () => {
      request.reply(replyWithSlots(MAY_3.key, [[17, 17]]));
    });
    expect(await screen.findByRole('header', { name: MAY_3.label })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await letClosingEnd();

    expect(cardLabels()[0]).toBe(MAY_2.label);
    expect(urlsAsked(fetches.requests)).toEqual([MAY_3.key]);
  });

  it('asks nothing when Retry is pressed for a day that has gone by, and moves the window once the message goes', async () => {
    startClockAt('2021-05-01T23:59:57-04:00');
    await startApp();
    tapCard(MAY_1);
    await act(async () => {
      heldRequest(fetches.requests, 0).fail();
    });

    // Past midnight, with the message still in sight: the window waits for it.
    await wait(4000);
    expect(screen.getByText("Couldn't load 5/1/2021.")).toBeOnTheScreen();
    expect(cardLabels()[0]).toBe(MAY_1.label);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    finishTransition();

    expect(fetches.requests).toHaveLength(1);
    expect(screen.queryByText("Couldn't load 5/1/2021.")).toBeNull();
    expect(cardLabels()[0]).toBe(MAY_2.label);
  });
});
