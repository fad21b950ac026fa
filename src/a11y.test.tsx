import { fireEvent, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { captureDebugLog } from './debugLog';
import {
  finishTransition,
  hostAncestor,
  renderApp,
  renderDayDialog,
  startClockAt,
} from './test-utils/render';

/** One stop of a screen reader: what kind of thing it is and what it is called. */
type ReaderItem = { role: string; name: string };

const NOTICE = 'More coming soon.....';

/**
 * Joins the strings of nested texts depth first with no separator, so texts "a" and "b" side by
 * side give "ab", and a node without text gives an empty string.
 */
function textIn(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textIn(child))).join('');
}

/**
 * The order of `names` is the priority. Only the type is tested, so an empty string counts as
 * found and stops the search, while a missing or non-string prop moves on to the next name.
 */
function stringProp(node: ReactTestInstance, ...names: string[]): string | undefined {
  for (const name of names) {
    const value: unknown = node.props[name];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/**
 * The stops a screen reader makes under `root`, in order: every accessible
 * element once, with what lies inside it read as part of it, and every text
 * that no accessible element holds. Hidden subtrees are passed over.
 */
function readerItems(root: ReactTestInstance): ReaderItem[] {
  // Host elements have a string type. Components are only walked through, because they may carry
  // the same props as the host element they render and would otherwise be counted in its place.
  if (typeof root.type === 'string') {
    // Returning before the children are visited drops the whole subtree, including any accessible
    // element inside it.
    if (isHiddenFromAccessibility(root)) return [];
    const hostType: string = root.type;
    const isText = hostType === 'Text';
    if (root.props.accessible === true || isText) {
      const role = stringProp(root, 'role', 'accessibilityRole') ?? (isText ? 'text' : 'none');
      // A label wins over the text inside: a card showing 5/1/2021 is recorded as "Saturday, May
      // 1, 2021".
      const name = stringProp(root, 'aria-label', 'accessibilityLabel') ?? textIn(root);
      // Nothing below this element is visited, which is how a slot row with several cells comes
      // out as a single item.
      return [{ role, name }];
    }
  }
  // Depth-first order gives the reading order. Bare strings add no stop here, since the text
  // element that holds them has already returned with them in its name.
  return root.children.flatMap((child) => (typeof child === 'string' ? [] : readerItems(child)));
}

function button(name: string): ReaderItem {
  return { role: 'button', name };
}

/**
 * The container announced as a dialog. It groups its contents rather than
 * being one stop itself, so `getByRole` (which finds only accessible
 * elements) cannot see it: it is found by its role prop instead.
 */
function shownContainerWithRole(role: 'dialog' | 'alertdialog'): ReactTestInstance {
  // The string type test keeps a component that passes `role` down from being matched together
  // with its host element, which would make the count two.
  const found = screen.root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === role && !isHiddenFromAccessibility(node),
  );
  expect(found).toHaveLength(1);
  const [container] = found;
  // Cannot be reached once the length check has passed; it narrows the type for the return.
  if (!container) throw new Error(`No ${role} on the screen`);
  return container;
}

/**
 * Looked up afresh on every call, so an assertion after an update does not hold on to an earlier
 * element.
 */
function title(): ReactTestInstance {
  return screen.getByRole('button', { name: 'Mirabo Slots' });
}

/** The drawer opens by an edge swipe; a screen reader opens it by the title's "Open menu" action. */
function openMenuFromReader(): void {
  fireEvent(title(), 'accessibilityAction', { nativeEvent: { actionName: 'openMenu' } });
}

/**
 * Set the clock before calling this: the label waited for has to be one of the cards shown for
 * that day.
 */
async function startApp(firstCardLabel: string) {
  renderApp();
  // The first render may have to wait for a cold transform cache.
  await screen.findByText(firstCardLabel, {}, { timeout: 5000 });
}

describe('the app as a screen reader gets it', () => {
  let log: ReturnType<typeof captureDebugLog>;
  // Runs before the nested `beforeEach` hooks, so the capture already covers everything logged
  // from the first render on.
  beforeEach(() => {
    log = captureDebugLog();
  });
  afterEach(() => {
    log.stop();
    jest.useRealTimers();
  });

  describe('home screen', () => {
    beforeEach(() => {
      startClockAt('2021-05-01T10:00:00-04:00');
    });

    it('reads the header buttons, then each date card as a button named by its label, then its full date', async () => {
      await startApp('5/1/2021');

      expect(readerItems(screen.root).slice(0, 6)).toEqual([
        button('Information'),
        button('Mirabo Slots'),
        button('Refresh'),
        button('5/1/2021, Saturday, May 1, 2021'),
        button('5/2/2021, Sunday, May 2, 2021'),
        button('5/3/2021, Monday, May 3, 2021'),
      ]);
    });

    it('names a card by its visible M/D/YYYY label first, so that saying what it shows reaches it', async () => {
      await startApp('5/1/2021');

      const card = screen.getByRole('button', { name: '5/1/2021, Saturday, May 1, 2021' });

      expect(card).toHaveAccessibleName('5/1/2021, Saturday, May 1, 2021');
      expect(within(card).getByText('5/1/2021')).toBeOnTheScreen();
    });

    it('has the title say what it does and offer "Open menu"', async () => {
      await startApp('5/1/2021');

      expect(title()).toHaveProp('accessibilityHint', 'Extends the list of days');
      // `arrayContaining` leaves room for further actions, such as the `activate` one sent in the
      // next test.
      expect(title()).toHaveProp(
        'accessibilityActions',
        expect.arrayContaining([{ name: 'openMenu', label: 'Open menu' }]),
      );
    });

    it('extends the day window when the reader activates the title, as a tap does', async () => {
      await startApp('5/1/2021');
      // Moves the date without running timers, so the cards on screen still start at May 1 when
      // the title is activated.
      jest.setSystemTime(new Date('2021-05-03T10:00:00-04:00'));

      fireEvent(title(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });

      expect(log.lines).toHaveLength(2);
      // The window keeps its first day, May 1, and now ends at June 1, the thirtieth day counted
      // from May 3.
      expect(log.lines[1]).toMatch(/^\[2021-05-01, .*, 2021-06-01\]$/);
    });

    it('keeps the drawer entries from the reader until "Open menu" opens the drawer', async () => {
      await startApp('5/1/2021');
      // Checked before the action so that finding the entries afterwards shows that the action
      // revealed them. `queryByRole` gives null where `getByRole` would throw.
      expect(screen.queryByRole('button', { name: 'Floor' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Games' })).toBeNull();

      openMenuFromReader();

      expect(screen.getByRole('button', { name: 'Floor' })).toHaveAccessibleName('Floor');
      expect(screen.getByRole('button', { name: 'Games' })).toHaveAccessibleName('Games');
    });

    it.each([
      ['Games', [button('Back')]],
      ['Floor', [{ role: 'text', name: 'Coming Soon....' }]],
    ])('reads only the %s screen once it is open', async (entry, items) => {
      await startApp('5/1/2021');
      openMenuFromReader();

      fireEvent.press(screen.getByRole('button', { name: entry }));
      finishTransition();

      // Compares the whole tree, not a slice, so a single stop left over from the home screen or
      // the drawer fails the test. That is why the transition is finished first.
      expect(readerItems(screen.root)).toEqual(items);
    });

    it('announces the coming-soon notice as an alert dialog named by its text', async () => {
      await startApp('5/1/2021');

      fireEvent.press(screen.getByRole('button', { name: 'Information' }));
      await screen.findByText(NOTICE);

      const notice = shownContainerWithRole('alertdialog');
      expect(notice).toHaveProp('aria-label', NOTICE);
      expect(notice).toHaveProp('aria-modal', true);
      // The container itself is no stop: were it accessible, the only item would carry the role
      // alertdialog instead of text.
      expect(readerItems(notice)).toEqual([{ role: 'text', name: NOTICE }]);
    });
  });

  describe('date cards on other days', () => {
    it.each([
      ['2021-12-05T10:00:00-05:00', '12/5/2021', '12/5/2021, Sunday, December 5, 2021'],
      ['2021-12-31T10:00:00-05:00', '1/1/2022', '1/1/2022, Saturday, January 1, 2022'],
      ['2024-02-28T10:00:00-05:00', '2/29/2024', '2/29/2024, Thursday, February 29, 2024'],
    ])('from %s, reads the card %s as "%s"', async (moment, label, name) => {
      startClockAt(moment);
      await startApp(label);

      const card = hostAncestor(screen.getByText(label), (node) => node.props.accessible === true);

      expect(card).toHaveAccessibleName(name);
      expect(card).toHaveProp('accessibilityRole', 'button');
    });
  });

  describe('day availability dialog', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });

    async function openDialog(slots: readonly string[], dialogTitle = '7/9/2021') {
      await renderDayDialog(slots, dialogTitle);
      // The first render may have to wait for a cold transform cache.
      await screen.findByText(dialogTitle, {}, { timeout: 5000 });
      // Fails unless exactly one visible dialog container exists, so tests that use this helper
      // need not check that.
      return shownContainerWithRole('dialog');
    }

    it('is announced as a modal dialog named by its title', async () => {
      const dialog = await openDialog(['5:00|Stations:17']);

      expect(dialog).toHaveProp('aria-label', '7/9/2021');
      expect(dialog).toHaveProp('aria-modal', true);
    });

    it('reads the title, the header, each slot row as one item and the close button, in that order', async () => {
      const dialog = await openDialog(['5:00|Stations:17', '6:00|Stations:1', '7:00|Stations:0']);

      expect(readerItems(dialog)).toEqual([
        { role: 'header', name: '7/9/2021' },
        { role: 'text', name: 'Time-Slot' },
        { role: 'text', name: 'Stations Left' },
        { role: 'listitem', name: '5:00, 17 stations left' },
        { role: 'listitem', name: '6:00, 1 station left' },
        { role: 'listitem', name: '7:00, no stations left' },
        button('Close'),
      ]);
    });

    // The count is spoken as a number, not copied: "+07" becomes 7 and " 12" becomes 12. Only 1
    // takes the singular and 0 becomes "no", while -3 stays plural.
    it.each([
      ['9:30|Stations:17', '9:30, 17 stations left'],
      ['9:30|Stations:1', '9:30, 1 station left'],
      ['9:30|Stations:0', '9:30, no stations left'],
      ['9:30|Stations:+07', '9:30, 7 stations left'],
      ['9:30|Stations: 12', '9:30, 12 stations left'],
      ['12:00|Stations:-3', '12:00, -3 stations left'],
    ])('reads the row of %s as "%s", its cells not read apart', async (entry, spoken) => {
      const dialog = await openDialog([entry]);

      const items = readerItems(dialog);

      expect(items.filter((item) => item.role === 'listitem')).toEqual([{ role: 'listitem', name: spoken }]);
      // The title, the two column labels, the row and the close button: no cell is a stop of its own.
      expect(items).toHaveLength(5);
    });

    it('reads a closed day as "Closed"', async () => {
      // An empty slot list stands for a closed day; the column labels are expected to go as well.
      const dialog = await openDialog([], '12/5/2021');

      expect(readerItems(dialog)).toEqual([
        { role: 'header', name: '12/5/2021' },
        { role: 'text', name: 'Closed' },
        button('Close'),
      ]);
    });

    describe('a row that cannot be built', () => {
      beforeEach(() => {
        // React reports the error a row boundary caught; the app's own log has it too.
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
      });
      afterEach(() => {
        // Puts `console.error` back, so errors in tests outside this group are still printed.
        jest.restoreAllMocks();
      });

      it.each([
        ['an unreadable count', '6:00|Stations:'],
        ['no "|"', '6:00 Stations:4'],
      ])('is skipped by the reader for %s, its blank space hidden', async (_case, entry) => {
        const dialog = await openDialog(['5:00|Stations:17', entry, '7:00|Stations:1']);

        // The rows before and after the bad one must survive, which shows that a failure stays
        // within its own row.
        expect(readerItems(dialog).filter((item) => item.role === 'listitem')).toEqual([
          { role: 'listitem', name: '5:00, 17 stations left' },
          { role: 'listitem', name: '7:00, 1 station left' },
        ]);
        // The close button's glyph is hidden too; only the slot list is looked at here.
        const slotList = hostAncestor(
          screen.getByText('5:00'),
          (node) => typeof node.props.onScroll === 'function',
        );
        const hidden = slotList.findAll(
          (node) => typeof node.type === 'string' && node.props.accessibilityElementsHidden === true,
        );
        // Exactly one hidden element: the place of the bad row, and neither of the good ones.
        expect(hidden).toHaveLength(1);
        // `accessibilityElementsHidden` works on iOS and this prop on Android, so both are needed
        // to hide the space on each platform.
        expect(hidden[0]).toHaveProp('importantForAccessibility', 'no-hide-descendants');
      });
    });
  });
});
