import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { drawnText, keepWindow, setWindow } from '../test-utils/fontScale';
import { hostAncestor, renderApp, startEachTestAt } from '../test-utils/render';
import { reportSafeArea, SIDEWAYS, UPRIGHT } from '../test-utils/safeArea';

const NESTED_LIST_ERROR = /VirtualizedLists should never be nested/;
const CARD_LABEL = /^\d{1,2}\/\d{1,2}\/\d{4}$/;
const FIRST_CARD = '5/1/2021, Saturday, May 1, 2021';

type SafeArea = Parameters<typeof reportSafeArea>[0];

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const SHORT_SCREENS: [string, SafeArea, number][] = [
  ['a phone held sideways', SIDEWAYS, 340],
  ['1280 x 720 at 200 %', { insets: NO_INSETS, frame: { x: 0, y: 0, width: 640, height: 360 } }, 340],
  ['a small phone, 320 wide', { insets: NO_INSETS, frame: { x: 0, y: 0, width: 320, height: 568 } }, 304],
];

async function startApp(safeArea: SafeArea, fontScale = 1) {
  setWindow(safeArea.frame, fontScale);
  renderApp();
  // The first render may have to wait for a cold transform cache.
  await screen.findByText('5/1/2021', {}, { timeout: 5000 });
  reportSafeArea(safeArea);
}

function isScroller(node: ReactTestInstance): boolean {
  return typeof node.props.onScroll === 'function';
}

/** The scroll view the header scrolls with, or null when the header stays put. */
function headerScroller(): ReactTestInstance | null {
  try {
    return hostAncestor(screen.getByRole('button', { name: 'Mirabo Slots' }), isScroller);
  } catch {
    return null;
  }
}

/** The bordered, rounded frame around the date cards. */
function listBox(): ReactTestInstance {
  return hostAncestor(screen.getByRole('button', { name: FIRST_CARD }), (node) => {
    const style = node.props.style as unknown;
    const flat = Array.isArray(style) ? Object.assign({}, ...style.flat(3)) : (style ?? {});
    return flat.borderRadius === 18;
  });
}

function builtCards(): string[] {
  return screen.queryAllByText(CARD_LABEL).map((label) => String(label.props.children));
}

describe('the home screen within reach', () => {
  let consoleError: jest.SpyInstance;
  startEachTestAt('2021-05-01T10:00:00-04:00');
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    consoleError.mockRestore();
  });
  keepWindow();

  it('upright with room, keeps the 340 x 550 list box under a header that stays put', async () => {
    await startApp(UPRIGHT);

    expect(headerScroller()).toBeNull();
    expect(listBox()).toHaveStyle({ width: 340, height: 550 });
  });

  it.each(SHORT_SCREENS)(
    'on %s, scrolls the header and the list box as one, building the cards as they come near',
    async (_screen, safeArea, boxWidth) => {
      await startApp(safeArea);

      const scroller = headerScroller();
      expect(scroller).not.toBeNull();
      // The cards scroll with the header: one scroll view holds them all.
      expect(
        hostAncestor(screen.getByRole('button', { name: FIRST_CARD }), (node) => node === scroller),
      ).toBe(scroller);
      expect(listBox()).toHaveStyle({ width: boxWidth });
      expect(listBox().props.style).not.toContainEqual(expect.objectContaining({ height: 550 }));
      expect(builtCards().length).toBeLessThan(30);
      expect(consoleError).not.toHaveBeenCalledWith(expect.stringMatching(NESTED_LIST_ERROR));
    },
  );

  // Jest lays nothing out, so the nested list cannot learn where it sits in the screen's scroll
  // view; the end-to-end tests scroll it by touch.
  it('turned sideways, starts scrolling as one, without the nested-list error', async () => {
    await startApp(UPRIGHT);
    expect(headerScroller()).toBeNull();

    setWindow(SIDEWAYS.frame);
    reportSafeArea(SIDEWAYS);

    expect(headerScroller()).not.toBeNull();
    expect(listBox().props.style).not.toContainEqual(expect.objectContaining({ height: 550 }));
    expect(screen.getByRole('button', { name: FIRST_CARD })).toBeOnTheScreen();
    expect(consoleError).not.toHaveBeenCalledWith(expect.stringMatching(NESTED_LIST_ERROR));
  });
});

// Days One's widths of these texts, in ems, as Chromium sets them.
const MAY_FIRST_EMS = 4.75;
const TITLE_EMS = 6.89;
const LINE_EMS = 1.28;

describe('the home screen with large text', () => {
  startEachTestAt('2021-05-01T10:00:00-04:00');
  keepWindow();

  it.each([
    // The largest Android offers with display size, and about iOS's largest accessibility size.
    [3.1, 411, 891, 340],
    [3.5, 320, 568, 304],
  ])(
    'at %s times, on %s x %s, keeps the date labels inside their cards and the title between its buttons',
    async (fontScale, width, height, boxWidth) => {
      await startApp({ insets: NO_INSETS, frame: { x: 0, y: 0, width, height } }, fontScale);

      const label = drawnText(screen.getByText('5/1/2021'), fontScale);
      // The card spans the box less its border, its 8 of space each side and its own border.
      const cardInside = { width: boxWidth - 4 - 16 - 4, height: 80 - 4 };
      expect(label.fontSize).toBeGreaterThan(28);
      expect(label.fontSize * MAY_FIRST_EMS).toBeLessThanOrEqual(cardInside.width);
      expect(label.fontSize * LINE_EMS).toBeLessThanOrEqual(cardInside.height);
      expect(label.oneLine).toBe(true);

      const title = drawnText(screen.getByText('Mirabo Slots'), fontScale);
      expect(title.fontSize * TITLE_EMS).toBeLessThanOrEqual(width - 2 * 40);
      expect(title.oneLine).toBe(true);
    },
  );
});
