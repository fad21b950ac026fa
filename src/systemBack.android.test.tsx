import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { holdFetches, replyWithSlots, type HeldRequest } from './test-utils/fetchStub';
import { finishTransition, openFromDrawer, renderApp, startEachTestAt } from './test-utils/render';

const DAY = { key: '2021-05-01', label: '5/1/2021', spoken: 'Saturday, May 1, 2021' };
const OTHER_DAY = { key: '2021-05-03', label: '5/3/2021', spoken: 'Monday, May 3, 2021' };

/** Android's back button, as its native side tells the app: React Native's BackHandler hears it. */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function startApp() {
  renderApp();
  // The first render may have to wait for a cold transform cache.
  await screen.findByText(DAY.label, {}, { timeout: 5000 });
}

/** The titles of the open day dialogs, those beneath the top one included, bottom first. */
function dialogTitles(): string[] {
  return screen
    .queryAllByRole('header', { includeHiddenElements: true })
    .map((title) => String(title.props.children));
}

function tapCard(day: typeof DAY): void {
  fireEvent.press(screen.getByRole('button', { name: day.spoken }));
}

async function answer(request: HeldRequest | undefined, day: typeof DAY): Promise<void> {
  if (!request) throw new Error(`No request for ${day.key}`);
  await act(async () => {
    request.reply(replyWithSlots(day.key, [[17, 17]]));
  });
  await screen.findByRole('header', { name: day.label });
}

describe("Android's back button", () => {
  startEachTestAt('2021-05-01T10:00:00-04:00');
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => {
    exitApp.mockRestore();
  });

  it('closes only the top one of two day dialogs, then the other', async () => {
    const fetches = holdFetches();
    try {
      await startApp();
      tapCard(DAY);
      tapCard(OTHER_DAY);
      await answer(fetches.requests[0], DAY);
      await answer(fetches.requests[1], OTHER_DAY);
      expect(dialogTitles()).toEqual([DAY.label, OTHER_DAY.label]);

      pressBack();
      expect(dialogTitles()).toEqual([DAY.label]);
      expect(screen.getByRole('header', { name: DAY.label })).toBeOnTheScreen();

      pressBack();
      expect(dialogTitles()).toEqual([]);
      expect(screen.getByText(DAY.label)).toBeOnTheScreen();
      expect(exitApp).not.toHaveBeenCalled();
    } finally {
      fetches.restore();
    }
  });

  it('closes the coming-soon notice', async () => {
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    await screen.findByText('More coming soon.....');

    pressBack();

    expect(screen.queryByText('More coming soon.....')).toBeNull();
    expect(screen.getByText(DAY.label)).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['Floor', () => screen.queryByText('Coming Soon....')],
    ['Games', () => screen.queryByRole('button', { name: 'Back' })],
  ] as const)('closes %s, leaving the drawer open over the home screen', async (entry, shownOnScreen) => {
    await startApp();
    openFromDrawer(entry);
    expect(shownOnScreen()).toBeOnTheScreen();

    pressBack();
    finishTransition();

    expect(shownOnScreen()).toBeNull();
    expect(screen.getByRole('button', { name: 'Floor' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Games' })).toBeOnTheScreen();
    expect(screen.getByText(DAY.label)).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('is left to the system on the home screen with nothing on top, which leaves the app', async () => {
    await startApp();

    pressBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText(DAY.label)).toBeOnTheScreen();
  });
});
