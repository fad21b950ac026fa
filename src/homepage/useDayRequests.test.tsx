import { act, fireEvent, screen } from '@testing-library/react-native';

import { AVAILABILITY_DEADLINE_MS, ReplyDeadlineError } from '../booking/request';
import { captureDebugLog } from '../debugLog';
import { holdFetches, replyWithSlots, type HeldRequest } from '../test-utils/fetchStub';
import { finishTransition, openDrawer, renderApp, startClockAt } from '../test-utils/render';

const DAY = { key: '2021-05-01', label: '5/1/2021', name: '5/1/2021, Saturday, May 1, 2021' };
const OTHER_DAY = { key: '2021-05-03', label: '5/3/2021', name: '5/3/2021, Monday, May 3, 2021' };
const URL_OF_DAY = /\/api\/booking\/getAvailableStations\/19\/2021-05-01$/;
const MESSAGE_OF_DAY = "Couldn't load 5/1/2021.";
const TWO_SLOTS = replyWithSlots(DAY.key, [
  [17, 17],
  [18, 4],
]);

async function startApp() {
  renderApp();
  await screen.findByText(DAY.label, {}, { timeout: 5000 });
}

function tapCard(day: { name: string }): void {
  fireEvent.press(screen.getByRole('button', { name: day.name }));
}

