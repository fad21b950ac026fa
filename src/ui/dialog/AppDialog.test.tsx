import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderDayDialog, SCREEN_BENEATH_DIALOG } from '../../test-utils/render';
import { DOUBLE_TAP_TIMEOUT_MS } from './doubleTap';

const TITLE = '7/9/2021';

function wait(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function tapOutside(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Close modal' }));
}

function dialogIsOpen(): boolean {
  return screen.queryByText(TITLE) !== null;
}

/** A day's dialog, just come: the clock stands still until the test moves it. */
async function openDialog(): Promise<void> {
  await renderDayDialog(['5:00|Stations:17'], TITLE);
  expect(dialogIsOpen()).toBe(true);
}

describe('a dialog just come', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('stays open for taps outside it within a double tap of its coming, and closes on one after', async () => {
    await openDialog();
    tapOutside();
    wait(DOUBLE_TAP_TIMEOUT_MS - 50);
    tapOutside();
    expect(dialogIsOpen()).toBe(true);
    expect(screen.queryByText(SCREEN_BENEATH_DIALOG)).toBeNull();

    wait(50);
    tapOutside();
    expect(dialogIsOpen()).toBe(false);
    expect(screen.getByText(SCREEN_BENEATH_DIALOG)).toBeOnTheScreen();
  });

  it('closes at once by its close button', async () => {
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(dialogIsOpen()).toBe(false);
    expect(screen.getByText(SCREEN_BENEATH_DIALOG)).toBeOnTheScreen();
  });
});
