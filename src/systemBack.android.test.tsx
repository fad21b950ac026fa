import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import {
  answerWithOneSlot,
  DAY,
  openDialogTitles,
  OTHER_DAY,
  startApp,
  tapCard,
  type Day,
} from './test-utils/dayDialogs';
import { holdFetches, type HeldRequest } from './test-utils/fetchStub';
import { finishTransition, openDrawer, openFromDrawer, startEachTestAt } from './test-utils/render';

/** Android's back button, as its native side tells the app: React Native's BackHandler hears it. */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The drawer's entries are announced and can be pressed only while it is open. */
function drawerIsOpen(): boolean {
  return screen.queryByRole('button', { name: 'Floor' }) !== null;
}

async function answer(request: HeldRequest | undefined, day: Day): Promise<void> {
  await answerWithOneSlot(request, day);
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
      expect(openDialogTitles()).toEqual([DAY.label, OTHER_DAY.label]);

      pressBack();
      expect(openDialogTitles()).toEqual([DAY.label]);
      expect(screen.getByRole('header', { name: DAY.label })).toBeOnTheScreen();

      pressBack();
      expect(openDialogTitles()).toEqual([]);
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

  it('closes the open drawer and stays in the app; Back again leaves it', async () => {
    await startApp();
    openDrawer();
    expect(drawerIsOpen()).toBe(true);

    pressBack();

    expect(drawerIsOpen()).toBe(false);
    expect(screen.getByText(DAY.label)).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes Floor over the open drawer first, then the drawer, then leaves the app', async () => {
    await startApp();
    openFromDrawer('Floor');

    pressBack();
    finishTransition();
    expect(screen.queryByText('Coming Soon....')).toBeNull();
    expect(drawerIsOpen()).toBe(true);

    pressBack();
    expect(drawerIsOpen()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();

    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('is left to the system on the home screen with nothing on top, which leaves the app', async () => {
    await startApp();

    pressBack();

    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByText(DAY.label)).toBeOnTheScreen();
  });
});
