import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLog } from '../debugLog';
import { finishTransition, openDrawer, renderApp, scrollListToEnd, startClockAt } from '../test-utils/render';
import { DOUBLE_TAP_TIMEOUT_MS } from '../ui/dialog/doubleTap';

// The list box is 340 x 550 inside a border of 2.
const LIST_VIEWPORT = { width: 336, height: 546 };
const CARD_LABEL = /^\d{1,2}\/\d{1,2}\/\d{4}$/;

function cardLabels(options?: { includeHiddenElements: boolean }): string[] {
  return screen.queryAllByText(CARD_LABEL, options).map((label) => String(label.props.children));
}

function keysOf(windowLine: string | undefined): string[] {
  return (windowLine ?? '').replace(/^\[|\]$/g, '').split(', ');
}

async function startApp() {
  renderApp();
  // The first render may have to wait for a cold transform cache.
  return screen.findByText('5/1/2021', {}, { timeout: 5000 });
}

function scrollCardsToEnd(): void {
  scrollListToEnd(screen.getByText('5/1/2021'), LIST_VIEWPORT);
}

function tapTitle(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Mirabo Slots' }));
}

describe('home screen', () => {
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    startClockAt('2021-05-01T10:00:00-04:00');
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    jest.useRealTimers();
  });

  it('shows the window from today as date cards and logs it', async () => {
    await startApp();
    expect(screen.getByText('Mirabo Slots')).toBeOnTheScreen();
    expect(cardLabels()[0]).toBe('5/1/2021');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^\[2021-05-01, 2021-05-02, .*, 2021-05-30\]$/);
    expect(keysOf(log.lines[0])).toHaveLength(30);
  });

  it('builds the cards lazily, reaching 5/30/2021 when scrolled to the end', async () => {
    await startApp();
    expect(cardLabels().length).toBeLessThan(30);
    expect(screen.queryByText('5/30/2021')).toBeNull();

    scrollCardsToEnd();

    expect(screen.getByText('5/30/2021')).toBeOnTheScreen();
    expect(cardLabels().at(-1)).toBe('5/30/2021');
  });

  it('logs the unchanged window again when the title is tapped on the same day', async () => {
    await startApp();
    const cardsBefore = cardLabels();

    tapTitle();

    expect(log.lines).toHaveLength(2);
    expect(log.lines[1]).toBe(log.lines[0]);
    expect(cardLabels()).toEqual(cardsBefore);
  });

  it('logs the extended window when the title is tapped two days later, but adds no cards', async () => {
    await startApp();
    const cardsBefore = cardLabels();
    jest.setSystemTime(new Date('2021-05-03T10:00:00-04:00'));

    tapTitle();

    const keys = keysOf(log.lines.at(-1));
    expect(keys).toHaveLength(32);
    expect(keys[0]).toBe('2021-05-01');
    expect(keys.at(-1)).toBe('2021-06-01');
    expect(cardLabels()).toEqual(cardsBefore);
    scrollCardsToEnd();
    expect(cardLabels().at(-1)).toBe('5/30/2021');
    expect(screen.queryByText('5/31/2021')).toBeNull();
    expect(screen.queryByText('6/1/2021')).toBeNull();
  });

  // The card count is read from `days` on every render, and opening the drawer
  // renders the home screen again, so the two days the title added show up.
  it('keeps the cards it was built with when the drawer opens after a title tap on a later day', async () => {
    await startApp();
    jest.setSystemTime(new Date('2021-05-03T10:00:00-04:00'));
    tapTitle();

    openDrawer();
    scrollCardsToEnd();

    expect(cardLabels().at(-1)).toBe('5/30/2021');
    expect(screen.queryByText('6/1/2021')).toBeNull();
  });

  it('replaces the home screen on refresh: a fresh window is logged and the old screen goes after the fade', async () => {
    await startApp();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    expect(log.lines).toHaveLength(2);
    expect(log.lines[1]).toBe(log.lines[0]);
    // While the new screen fades in, the old one is still beneath it.
    expect(screen.getAllByText('5/1/2021', { includeHiddenElements: true })).toHaveLength(2);
    finishTransition();
    expect(screen.getAllByText('5/1/2021', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('5/1/2021')).toBeOnTheScreen();
  });

  it('starts the window on the day of the refresh when pressed on a later day', async () => {
    await startApp();
    jest.setSystemTime(new Date('2021-05-03T10:00:00-04:00'));

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    finishTransition();

    const keys = keysOf(log.lines.at(-1));
    expect(keys).toHaveLength(30);
    expect(keys[0]).toBe('2021-05-03');
    expect(keys.at(-1)).toBe('2021-06-01');
    expect(cardLabels({ includeHiddenElements: true })[0]).toBe('5/3/2021');
    expect(screen.queryByText('5/1/2021', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['Floor', () => screen.getByText('Coming Soon....')],
    ['Games', () => screen.getByRole('button', { name: 'Back' })],
  ])('opens the %s screen over the home screen from the drawer', async (entry, shownOnScreen) => {
    await startApp();
    openDrawer();

    fireEvent.press(screen.getByRole('button', { name: entry }));
    finishTransition();

    expect(shownOnScreen()).toBeOnTheScreen();
    // The home screen stays beneath, hidden from the user.
    expect(screen.queryByText('5/1/2021')).toBeNull();
    expect(screen.getByText('5/1/2021', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('returns from Games by its back button to the home screen as it was, drawer still open', async () => {
    await startApp();
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Games' }));
    finishTransition();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    finishTransition();

    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('5/1/2021')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Floor' })).toBeOnTheScreen();
    expect(log.lines).toHaveLength(1);
  });

  it('shows "More coming soon....." from the information button and closes it on a tap outside', async () => {
    await startApp();

    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(await screen.findByText('More coming soon.....')).toBeOnTheScreen();

    // Past a double tap's time since it came, when a tap outside closes it.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Close modal' }));
    expect(screen.queryByText('More coming soon.....')).toBeNull();
    expect(screen.getByText('5/1/2021')).toBeOnTheScreen();
  });
});
