import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLog } from './debugLog';
import { holdFetches, replyWithSlots } from './test-utils/fetchStub';
import { openDrawer, renderApp, startClockAt } from './test-utils/render';

// What the first frame does not draw is loaded right after it. On a phone it
// is in the app's one bundle, so a failed load is unlikely; should it happen
// all the same, each tap that needs it asks again and says when it fails.
// Here the load fails until the test lets it through.

let mockLoadFails = true;
const mockLoadError = new Error('The later parts could not load');

jest.mock('./laterParts', () => {
  if (mockLoadFails) throw mockLoadError;
  return jest.requireActual('./laterParts');
});

const DAY = { key: '2021-05-01', label: '5/1/2021', name: '5/1/2021, Saturday, May 1, 2021' };

async function startApp() {
  renderApp();
  await screen.findByText(DAY.label, {}, { timeout: 5000 });
  // The load right after the first frame, which fails.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

function tap(name: string): void {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('parts that fail to load', () => {
  let log: ReturnType<typeof captureDebugLog>;
  let fetches: ReturnType<typeof holdFetches>;
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    startClockAt('2021-05-01T10:00:00-04:00');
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

  it('are asked for again by each tap that needs them, which says when they fail, with Retry', async () => {
    await startApp();
    expect(consoleError).toHaveBeenCalledWith(mockLoadError);

    // A card's reply is in; its dialog still needs its code.
    tap(DAY.name);
    await act(async () => {
      fetches.requests[0]?.reply(replyWithSlots(DAY.key, [[17, 5]]));
    });
    expect(await screen.findByText("Couldn't load 5/1/2021.")).toBeOnTheScreen();
    // Retry asks again, and fails again: the failure before is not kept.
    tap('Retry');
    await act(async () => {
      fetches.requests[1]?.reply(replyWithSlots(DAY.key, [[17, 5]]));
    });
    expect(await screen.findByText("Couldn't load 5/1/2021.")).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: DAY.label })).toBeNull();

    tap('Information');
    expect(await screen.findByText("Couldn't load the information.")).toBeOnTheScreen();
    expect(screen.queryByText('More coming soon.....')).toBeNull();

    openDrawer();
    expect(await screen.findByText("Couldn't load the menu.")).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Floor' })).toBeNull();
    // At start, twice for the day, then for the notice and the menu: each reported.
    expect(consoleError.mock.calls).toEqual(Array.from({ length: 5 }, () => [mockLoadError]));

    mockLoadFails = false;
    tap('Retry');
    expect(await screen.findByRole('button', { name: 'Floor' })).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load the menu.")).toBeNull();
    expect(consoleError).toHaveBeenCalledTimes(5);
  });
});
