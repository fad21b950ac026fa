import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  answerWithOneSlot,
  DAY,
  openDialogTitles,
  OTHER_DAY,
  startApp,
  tapCard,
} from '../test-utils/dayDialogs';
import { holdFetches } from '../test-utils/fetchStub';
import {
  finishTransition,
  OPEN_DAY,
  renderDayDialogOpener,
  startEachTestAt,
  stopClock,
} from '../test-utils/render';

const NOTICE = 'More coming soon.....';
/** Jest's fake clock draws a frame every 16 ms. */
const FRAME_MS = 16;

/** The titles of the day dialogs a screen reader reaches. */
function reachableTitles(): string[] {
  return screen.queryAllByRole('header').map((title) => String(title.props.children));
}

function wait(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('day dialogs over the screens', () => {
  startEachTestAt('2021-05-01T10:00:00-04:00');
  let fetches: ReturnType<typeof holdFetches>;
  beforeEach(() => {
    fetches = holdFetches();
  });
  afterEach(() => {
    fetches.restore();
  });

  it('lets a screen reader reach only the top one of two, then the one beneath once the top one closes', async () => {
    await startApp();
    tapCard(DAY);
    tapCard(OTHER_DAY);
    await answerWithOneSlot(fetches.requests[1], OTHER_DAY);
    await answerWithOneSlot(fetches.requests[0], DAY);
    await screen.findByRole('header', { name: DAY.label });

    expect(openDialogTitles()).toEqual([OTHER_DAY.label, DAY.label]);
    expect(reachableTitles()).toEqual([DAY.label]);
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(openDialogTitles()).toEqual([OTHER_DAY.label]);
    expect(reachableTitles()).toEqual([OTHER_DAY.label]);
  });

  it('opens a reply that comes while the notice is up over the notice, which a reader reaches again after', async () => {
    await startApp();
    // A running clock could draw the frame that pushes the dialog's entry on its own, outside act(),
    // leaving that render for after the checks below: from here the clock moves only when told.
    stopClock();
    tapCard(DAY);
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();

    await answerWithOneSlot(fetches.requests[0], DAY);
    expect(await screen.findByRole('header', { name: DAY.label })).toBeOnTheScreen();
    wait(100);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.getByText(NOTICE, { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(openDialogTitles()).toEqual([]);
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
  });

  it('keeps a dialog closed in the frame it opened in closed, and leaves the home screen on top', async () => {
    await startApp();
    // From here the clock moves only when told, so that no frame passes between the reply and the close.
    stopClock();
    tapCard(DAY);
    await answerWithOneSlot(fetches.requests[0], DAY);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    wait(500);
    expect(openDialogTitles()).toEqual([]);
    expect(screen.getByRole('button', { name: DAY.name })).toBeOnTheScreen();
  });
});

describe("a day dialog's stack entry", () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('is pushed after a frame that drew the dialog, even when a frame came before the dialog was drawn', async () => {
    const stacks: string[][] = [];
    renderDayDialogOpener({ slots: ['5:00|Stations:17'], title: DAY.label }, (entries) =>
      stacks.push(entries),
    );
    // The first render may have to wait for a cold transform cache.
    const opener = await screen.findByRole('button', { name: OPEN_DAY }, { timeout: 5000 });
    // From here frames come only when told.
    stopClock();

    act(() => {
      fireEvent.press(opener);
      // A frame comes after the dialog is opened but before it is drawn.
      jest.advanceTimersByTime(FRAME_MS);
    });
    expect(screen.getByRole('header', { name: DAY.label })).toBeOnTheScreen();
    expect(stacks).toEqual([]);

    // The frame that draws it; the entry follows.
    wait(FRAME_MS);
    expect(stacks).toEqual([['Home', 'DayDialog']]);
    finishTransition();
    expect(await screen.findByRole('header', { name: DAY.label })).toBeOnTheScreen();
  });
});
