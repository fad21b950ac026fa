import { act, fireEvent, screen } from '@testing-library/react-native';

import { holdFetches, replyWithSlots, type HeldRequest } from '../test-utils/fetchStub';
import { renderApp, startEachTestAt } from '../test-utils/render';

const DAY = { key: '2021-05-01', label: '5/1/2021', spoken: 'Saturday, May 1, 2021' };
const OTHER_DAY = { key: '2021-05-03', label: '5/3/2021', spoken: 'Monday, May 3, 2021' };
const NOTICE = 'More coming soon.....';

async function startApp() {
  renderApp();
  // The first render may have to wait for a cold transform cache.
  await screen.findByText(DAY.label, {}, { timeout: 5000 });
}

function tapCard(day: typeof DAY): void {
  fireEvent.press(screen.getByRole('button', { name: day.spoken }));
}

async function answer(request: HeldRequest | undefined, day: typeof DAY): Promise<void> {
  if (!request) throw new Error(`No request for ${day.key}`);
  await act(async () => {
    request.reply(replyWithSlots(day.key, [[17, 17]]));
  });
}

/** The titles of the day dialogs a screen reader reaches. */
function reachableTitles(): string[] {
  return screen.queryAllByRole('header').map((title) => String(title.props.children));
}

/** The titles of all open day dialogs, bottom first, those a reader does not reach included. */
function openTitles(): string[] {
  return screen
    .queryAllByRole('header', { includeHiddenElements: true })
    .map((title) => String(title.props.children));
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
    await answer(fetches.requests[1], OTHER_DAY);
    await answer(fetches.requests[0], DAY);
    await screen.findByRole('header', { name: DAY.label });

    expect(openTitles()).toEqual([OTHER_DAY.label, DAY.label]);
    expect(reachableTitles()).toEqual([DAY.label]);
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(openTitles()).toEqual([OTHER_DAY.label]);
    expect(reachableTitles()).toEqual([OTHER_DAY.label]);
  });

  it('opens a reply that comes while the notice is up over the notice, which a reader reaches again after', async () => {
    await startApp();
    tapCard(DAY);
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();

    await answer(fetches.requests[0], DAY);
    expect(await screen.findByRole('header', { name: DAY.label })).toBeOnTheScreen();
    wait(100);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.getByText(NOTICE, { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(openTitles()).toEqual([]);
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
  });

  it('keeps a dialog closed in the frame it opened in closed, and leaves the home screen on top', async () => {
    await startApp();
    // From here the clock moves only when told, so that no frame passes between the reply and the close.
    jest.useFakeTimers({ now: jest.now(), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    tapCard(DAY);
    await answer(fetches.requests[0], DAY);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    wait(500);
    expect(openTitles()).toEqual([]);
    expect(screen.getByRole('button', { name: DAY.spoken })).toBeOnTheScreen();
  });
});
