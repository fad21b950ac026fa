/*
 * Opens the day dialog with hand-written slot entries and checks what reaches the screen: the
 * closed day, the rows and their count colours, the scrolling list, rows that cannot be read, and
 * two ways of closing. Each test goes through `openDialog`, then finds a text and, where size or
 * colour matters, climbs from it to the box it is drawn in. The clock is faked before anything is
 * rendered, so the closing test can step past the double tap's time without waiting for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureDebugLog } from '../debugLog';
import { hostAncestor, renderDayDialog, scrollListToEnd, SCREEN_BENEATH_DIALOG } from '../test-utils/render';
import { DOUBLE_TAP_TIMEOUT_MS } from '../ui/dialog/doubleTap';

/**
 * Written out here instead of taken from the theme, so that a changed palette value fails these
 * tests.
 */
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const YELLOW = '#FFEB3B';
const ORANGE = '#FF9800';
const RED = '#F44336';

/**
 * The size of the list's box, handed to the scroll helper. It has to follow the component's
 * `slotList` style, as do the 300 and 275 in the expectations below.
 */
const SLOT_LIST_VIEWPORT = { width: 300, height: 275 };

/**
 * One row more than the list first builds: a row takes 40 + 2 * 8 = 56, so five of them (280)
 * already fill the 275-high box and the sixth waits for a scroll.
 */
const SIX_SLOTS = [
  '5:00|Stations:17',
  '6:00|Stations:12',
  '7:00|Stations:9',
  '8:00|Stations:0',
  '9:00|Stations:3',
  '10:00|Stations:20',
];

/**
 * The closing test looks for the default title by its literal text, so the two must change
 * together.
 */
async function openDialog(slots: readonly string[], title = '7/9/2021') {
  await renderDayDialog(slots, title);
  // The first render may have to wait for a cold transform cache.
  await screen.findByText(title, {}, { timeout: 5000 });
}

/** The box a text is drawn in: a slot cell, or the dialog's content area. */
function boxOf(text: string): ReactTestInstance {
  return hostAncestor(screen.getByText(text), () => true);
}

/** The fixed-size box around the scrolling slot list that holds `text`. */
function slotListBoxHolding(text: string): ReactTestInstance {
  // The scrolling node is known by its scroll handler; the box that carries the fixed size is the
  // next host node above it.
  const list = hostAncestor(screen.getByText(text), (node) => typeof node.props.onScroll === 'function');
  return hostAncestor(list, () => true);
}