function wait(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

async function settle(answer: () => void): Promise<void> {
  await act(async () => {
    answer();
  });
}

/** The card's cue, as a screen reader finds it. */
function cue(day: { label: string }) {
  return screen.queryByRole('progressbar', { name: `Loading ${day.label}` });
}

/** The card's cue under a dialog, where a screen reader does not reach (nor match it by role and name). */
function cueBeneathDialog(day: { label: string }) {
  return screen.queryByLabelText(`Loading ${day.label}`, { includeHiddenElements: true });
}

/** The titles of the open dialogs, those beneath the top one included. */
function dialogTitles(): string[] {
  return screen
    .queryAllByRole('header', { includeHiddenElements: true })
    .map((title) => String(title.props.children));
}

function heldRequest(requests: HeldRequest[], index: number): HeldRequest {
  const request = requests[index];
  if (!request) throw new Error(`No request ${index}; ${requests.length} sent`);
  return request;
}

describe('a date card while its day is fetched', () => {
  let log: ReturnType<typeof captureDebugLog>;
  let fetches: ReturnType<typeof holdFetches>;
  let consoleError: jest.SpyInstance;
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeEach(() => {
    startClockAt('2021-05-01T10:00:00-04:00');
    log = captureDebugLog();
    fetches = holdFetches();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    consoleError.mockRestore();
    fetches.restore();
    log.stop();
    jest.useRealTimers();
  });

  it('shows the cue on the tapped card after 300 ms, then the dialog, and the cue goes', async () => {
    await startApp();
    tapCard(DAY);
    expect(fetches.requests.map((request) => request.url)).toEqual([expect.stringMatching(URL_OF_DAY)]);

    wait(250);
    expect(cue(DAY)).toBeNull();
    wait(100);
    expect(cue(DAY)).toBeOnTheScreen();
    expect(cue(OTHER_DAY)).toBeNull();
    // The card keeps its label and its name while it loads.
    expect(screen.getByRole('button', { name: DAY.name })).toHaveTextContent(DAY.label);

    await settle(() => heldRequest(fetches.requests, 0).reply(TWO_SLOTS));
    expect(await screen.findByText('Time-Slot')).toBeOnTheScreen();
    expect(dialogTitles()).toEqual([DAY.label]);
    expect(screen.getAllByRole('listitem').map((row) => row.props.accessibilityLabel)).toEqual([
      '5:00, 17 stations left',
      '6:00, 4 stations left',
    ]);
    expect(cue(DAY)).toBeNull();
  });

  it('never shows the cue for a reply faster than 300 ms', async () => {
    await startApp();
    tapCard(DAY);
    wait(100);
    await settle(() => heldRequest(fetches.requests, 0).reply(TWO_SLOTS));
    await screen.findByText('Time-Slot');
    wait(500);
    expect(cue(DAY)).toBeNull();
  });

  it('keeps the cue until both requests of a day tapped twice have settled, and opens two dialogs', async () => {
    await startApp();
    tapCard(DAY);
    tapCard(DAY);
    expect(fetches.requests).toHaveLength(2);
    expect(log.lines.filter((line) => URL_OF_DAY.test(line))).toHaveLength(2);
    wait(350);

    await settle(() => heldRequest(fetches.requests, 1).reply(TWO_SLOTS));
    await screen.findByText('Time-Slot');
    expect(cueBeneathDialog(DAY)).toBeOnTheScreen();

    await settle(() => heldRequest(fetches.requests, 0).reply(replyWithSlots(DAY.key, [[9, 0]])));
    expect(await screen.findByText('9:00')).toBeOnTheScreen();
    expect(dialogTitles()).toEqual([DAY.label, DAY.label]);
    expect(cueBeneathDialog(DAY)).toBeNull();
  });

  it('says the day could not be loaded, reports the error, and Retry asks again and opens the dialog', async () => {
    await startApp();
    tapCard(DAY);
    const lost = new TypeError('Network request failed');
    await settle(() => heldRequest(fetches.requests, 0).fail(lost));

    expect(await screen.findByText("Couldn't load 5/1/2021.")).toBeOnTheScreen();
    expect(consoleError).toHaveBeenCalledWith(lost);
    expect(dialogTitles()).toEqual([]);
    expect(cue(DAY)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(fetches.requests).toHaveLength(2);
    expect(heldRequest(fetches.requests, 1).url).toMatch(URL_OF_DAY);
    expect(log.lines.filter((line) => URL_OF_DAY.test(line))).toHaveLength(2);
    expect(screen.queryByText("Couldn't load 5/1/2021.")).toBeNull();

    await settle(() => heldRequest(fetches.requests, 1).reply(TWO_SLOTS));
    expect(await screen.findByText('Time-Slot')).toBeOnTheScreen();
    expect(dialogTitles()).toEqual([DAY.label]);
    expect(unhandled).toEqual([]);
  });

  it.each([
    ['a 404 page', '<html><body>Not Found</body></html>', 'text/html; charset=utf-8', RangeError],
    ['a body its charset cannot decode', '\u00b1', 'application/json; charset=us-ascii', Error],
    ['a malformed Content-Type', TWO_SLOTS, 'json', TypeError],
  ])('treats %s as a failure to load', async (_case, body, contentType, kind) => {
    await startApp();
    tapCard(DAY);
    await settle(() => heldRequest(fetches.requests, 0).reply(body, contentType));
    expect(await screen.findByText("Couldn't load 5/1/2021.")).toBeOnTheScreen();
    expect(consoleError).toHaveBeenCalledWith(expect.any(kind));
    expect(dialogTitles()).toEqual([]);
  });

  it('lets the message go by itself after about 7 seconds', async () => {
    await startApp();
    tapCard(DAY);
    await settle(() => heldRequest(fetches.requests, 0).fail());
    await screen.findByText("Couldn't load 5/1/2021.");
    wait(6000);
    expect(screen.getByText("Couldn't load 5/1/2021.")).toBeOnTheScreen();
    wait(1500);
    expect(screen.queryByText("Couldn't load 5/1/2021.")).toBeNull();
  });

  it('replaces the message with that of a newer failure', async () => {
    await startApp();
    tapCard(DAY);
    tapCard(OTHER_DAY);
    await settle(() => heldRequest(fetches.requests, 0).fail());
    await screen.findByText("Couldn't load 5/1/2021.");
    await settle(() => heldRequest(fetches.requests, 1).fail());

    expect(await screen.findByText("Couldn't load 5/3/2021.")).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load 5/1/2021.")).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
  });

  it.each([
    ['with its slots', (request: HeldRequest) => request.reply(TWO_SLOTS)],
    ['with a failure', (request: HeldRequest) => request.fail()],
  ])('drops a reply %s that comes after a refresh has replaced the screen', async (_case, answer) => {
    await startApp();
    tapCard(DAY);
    wait(350);
    expect(cue(DAY)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    wait(350);
    // The new screen has no cue of the old one's request.
    expect(cue(DAY)).toBeNull();

    await settle(() => answer(heldRequest(fetches.requests, 0)));
    wait(500);
    expect(dialogTitles()).toEqual([]);
    expect(screen.queryByText(/^Couldn't load/)).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });
  it('gives up on a reply that has not come in 15 s: the request is aborted and the message says so', async () => {
    await startApp();
    tapCard(DAY);

    wait(AVAILABILITY_DEADLINE_MS - 100);
    expect(heldRequest(fetches.requests, 0).aborted).toBe(false);
    expect(cue(DAY)).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE_OF_DAY)).toBeNull();

    await settle(() => jest.advanceTimersByTime(100));
    expect(heldRequest(fetches.requests, 0).aborted).toBe(true);
    expect(await screen.findByText(MESSAGE_OF_DAY)).toBeOnTheScreen();
    expect(consoleError).toHaveBeenCalledWith(expect.any(ReplyDeadlineError));
    expect(cue(DAY)).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('aborts what a replaced home screen still waits for, tells nothing of it, and the new screen asks at once', async () => {
    await startApp();
    tapCard(DAY);
    tapCard(OTHER_DAY);

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    finishTransition();
    expect(fetches.requests.map((request) => request.aborted)).toEqual([true, true]);

    await settle(() => jest.advanceTimersByTime(AVAILABILITY_DEADLINE_MS));
    expect(screen.queryByText(/^Couldn't load/)).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);

    tapCard(DAY);
    expect(fetches.requests).toHaveLength(3);
    await settle(() => heldRequest(fetches.requests, 2).reply(TWO_SLOTS));
    expect(await screen.findByText('Time-Slot')).toBeOnTheScreen();
    expect(dialogTitles()).toEqual([DAY.label]);
  });

  it('shows a failure that lands while Games is on top over Games, and Retry opens the day there', async () => {
    await startApp();
    tapCard(DAY);
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Games' }));
    finishTransition();

    await settle(() => heldRequest(fetches.requests, 0).fail());
    // Seen over Games, not in the home screen hidden beneath it.
    expect(await screen.findByText(MESSAGE_OF_DAY)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(fetches.requests).toHaveLength(2);
    await settle(() => heldRequest(fetches.requests, 1).reply(TWO_SLOTS));
    expect(await screen.findByText('Time-Slot')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Time-Slot')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  it('waits under a dialog that covers the message, counting its 7 s only while it can be seen', async () => {
    await startApp();
    tapCard(DAY);
    await settle(() => heldRequest(fetches.requests, 0).fail());
    await screen.findByText(MESSAGE_OF_DAY);
    wait(3000);

    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(await screen.findByText('More coming soon.....')).toBeOnTheScreen();
    wait(10_000);
    expect(screen.queryByText(MESSAGE_OF_DAY)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close modal' }));
    expect(await screen.findByText(MESSAGE_OF_DAY)).toBeOnTheScreen();
    wait(3500);
    expect(screen.getByText(MESSAGE_OF_DAY)).toBeOnTheScreen();
    wait(1000);
    expect(screen.queryByText(MESSAGE_OF_DAY)).toBeNull();
  });
});
