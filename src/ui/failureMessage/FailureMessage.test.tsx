import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { moveAppTo } from '../../test-utils/appState';
import { hostAncestor, stopClock } from '../../test-utils/render';
import { appTheme } from '../../theme';
import { FailureMessage } from './FailureMessage';
import { FailureMessages, FailureMessagesContext } from './failureMessages';

const MESSAGE = "Couldn't load 5/1/2021.";

/** The failure message over a screen, told one failure; `covered` says whether a dialog lies over it. */
function renderToldFailure(covered = false) {
  const messages = new FailureMessages();
  const retry = jest.fn();
  const ui = (isCovered: boolean) => (
    <PaperProvider theme={appTheme}>
      <FailureMessagesContext.Provider value={messages}>
        <FailureMessage covered={isCovered} />
      </FailureMessagesContext.Provider>
    </PaperProvider>
  );
  const view = render(ui(covered));
  act(() => messages.tell({}, MESSAGE, retry));
  return { retry, cover: (isCovered: boolean) => view.rerender(ui(isCovered)) };
}

function wait(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The live region the element is read out in. */
function liveRegionAround(element: ReactTestInstance): ReactTestInstance {
  return hostAncestor(element, (node) => node.props.accessibilityLiveRegion === 'polite');
}

/** The message's text element, if it is drawn. */
function shownMessage() {
  return screen.queryByText(MESSAGE);
}

describe('the failure message while the user is away', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2021-05-01T10:00:00-04:00') });
    stopClock();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  });
  afterEach(() => {
    announce.mockRestore();
    jest.useRealTimers();
  });

  it.each([
    ['in the background', 'background'],
    ['inactive, with the control centre over it', 'inactive'],
  ] as const)('stays through any time %s, then goes after 7 s in sight', (_case, away) => {
    renderToldFailure();
    wait(2000);
    moveAppTo(away);
    // Phones deliver the timers that fell due while away all at once on return.
    wait(10 * 60_000);
    moveAppTo('active');
    expect(shownMessage()).toBeOnTheScreen();
    wait(4900);
    expect(shownMessage()).toBeOnTheScreen();
    wait(200);
    expect(shownMessage()).toBeNull();
  });

  it('starts its 7 s only when the user comes back, if it was told while they were away', () => {
    moveAppTo('background');
    renderToldFailure();
    wait(60_000);
    moveAppTo('active');
    wait(6900);
    expect(shownMessage()).toBeOnTheScreen();
    wait(200);
    expect(shownMessage()).toBeNull();
  });

  it('counts neither the time away nor the time under a dialog', () => {
    const { cover } = renderToldFailure();
    wait(2000);
    cover(true);
    wait(30_000);
    moveAppTo('background');
    cover(false);
    wait(30_000);
    moveAppTo('active');
    wait(4900);
    expect(shownMessage()).toBeOnTheScreen();
    wait(200);
    expect(shownMessage()).toBeNull();
  });

  it('shows again from under a dialog that closed at once', () => {
    const { cover } = renderToldFailure();
    wait(1000);
    cover(true);
    cover(false);
    wait(500);
    expect(shownMessage()).toBeOnTheScreen();
  });

  it.each([
    ['a dialog over it', (cover: (covered: boolean) => void) => (cover(true), wait(500), cover(false))],
    ['a time away', () => (moveAppTo('background'), wait(500), moveAppTo('active'))],
  ])('goes after 7 s in sight when the clock is set back an hour, then %s', (_case, hideAndShow) => {
    const { cover } = renderToldFailure();
    wait(3000);
    jest.setSystemTime(Date.now() - 60 * 60_000);
    hideAndShow(cover);
    wait(3900);
    expect(shownMessage()).toBeOnTheScreen();
    wait(200);
    expect(shownMessage()).toBeNull();
  });

  it('is told again when the user comes back, with its Retry', () => {
    const { retry } = renderToldFailure();
    const firstText = screen.getByText(MESSAGE);
    const region = liveRegionAround(firstText);
    moveAppTo('background');
    moveAppTo('active');

    // Drawn afresh in the same live region, which Android and the browsers read as it changes.
    const textOnReturn = screen.getByText(MESSAGE);
    expect(textOnReturn).not.toBe(firstText);
    expect(liveRegionAround(textOnReturn)).toBe(region);
    // VoiceOver reads no live region: it is told outright, each time.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [[MESSAGE], [MESSAGE]] : []);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(shownMessage()).toBeNull();
  });
});

describe('the failure message while the user goes for Retry', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2021-05-01T10:00:00-04:00') });
    stopClock();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('stays as long as Android recommends for its user (their "Time to take action"), and 7 s on iOS', async () => {
    const recommended = jest
      .spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis')
      .mockResolvedValueOnce(20_000);
    recommended.mockClear();
    renderToldFailure();
    // The phone answers in a moment.
    await act(async () => undefined);
    const stays = Platform.OS === 'android' ? 20_000 : 7000;
    wait(stays - 100);
    expect(shownMessage()).toBeOnTheScreen();
    wait(200);
    expect(shownMessage()).toBeNull();
    expect(recommended.mock.calls).toEqual(Platform.OS === 'android' ? [[7000]] : []);
  });

  it.each([
    ['the pointer is over it', 'pointerEnter', 'pointerLeave'],
    ['focus is in it', 'focus', 'blur'],
  ])('counts no time while %s, and counts on after', (_case, engage, release) => {
    renderToldFailure();
    wait(2000);
    // As the event comes from the message's text and Retry, and bubbles.
    fireEvent(screen.getByText(MESSAGE), engage);
    wait(60_000);
    expect(shownMessage()).toBeOnTheScreen();
    fireEvent(screen.getByText(MESSAGE), release);
    wait(4900);
    expect(shownMessage()).toBeOnTheScreen();
    wait(200);
    expect(shownMessage()).toBeNull();
  });

  it('counts again once drawn afresh from under a dialog, which the pointer over it left unseen', () => {
    const { cover } = renderToldFailure();
    wait(2000);
    fireEvent(screen.getByText(MESSAGE), 'pointerEnter');
    cover(true);
    cover(false);
    wait(4900);
    expect(shownMessage()).toBeOnTheScreen();
    wait(200);
    expect(shownMessage()).toBeNull();
  });
});