describe('day availability dialog', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows "Closed" and the close button for a day without slots', async () => {
    await openDialog([], '12/5/2021');

    expect(screen.getByText('12/5/2021')).toBeOnTheScreen();
    expect(screen.getByText('Closed')).toHaveStyle({ fontSize: 28 });
    expect(boxOf('Closed')).toHaveStyle({ height: 60 });
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    expect(screen.queryByText('Time-Slot')).toBeNull();
    expect(screen.queryByText('Stations Left')).toBeNull();
  });

  it('shows the header and one slot row, 5:00 on blue and 17 on green', async () => {
    await openDialog(['5:00|Stations:17']);

    expect(screen.getByText('Time-Slot')).toBeOnTheScreen();
    expect(screen.getByText('Stations Left')).toBeOnTheScreen();
    expect(boxOf('5:00')).toHaveStyle({ backgroundColor: BLUE, width: 100, height: 40 });
    expect(boxOf('17')).toHaveStyle({ backgroundColor: GREEN, width: 100, height: 40 });
    expect(screen.getByText('17')).toHaveStyle({ fontSize: 24 });
    expect(slotListBoxHolding('5:00')).toHaveStyle({ width: 300, height: 275 });
  });

  // The counts sit on both sides of each change of colour: 17 is green between a yellow 16 and 18,
  // 11 is yellow and 10 orange, and 0 is red between an orange 1 and -3. The last two show that
  // the cell draws the parsed number and not the entry's text: "+07" comes out as 7, and a space
  // before 12 does no harm.
  it.each([
    ['Stations:17', '17', GREEN],
    ['Stations:18', '18', YELLOW],
    ['Stations:16', '16', YELLOW],
    ['Stations:11', '11', YELLOW],
    ['Stations:10', '10', ORANGE],
    ['Stations:1', '1', ORANGE],
    ['Stations:0', '0', RED],
    ['Stations:-3', '-3', ORANGE],
    ['Stations:+07', '7', ORANGE],
    ['Stations: 12', '12', YELLOW],
  ])('shows the count of 9:30|%s as %s on %s', async (stations, shown, colour) => {
    await openDialog([`9:30|${stations}`]);

    expect(boxOf(shown)).toHaveStyle({ backgroundColor: colour });
  });

  it('keeps the slot list 275 high with six slots and scrolls it to reach the last', async () => {
    await openDialog(SIX_SLOTS);

    expect(slotListBoxHolding('5:00')).toHaveStyle({ width: 300, height: 275 });
    expect(screen.getByText('Time-Slot')).toBeOnTheScreen();
    // Rows are built as they come into view: the sixth is below the fold.
    expect(screen.queryByText('10:00')).toBeNull();

    scrollListToEnd(screen.getByText('5:00'), SLOT_LIST_VIEWPORT);

    expect(boxOf('20')).toHaveStyle({ backgroundColor: YELLOW });
    expect(screen.getByText('10:00')).toBeOnTheScreen();
    expect(slotListBoxHolding('10:00')).toHaveStyle({ width: 300, height: 275 });
  });

  describe('a row whose entry cannot be read', () => {
    let log: ReturnType<typeof captureDebugLog>;
    beforeEach(() => {
      log = captureDebugLog();
      // React reports the error a row boundary caught; the test reads the app's own log instead.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => {
      log.stop();
      jest.restoreAllMocks();
    });

    // The last column is a text the broken row would have shown. In the first three it is the
    // time, which is missing although it is well formed, because a count that cannot be read takes
    // the whole row with it.
    it.each([
      ['a member between the count and the time', 'NumberFormatError', '6:00|Stations:17,lane:A', '6:00'],
      ['an empty count', 'NumberFormatError', '6:00|Stations:', '6:00'],
      ['a decimal count', 'NumberFormatError', '6:00|Stations:1.5', '6:00'],
      ['no "|"', 'RangeError', '6:00 Stations:4', '4'],
    ])(
      'shows nothing for %s and logs its %s; the rows beside it show',
      async (_case, errorKind, entry, absent) => {
        // The broken entry stands between two good ones, so that a failure spreading either way
        // would show.
        await openDialog(['5:00|Stations:17', entry, '7:00|Stations:9']);

        expect(screen.queryByText(absent)).toBeNull();
        expect(boxOf('5:00')).toHaveStyle({ backgroundColor: BLUE });
        expect(boxOf('17')).toHaveStyle({ backgroundColor: GREEN });
        expect(boxOf('7:00')).toHaveStyle({ backgroundColor: BLUE });
        expect(boxOf('9')).toHaveStyle({ backgroundColor: ORANGE });
        // One failed row must leave exactly one line, so a boundary that logged twice, or a good
        // row that failed too, would be caught here.
        expect(log.lines).toHaveLength(1);
        // The boundary logs `String(error)`, which begins with the error's name; the word boundary
        // keeps a longer name from matching.
        expect(log.lines[0]).toMatch(new RegExp(`^${errorKind}\\b`));
      },
    );
  });

  it.each([
    ['its close button', 'Close'],
    ['a tap outside it', 'Close modal'],
  ])('closes by %s, leaving the screen beneath as it was', async (_way, control) => {
    await openDialog(['5:00|Stations:17']);
    // While the dialog is open, the screen beneath is out of reach.
    expect(screen.queryByText(SCREEN_BENEATH_DIALOG)).toBeNull();
    // Past a double tap's time since it came, when a tap outside closes it too.
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS));

    fireEvent.press(screen.getByRole('button', { name: control }));

    expect(screen.queryByText('7/9/2021')).toBeNull();
    expect(screen.queryByText('5:00')).toBeNull();
    expect(screen.getByText(SCREEN_BENEATH_DIALOG)).toBeOnTheScreen();
  });
});
